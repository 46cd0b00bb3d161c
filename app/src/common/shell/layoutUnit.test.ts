/*
 * Checks how layout units inside CSS values become CSS lengths, and which text stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { expandLayoutUnits } from './layoutUnit';

describe('expandLayoutUnits', () => {
  const U = 'min(100cqw / 7.5, 100px)';
  // In `value2lu` the digit follows a word character, which the pattern's lookbehind rejects.
  it.each([
    ['0.3lu', `calc(0.3 * ${U})`],
    ['1lu', U],
    ['0 -0.5lu .25lu', `0 calc(-0.5 * ${U}) calc(.25 * ${U})`],
    ['0.03lu solid #c8c8c8', `calc(0.03 * ${U}) solid #c8c8c8`],
    ['translateY(-0.5lu) scale(0.85)', `translateY(calc(-0.5 * ${U})) scale(0.85)`],
    ['blue', 'blue'],
    ['1px solid value2lu', '1px solid value2lu'],
    ['12px', '12px'],
  ])('%s', (value, expanded) => {
    expect(expandLayoutUnits(value)).toBe(expanded);
  });
});
