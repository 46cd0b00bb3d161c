import { sql, type Expression, type SqlBool } from 'kysely';

/** `text` with the LIKE wildcards of the search escaped, so that a typed "%" or "_" matches itself. */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Whether a column contains the text, ignoring letter case, on both engines (SQLite's LIKE ignores
 * ASCII case, PostgreSQL's does not, so both sides are lowered).
 */
export const contains = (column: string, text: string): Expression<SqlBool> =>
  sql<SqlBool>`lower(${sql.ref(column)}) like lower(${likePattern(text)}) escape '\\'`;
