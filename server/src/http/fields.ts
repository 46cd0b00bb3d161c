import { Refusal } from './envelope';
import type { FormFields } from './formBody';

/** Length in characters as a person counts them (a Chinese character or an emoji is one). */
export const charLength = (text: string): number => [...text].length;

export interface TextRule {
  /** Message when the field is missing (and, with `required`, when it is empty). */
  missing: string;
  /** Message when the field is longer than `max` characters. */
  tooLong: string;
  max: number;
  required?: boolean;
  trim?: boolean;
  /** Line breaks and tabs are allowed (other control characters never are). */
  multiline?: boolean;
  /** Message for a value with control or invisible characters. */
  invalid?: string;
}

/**
 * Characters that no typed text needs and that can hide or reorder what a reader sees: control
 * characters, bidirectional overrides and isolates, zero-width characters and the byte order mark.
 */
const HIDDEN_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/u;
const LINE_BREAKS_AND_TABS = /[\t\n\r]/;

export const hasHiddenCharacters = (text: string, multiline = false): boolean =>
  HIDDEN_CHARACTERS.test(text) || (!multiline && LINE_BREAKS_AND_TABS.test(text));

export const HIDDEN_CHARACTERS_MESSAGE = '内容含有控制字符或不可见字符';

/**
 * Reads one text field by its rule, refusing a missing, empty (when required) or over-long value, and
 * one with control or invisible characters.
 */
export function readText(fields: FormFields, name: string, rule: TextRule): string {
  const raw = fields.get(name);
  if (raw === undefined) throw new Refusal(rule.missing);
  const value = rule.trim === false ? raw : raw.trim();
  if (rule.required && value === '') throw new Refusal(rule.missing);
  if (charLength(value) > rule.max) throw new Refusal(rule.tooLong);
  if (hasHiddenCharacters(value, rule.multiline)) throw new Refusal(rule.invalid ?? HIDDEN_CHARACTERS_MESSAGE);
  return value;
}

export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const isPhone = (text: string): boolean => PHONE_RULE.test(text);
