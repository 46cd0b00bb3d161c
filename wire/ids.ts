/** The largest key an integer column holds on both engines (PostgreSQL's `integer`; SQLite's is wider). */
export const MAX_ROW_ID = 2_147_483_647;

/**
 * A row's key, or a count, as a client sends it: digits only (blanks around are ignored), at most
 * `MAX_ROW_ID`. Anything else is undefined, so that the caller refuses it before it is looked up.
 */
export function parseId(text: string | number | undefined | null): number | undefined {
  const digits = typeof text === 'number' ? String(text) : (text ?? '').trim();
  if (!/^\d{1,10}$/.test(digits)) return undefined;
  const id = Number(digits);
  return id <= MAX_ROW_ID ? id : undefined;
}
