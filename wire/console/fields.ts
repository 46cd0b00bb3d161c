/**
 * The field rules of the console API's request schemas. Each refusal names the field as it is sent
 * (`school_name 不能为空`), and the server answers the first refusal as `{"error": …}` with a 400.
 */
import { z } from 'zod';
import { parseId } from '../ids';
import { hasHiddenCharacters } from '../textRules';

/** Length in characters as a person counts them (a Chinese character or an emoji is one). */
const charLength = (text: string): number => [...text].length;

/** A JSON object of fields; no body (or `null`) reads as no fields. */
export const fieldsOf = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.preprocess((value) => value ?? {}, z.object(shape, { error: '请求内容应为 JSON 对象' }));

/** A row's key, given as a number or as digits. */
export const id = (name: string) =>
  z.union([z.number(), z.string()], { error: `${name} 应为编号` }).transform((value, ctx) => {
    const parsed = parseId(value);
    if (parsed === undefined) {
      ctx.addIssue({ code: 'custom', message: `${name} 应为编号` });
      return z.NEVER;
    }
    return parsed;
  });

export interface TextRule {
  required?: boolean;
  /** Characters at most (200 unless said). */
  max?: number;
  /** Line breaks and tabs allowed. */
  multiline?: boolean;
}

/**
 * A text: a string or a number (absent or `null` reads as empty), trimmed, at most `max` characters,
 * without control or invisible characters.
 */
export const text = (name: string, { required = false, max = 200, multiline = false }: TextRule = {}) =>
  z
    .union([z.string(), z.number(), z.null()], { error: `${name} 应为文字` })
    .optional()
    .transform((value) => String(value ?? '').trim())
    .refine((value) => !required || value !== '', `${name} 不能为空`)
    .refine((value) => charLength(value) <= max, `${name} 不能超过${max}字`)
    .refine((value) => !hasHiddenCharacters(value, multiline), `${name} 含有控制字符或不可见字符`);

/** A required text of the form `rule`, refused with `message` otherwise. */
export const matching = (name: string, rule: RegExp, message: string, textRule: TextRule = {}) =>
  text(name, { ...textRule, required: true }).refine((value) => rule.test(value), message);

/** A link: empty, or an http(s) address. */
export const link = (name: string) =>
  text(name, { max: 500 }).refine(
    (value) => value === '' || /^https?:\/\/[^\s]+$/i.test(value),
    `${name} 应为 http(s) 地址`,
  );

/** A yes/no as 0 or 1: a boolean, or 0/1 as a number or text; absent is 0. */
export const flag = (name: string) =>
  z
    .union([z.boolean(), z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], { error: `${name} 应为 0 或 1` })
    .optional()
    .transform((value): 0 | 1 => (value === true || value === 1 || value === '1' ? 1 : 0));

/** A yes that only `1`, `"1"` or `true` gives; anything else is no. */
export const looseFlag = () =>
  z
    .unknown()
    .optional()
    .transform((value) => value === 1 || value === '1' || value === true);

/** One of the allowed whole numbers, given as a number or as one digit. */
export const choice = <const Allowed extends readonly number[]>(name: string, allowed: Allowed) =>
  z.union([z.number(), z.string()], { error: `${name} 应为 ${allowed.join('、')} 之一` }).transform((value, ctx) => {
    const n = typeof value === 'number' ? value : /^\d$/.test(value.trim()) ? Number(value) : NaN;
    if (!allowed.includes(n)) {
      ctx.addIssue({ code: 'custom', message: `${name} 应为 ${allowed.join('、')} 之一` });
      return z.NEVER;
    }
    return n as Allowed[number];
  });

/** One of the named keys. */
export const oneOf = <const Keys extends readonly [string, ...string[]]>(keys: Keys, message: string) =>
  z.enum(keys, { error: message });

export const yesNo = (name: string) => z.boolean({ error: `${name} 应为 true 或 false` });

/** Bytes as Base64 text. */
export const base64 = (name: string) =>
  z.string({ error: `${name} 应为 Base64 文字` }).regex(/^[A-Za-z0-9+/]*={0,2}$/, `${name} 应为 Base64 文字`);
