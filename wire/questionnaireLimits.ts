/**
 * The limits of questionnaire answers, as the server enforces them on every save; the app may read them
 * to count characters and entries as the student types.
 */

/** Characters in a one-line answer. */
export const ONE_LINE_MAX = 200;
/** Characters in a multi-line answer. */
export const MULTI_LINE_MAX = 10_000;
/** Entries of one list in one save. */
export const MAX_ENTRIES = 50;
/** Entries of one list kept for a student, over all saves (no student comes near it). */
export const MAX_STORED_ENTRIES = 100;
