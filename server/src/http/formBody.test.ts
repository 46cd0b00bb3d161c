import { describe, expect, it } from 'vitest';
import { parseFormBody, UnreadableBodyError } from './formBody';

const parse = (body: string) => parseFormBody(Buffer.from(body, 'latin1')).pairs;

describe('parseFormBody', () => {
  it.each([
    ['a=1&b=2', [['a', '1'], ['b', '2']]],
    ['name=%E6%9D%8E+%E6%98%8E', [['name', '李 明']]],
    ['pwd=a%2Bb%26c%3Dd', [['pwd', 'a+b&c=d']]],
    ['flag&empty=&=v', [['flag', ''], ['empty', ''], ['', 'v']]],
    ['a=1&&b=2&', [['a', '1'], ['b', '2']]],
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

  it.each([
    ['a broken escape', 'a=%zz'],
    ['a cut-off escape', 'a=%4'],
    ['bytes that are not UTF-8', 'a=%ff%fe'],
    ['a lone surrogate half', 'a=%ed%a0%80'],
  ])('refuses %s', (_label, body) => {
    expect(() => parse(body)).toThrow(UnreadableBodyError);
  });
});
