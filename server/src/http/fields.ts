import { Refusal } from './envelope';
import type { FormFields } from './formBody';
import { hasHiddenCharacters, isBlank } from './textRules';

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

export { hasHiddenCharacters, isBlank } from './textRules';

export const HIDDEN_CHARACTERS_MESSAGE = '内容含有控制字符或不可见字符';

/**
 * Reads one text field by its rule, refusing a missing, empty or blank (when required) or over-long value,
 * and one with control or invisible characters.
 */
export function readText(fields: FormFields, name: string, rule: TextRule): string {
  const raw = fields.get(name);
  if (raw === undefined) throw new Refusal(rule.missing);
  const value = rule.trim === false ? raw : raw.trim();
  if (rule.required && isBlank(value)) throw new Refusal(rule.missing);
  if (charLength(value) > rule.max) throw new Refusal(rule.tooLong);
  if (hasHiddenCharacters(value, rule.multiline)) throw new Refusal(rule.invalid ?? HIDDEN_CHARACTERS_MESSAGE);
  return value;
}

export { PHONE_RULE, isPhone } from '../../../wire/phone';

/**
 * An e-mail address by its form, as browsers check `type="email"`: a local part of letters, digits and
 * `.!#$%&'*+/=?^_\`{|}~-`, and a domain of at least two dot-separated labels of letters, digits and inner
 * hyphens.
 */
export const EMAIL_ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
export const isEmailAddress = (text: string): boolean => EMAIL_ADDRESS.test(text);
