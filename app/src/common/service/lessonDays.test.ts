import { describe, expect, it } from 'vitest';
import { coversDay, dayOf, dayText } from './lessonDays';

describe('coversDay', () => {
  const threeDays = { start: '2026-12-03', end: '2026-12-05' };
  const timed = { start: '2026-12-03T09:00:00', end: '2026-12-03T10:30:00' };
  it.each([
    ['its start day', threeDays, '2026-12-03', true],
    ['a day inside', threeDays, '2026-12-04', true],
    ['its end day (exclusive)', threeDays, '2026-12-05', false],
    ['a day before', threeDays, '2026-12-02', false],
    ['a day after', threeDays, '2026-12-06', false],
    ['no end: its start day', { start: '2026-12-07' }, '2026-12-07', true],
    ['no end: the next day', { start: '2026-12-07' }, '2026-12-08', false],
    ['an empty end counts as none', { start: '2026-12-07', end: '' }, '2026-12-07', true],
    ['a timed event on its day', timed, '2026-12-03', true],
    ['a timed event through midnight, its end day', { start: '2026-12-03T22:00:00', end: '2026-12-04T01:00:00' }, '2026-12-04', false],
    ['days without leading zeros', { start: '2026-12-3 09:00', end: '2026-12-5' }, '2026-12-04', true],
    ['no start', { end: '2026-12-05' }, '2026-12-04', false],
    ['a start that is no date', { start: 20261203 }, '2026-12-03', false],
  ])('%s', (_label, event, day, covered) => {
    expect(coversDay(event, day)).toBe(covered);
  });
});

describe('day texts', () => {
  it('writes the local day with two-digit month and day', () => {
    expect(dayText(new Date(2026, 0, 7, 23, 59))).toBe('2026-01-07');
  });
  it.each([
    ['2026-12-03T00:00:00+08:00', '2026-12-03'],
    ['2026-1-7', '2026-01-07'],
    ['12/03/2026', undefined],
    [null, undefined],
  ])('dayOf(%j) is %j', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });
});
