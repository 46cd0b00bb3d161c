/*
 * Feeds raw form bodies to the parser and checks the decoded pairs, or which of two errors refuses
 * the body. The errors are distinct on purpose: one stands for bytes that cannot be decoded, the
 * other for too many fields, and the count has to be settled first.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FORM_FIELDS, parseFormBody, TooManyFieldsError, UnreadableBodyError } from './formBody';

/**
 * Latin-1 turns each character into one byte, so the parser gets exactly the bytes written in the
 * table.
 */
const parse = (body: string) => parseFormBody(Buffer.from(body, 'latin1')).pairs;

describe('parseFormBody', () => {
  // Splitting comes before decoding: `%26` and `%3D` end up inside the value instead of separating
  // fields. An empty piece between separators is skipped, but `=v` is a field with an empty name.
  it.each([
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['name=%E6%9D%8E+%E6%98%8E', [['name', '李 明']]],
    ['pwd=a%2Bb%26c%3Dd', [['pwd', 'a+b&c=d']]],
    [
      'flag&empty=&=v',
      [
        ['flag', ''],
        ['empty', ''],
        ['', 'v'],
      ],
    ],
    [
      'a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['x=%f0%9f%98%80', [['x', '😀']]],
    ['', []],
  ])('reads %j', (body, pairs) => {
    expect(parse(body)).toEqual(pairs);
  });

  it('keeps repeated names in order, the last counting as the single value', () => {
    const fields = parseFormBody(Buffer.from('school%5B%5D=A&school%5B%5D=B&name=x&name=y'));
    expect(fields.all('school[]')).toEqual(['A', 'B']);
    expect(fields.get('name')).toBe('y');
    expect(fields.get('absent')).toBeUndefined();
  });

  // The last row encodes U+D800, half of a surrogate pair, which is not valid in UTF-8 although
  // its bytes have the usual three-byte form.
  it.each([
    ['a broken escape', 'a=%zz'],
    ['a cut-off escape', 'a=%4'],
    ['bytes that are not UTF-8', 'a=%ff%fe'],
    ['a lone surrogate half', 'a=%ed%a0%80'],
  ])('refuses %s', (_label, body) => {
    expect(() => parse(body)).toThrow(UnreadableBodyError);
  });

  // `fields(3)` gives `f0=0&f1=1&f2=2`.
  const fields = (count: number, separator = '&') =>
    Array.from({ length: count }, (_, i) => `f${i}=${i}`).join(separator);

  it.each([
    ['exactly the cap', fields(MAX_FORM_FIELDS), MAX_FORM_FIELDS],
    ['the cap with a trailing separator', `${fields(MAX_FORM_FIELDS)}&`, MAX_FORM_FIELDS],
  ])('reads a form of %s', (_label, body, count) => {
    expect(parse(body)).toHaveLength(count);
  });

  // The last row also holds a broken escape at its very start; decoding while counting would
  // report that one first, with the other error.
  it.each([
    ['one field over the cap', fields(MAX_FORM_FIELDS + 1)],
    ['the cap and one field after empty separators', `${fields(MAX_FORM_FIELDS)}&&x=1`],
    ['a megabyte of empty pairs', '=&'.repeat(512 * 1024)],
    ['too many fields, the first of them unreadable', `a=%zz&${fields(MAX_FORM_FIELDS + 1)}`],
  ])('refuses %s as too many fields, before decoding any', (_label, body) => {
    expect(() => parse(body)).toThrow(TooManyFieldsError);
  });
});
