/*
 * Pins the phone check as a test of the whole text, untrimmed and limited to ASCII digits.
 */
import { describe, expect, it } from 'vitest';
import { isValidPhone } from './phone';

describe('isValidPhone', () => {
  // Without the `m` flag, `$` matches only at the very end, so a trailing line feed fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
    ['1380013800a', false],
    ['13800138000 ', false],
    [' 13800138000', false],
    ['138 0013 8000', false],
    ['１３８００１３８０００', false],
    ['13800138000\n', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
