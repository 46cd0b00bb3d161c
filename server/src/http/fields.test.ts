import { describe, expect, it } from 'vitest';
import { hasHiddenCharacters } from './fields';

describe('hidden characters', () => {
  it.each([
    ['NUL', 'ab\u0000c', true, true],
    ['ESC', '\u001b[31m红', true, true],
    ['DEL', 'a\u007f', true, true],
    ['a C1 control', 'a\u0085', true, true],
    ['a right-to-left override', 'invoice\u202Efdp.exe', true, true],
    ['a bidirectional isolate', 'a\u2066b', true, true],
    ['a zero-width space', '王\u200B明', true, true],
    ['a zero-width joiner', 'a\u200Db', true, true],
    ['a byte order mark', '\uFEFFname', true, true],
    ['CR/LF', 'line\r\nnext', true, false],
    ['a tab', 'a\tb', true, false],
    ['plain Chinese, letters, digits, punctuation and emoji', '王小明 O\'Neil-2 (学生)，你好！😀', false, false],
    ['an ideographic space', '王\u3000明', false, false],
  ])('%s: single-line %s, multi-line %s', (_label, text, singleLine, multiLine) => {
    expect(hasHiddenCharacters(text)).toBe(singleLine);
    expect(hasHiddenCharacters(text, true)).toBe(multiLine);
  });
});
