/*
 * Pins the arithmetic and layout that the benchmark's printed table rests on: medians, the verdict
 * at a bound, and column alignment.
 */
import { describe, expect, it } from 'vitest';
import { median } from './stats';
import { formatTable, rowAgainst } from './table';

describe('median', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => expect(median(values)).toBe(expected));
  it('refuses no values', () => expect(() => median([])).toThrow());
});

describe('rows and table', () => {
  // A value equal to its bound passes, and an empty bound gives null, not false.
  it('judges ceilings and floors at the bound itself as met', () => {
    const format = (n: number): string => String(n);
    expect(rowAgainst('a', 100, format, { max: 100 }).pass).toBe(true);
    expect(rowAgainst('a', 101, format, { max: 100 }).pass).toBe(false);
    expect(rowAgainst('b', 0.49, format, { min: 0.5 }).pass).toBe(false);
    expect(rowAgainst('c', 1, format, {}).pass).toBeNull();
  });
  it('lines up columns, counting Chinese characters as two wide', () => {
    const text = formatTable([
      { figure: '打开个人资料', value: '50 ms', target: '≤ 100 ms', pass: true },
      { figure: 'bytes', value: '120.0 KB', target: '≤ 100 KB', pass: false },
    ]);
    const lines = text.split('\n');
    expect(lines[2]).toBe('打开个人资料  50 ms     ≤ 100 ms  yes');
    expect(lines[3]).toBe('bytes         120.0 KB  ≤ 100 KB  NO');
  });
});
