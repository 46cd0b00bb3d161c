import type { ActionContext } from '../http/action';
import { parseId } from '../http/ids';
import { portalFailure } from './router';

/** The portal's success reply. */
export const portalOk = (info: unknown) => ({ returntype: 'success', info });
export { portalFailure };

/**
 * A field's text, trimmed; missing reads as empty. A NUL, which no stored text holds and PostgreSQL refuses
 * as a parameter, becomes U+FFFD, so that the lookup finds nothing on either engine instead of failing.
 */
export const textField = (context: ActionContext, name: string): string =>
  (context.fields.get(name) ?? '').trim().replaceAll('\0', '\uFFFD');

/**
 * A field that must be a whole number of at least 0 when given: missing or empty gives `fallback`, any
 * other text gives null (the caller refuses it).
 */
export function countField(context: ActionContext, name: string, fallback: number): number | null {
  const text = textField(context, name);
  if (text === '') return fallback;
  return parseId(text) ?? null;
}

/** A picture's address as the app expects it: host and path, without a scheme; empty stays empty. */
export const pictureAddress = (context: ActionContext, path: string): string =>
  path === '' ? '' : `${context.host}/${path}`;

/** The names a country goes by in the content: the home tab says "澳洲" where the news tab says "澳大利亚". */
export function countryNames(country: string): string[] {
  if (country === '') return [];
  if (country === '澳洲' || country === '澳大利亚') return ['澳大利亚', '澳洲'];
  return [country];
}

/** Parses a JSON list of label-to-value maps, as the content stores them. */
export function labelMaps(json: string): Array<Record<string, string>> {
  try {
    const value = JSON.parse(json) as unknown;
    return Array.isArray(value) ? (value as Array<Record<string, string>>) : [];
  } catch {
    return [];
  }
}
