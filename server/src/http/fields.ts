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
}

/** Reads one text field by its rule, refusing a missing, empty (when required) or over-long value. */
export function readText(fields: FormFields, name: string, rule: TextRule): string {
  const raw = fields.get(name);
  if (raw === undefined) throw new Refusal(rule.missing);
  const value = rule.trim === false ? raw : raw.trim();
  if (rule.required && value === '') throw new Refusal(rule.missing);
  if (charLength(value) > rule.max) throw new Refusal(rule.tooLong);
  return value;
}

export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const isPhone = (text: string): boolean => PHONE_RULE.test(text);
