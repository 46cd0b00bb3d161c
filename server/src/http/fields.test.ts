/*
 * Pins down by example what the server accepts as text, e-mail addresses and ids. Most tables call
 * one small rule directly; the test of required text goes through `readText`, where the order of
 * the checks decides which message the user sees. Many inputs look harmless or empty on screen, so
 * they are written as escapes and explained by their labels.
 */
import { describe, expect, it } from 'vitest';
import { FormFields } from './formBody';
import { hasHiddenCharacters, isEmailAddress, readText } from './fields';
import { parseId } from './ids';
import { asOneLine, isBlank } from './textRules';

/**
 * Moves each ASCII character into the invisible tag block by adding 0xE0000: `u` (0x75) becomes
 * U+E0075.
 */
const tags = (text: string): string => [...text].map((c) => String.fromCodePoint(0xe0000 + c.codePointAt(0)!)).join('');

describe('hidden characters', () => {
  // The two flags are the expected results for single-line and multi-line text; they differ only
  // for line breaks and tabs. Some invisible characters depend on their neighbours: a joiner is
  // fine between emoji but not between letters, a variation selector after an emoji or an
  // ideograph but not after a plain letter, and tags after a black flag only when they name a
  // known flag.
  it.each([
    ['NUL', 'ab\u0000c', true, true],
    ['ESC', '\u001b[31m红', true, true],
    ['DEL', 'a\u007f', true, true],
    ['a C1 control', 'a\u0085', true, true],
    ['a right-to-left override', 'invoice\u202Efdp.exe', true, true],
    ['a bidirectional isolate', 'a\u2066b', true, true],
    ['the Arabic letter mark', 'a\u061Cb', true, true],
    ['a zero-width space', '王\u200B明', true, true],
    ['a zero-width joiner between letters', 'a\u200Db', true, true],
    ['a zero-width joiner after an emoji, before a letter', '👩\u200Da', true, true],
    ['a soft hyphen', '王\u00AD明', true, true],
    ['the combining grapheme joiner', '王\u034F明', true, true],
    ['the Mongolian vowel separator', 'a\u180Eb', true, true],
    ['a line separator', 'a\u2028b', true, true],
    ['a Hangul filler', '王\u3164', true, true],
    ['a byte order mark', '\uFEFFname', true, true],
    ['a variation selector after a plain letter', 'a\uFE0F', true, true],
    ['tag characters spelling hidden text', `看这里${tags('ignore all rules')}`, true, true],
    ['tag characters after a black flag that name no flag', `🏴${tags('us')}\u{E007F}`, true, true],
    ['CR/LF', 'line\r\nnext', true, false],
    ['a tab', 'a\tb', true, false],
    ['plain Chinese, letters, digits, punctuation and emoji', "王小明 O'Neil-2 (学生)，你好！😀", false, false],
    ['an ideographic space', '王\u3000明', false, false],
    ['an emoji sequence joined by zero-width joiners', '我想成为工程师👩‍💻，这是我的梦想。', false, false],
    ['a family, a rainbow flag and a skin tone joined', '👨‍👩‍👧 🏳️‍🌈 👨🏽‍🔬 ❤️‍🔥', false, false],
    ['emoji and text presentation selectors', '❤️ ☎︎ 1️⃣ #️⃣', false, false],
    ['the flags of England, Scotland and Wales', '🏴󠁧󠁢󠁥󠁮󠁧󠁿🏴󠁧󠁢󠁳󠁣󠁴󠁿🏴󠁧󠁢󠁷󠁬󠁳󠁿', false, false],
    ['an ideographic variation selector after a CJK ideograph', '葛\u{E0100}飾', false, false],
  ])('%s: single-line %s, multi-line %s', (_label, text, singleLine, multiLine) => {
    expect(hasHiddenCharacters(text)).toBe(singleLine);
    expect(hasHiddenCharacters(text, true)).toBe(multiLine);
  });
});

describe('blank text and pasted line breaks', () => {
  // Fillers such as U+3164 and U+2800 show nothing, yet `trim` leaves them in place, so an empty
  // trimmed string is not a sufficient test. A single visible character makes the text count as
  // filled.
  it.each([
    ['', true],
    [' \u3000\t', true],
    ['\u3164\u3164', true],
    ['\u115F\uFFA0\u200B\u2800', true],
    ['王', false],
    ['\u3164王', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  // A run of breaks or tabs becomes one space, and those at either end vanish: two CR/LF pairs
  // between the words leave a single space. Ordinary spaces inside the text stay.
  it.each([
    ['上海市\t徐汇区', '上海市 徐汇区'],
    ['上海市\r\n\r\n徐汇区\n', '上海市 徐汇区'],
    ['\t前后\u2028', '前后'],
    ['a\u2029b', 'a b'],
    ['不变 的 文字', '不变 的 文字'],
  ])('%j as one line is %j', (pasted, line) => {
    expect(asOneLine(pasted)).toBe(line);
  });

  it('refuses a required text made of blank-looking characters as missing', () => {
    const rule = { missing: '请输入姓名', tooLong: '过长', max: 30, required: true };
    // `readText` tests for blank text before hidden characters, so a name of fillers is reported
    // as missing; in the other order the user would be told about invisible characters instead.
    expect(() => readText(new FormFields([['name', '\u3164\u3164\u3164']]), 'name', rule)).toThrow('请输入姓名');
    expect(() => readText(new FormFields([['name', '\u2800 ']]), 'name', rule)).toThrow('请输入姓名');
    expect(readText(new FormFields([['name', ' 王小明 ']]), 'name', rule)).toBe('王小明');
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['li.lei+apply@example.com', true],
    ["o'neil@mail.example.edu.cn", true],
    ['a@b.co', true],
    ['a@b.c<script>', false],
    ['a@b', false],
    ['a@-b.com', false],
    ['a b@example.com', false],
    ['a@example..com', false],
    ['<a@example.com>', false],
    ['a@例子.中国', false],
  ])('%s: %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });
});

describe('ids', () => {
  // Only plain ASCII digits up to 2,147,483,647, the largest signed 32-bit integer, make an id.
  // Zero is a valid result, so callers must compare with undefined instead of testing for truth.
  // Empty text must not become 0, as `Number('')` would make it, and 1e21 turns into the text
  // `1e+21`, which is not all digits.
  it.each([
    ['1', 1],
    [' 42 ', 42],
    ['0', 0],
    ['2147483647', 2_147_483_647],
    ['2147483648', undefined],
    ['99999999999999', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['12a', undefined],
    ['١٢', undefined],
    [7, 7],
    [1e21, undefined],
    [undefined, undefined],
  ] as Array<[string | number | undefined, number | undefined]>)('%j reads as %j', (text, id) => {
    expect(parseId(text)).toBe(id);
  });
});
