/**
 * The one rule for characters that typed text may hold, shared by every field check: what is hidden
 * (cannot be seen, or changes how the text around it reads), what counts as blank, and how line breaks
 * pasted into a one-line field are read.
 */

/**
 * Characters no reader can see or that reorder, join or hide what is around them: controls (Cc), format
 * characters (Cf: soft hyphen, zero-width characters, bidirectional marks and controls, the Arabic letter
 * mark, the Mongolian vowel separator, tag characters, the byte order mark), line and paragraph separators,
 * surrogate halves, and every default-ignorable character (combining grapheme joiner, Hangul fillers,
 * variation selectors).
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;

/** The controls a multi-line text may hold. */
const LINE_BREAKS_AND_TABS = /[\t\n\r]/g;

/**
 * Sequences in which a hidden character is part of what is seen, replaced by their visible part before
 * the text is checked:
 * - a variation selector that picks the emoji or text form of a character that has both (❤️, ☎︎, 1️⃣);
 * - an ideographic variation selector after a CJK ideograph (the registered forms of a name's character);
 * - a Mongolian free variation selector after a Mongolian letter;
 * - the tag sequences of the flags of England, Scotland and Wales (the only ones emoji fonts draw, so that
 *   tag characters cannot carry hidden text);
 * - a zero-width joiner between two emoji (👩‍💻, 🏳️‍🌈, 👨🏽‍🔬), run last, once the selectors are gone.
 */
const VISIBLE_SEQUENCES: ReadonlyArray<readonly [RegExp, string]> = [
  [/(\p{Emoji})[\uFE0E\uFE0F]/gu, '$1'],
  [/(\p{Ideographic})[\u{E0100}-\u{E01EF}]/gu, '$1'],
  [/(\p{Script=Mongolian})[\u180B-\u180D\u180F]/gu, '$1'],
  [
    /\u{1F3F4}\u{E0067}\u{E0062}(?:\u{E0065}\u{E006E}\u{E0067}|\u{E0073}\u{E0063}\u{E0074}|\u{E0077}\u{E006C}\u{E0073})\u{E007F}/gu,
    '\u{1F3F4}',
  ],
  [/(\p{Extended_Pictographic}\p{Emoji_Modifier}?)\u200D(?=\p{Extended_Pictographic})/gu, '$1'],
];

const withoutVisibleSequences = (text: string): string =>
  VISIBLE_SEQUENCES.reduce((rest, [sequence, kept]) => rest.replace(sequence, kept), text);

/**
 * Whether the text holds a hidden character outside the sequences above. Tabs and line breaks count as
 * hidden in one-line text only.
 */
export function hasHiddenCharacters(text: string, multiline = false): boolean {
  if (!HIDDEN.test(text)) return false;
  const rest = withoutVisibleSequences(text);
  return HIDDEN.test(multiline ? rest.replace(LINE_BREAKS_AND_TABS, '') : rest);
}

/** Characters that show as nothing or as empty space: white space, hidden characters, the Braille blank. */
const BLANK = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Whether a reader sees nothing in the text: empty, or only blanks and invisible characters. */
export const isBlank = (text: string): boolean => BLANK.test(text);

/** Tabs and line breaks, as text pasted from a document brings them (CR LF and the Unicode separators too). */
const PASTED_BREAKS = /[\t\n\r\u0085\u2028\u2029]+/g;
const EDGE_BREAKS = /^[\t\n\r\u0085\u2028\u2029]+|[\t\n\r\u0085\u2028\u2029]+$/g;

/** Text for a one-line field: a run of tabs and line breaks inside becomes one space, at either end none. */
export const asOneLine = (text: string): string => text.replace(EDGE_BREAKS, '').replace(PASTED_BREAKS, ' ');

/** Text for a multi-line field: the Unicode line and paragraph separators and NEL become plain line breaks. */
export const asMultiLine = (text: string): string => text.replace(/[\u0085\u2028\u2029]/g, '\n');
