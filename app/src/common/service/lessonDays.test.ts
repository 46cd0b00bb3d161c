/*
 * Checks the day arithmetic behind a lesson calendar: which events cover a day, how a day is read
 * from or written as text, and what range a month grid asks for. Dates are built from local year,
 * month and day, so the expected texts hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { coversDay, dayOf, dayText, monthGridRange } from './lessonDays';

describe('coversDay', () => {
  // The end day drops out only for an event begun on an earlier day: the 5th is not covered here,
  // while the timed event, starting and ending on the 3rd, still covers the 3rd.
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
    [
      'a timed event through midnight, its end day',
      { start: '2026-12-03T22:00:00', end: '2026-12-04T01:00:00' },
      '2026-12-04',
      false,
    ],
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
  // The day is cut from the text without zone conversion: midnight at +08:00 is still 2 December
  // in UTC, yet the 3rd is expected.
  it.each([
    ['2026-12-03T00:00:00+08:00', '2026-12-03'],
    ['2026-1-7', '2026-01-07'],
    ['12/03/2026', undefined],
    [null, undefined],
  ])('dayOf(%j) is %j', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });
});

describe('monthGridRange', () => {
  const days = (today: Date) => {
    const { start, end } = monthGridRange(today);
    return [start.slice(0, 10), end.slice(0, 10)];
  };
  // December 2026 starts on a Tuesday, so 30 November leads in; it ends on a Thursday, so three
  // days follow, and the exclusive end is 4 January.
  it.each([
    ['a month from a Tuesday to a Thursday', new Date(2026, 11, 23), ['2026-11-30', '2027-01-04']],
    ['a month starting on a Monday', new Date(2026, 5, 10), ['2026-06-01', '2026-07-06']],
    ['a month ending on a Sunday', new Date(2026, 4, 2), ['2026-04-27', '2026-06-01']],
    ['February of four whole weeks', new Date(2027, 1, 14), ['2027-02-01', '2027-03-01']],
  ])('%s', (_label, today, range) => {
    expect(days(today)).toEqual(range);
  });
  it('writes local midnights with their offset', () => {
    const { start } = monthGridRange(new Date(2026, 11, 23));
    expect(start).toMatch(/^2026-11-30T00:00:00(Z|[+-]\d{2}:\d{2})$/);
  });
});
