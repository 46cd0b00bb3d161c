// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CalendarEventLike } from '../../common/service/lessonDays';
import MonthCalendar from './MonthCalendar.vue';

/**
 * An event's end day is exclusive: the first one runs from the 3rd to the 5th and covers only the
 * 3rd and 4th. The other two share the 7th, one day with two marks.
 */
const EVENTS = [
  { title: '三天集训', start: '2026-12-03', end: '2026-12-05' },
  { title: '模考', start: '2026-12-07T09:00:00' },
  { title: '口语', start: '2026-12-07T14:00:00' },
];

// Only `Date` is faked, so real timers keep running while today is fixed at 10 December 2026
// (months count from 0).
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 10, 12, 0) }));
afterEach(() => vi.useRealTimers());

const marked = (view: ReturnType<typeof mount>) =>
  view.findAll('.month-day--marked').map((cell) => cell.attributes('data-date'));

describe('month calendar', () => {
  it('shows the weeks the month touches, Monday first, and marks the days its events cover', async () => {
    const feed = vi.fn(async () => EVENTS);
    const view = mount(MonthCalendar, { props: { feed } });
    await flushPromises();
    expect(view.get('.month-calendar__title').text()).toBe('2026年12月');
    expect(view.findAll('th').map((th) => th.text())).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    const days = view.findAll('.month-day').map((cell) => cell.attributes('data-date'));
    // 1 December 2026 is a Tuesday and the 31st a Thursday, so the grid runs from Monday 30
    // November to Sunday 3 January: five weeks, 35 days.
    expect([days.length, days[0], days.at(-1)]).toEqual([35, '2026-11-30', '2027-01-03']);
    expect(view.get('[data-date="2026-11-30"]').classes()).toContain('month-day--other');
    // The range asked for ends at the midnight after the last cell, so that the whole of 3 January
    // is inside it.
    expect(feed).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^2026-11-30T00:00:00/),
      expect.stringMatching(/^2027-01-04T00:00:00/),
    );
    expect(marked(view)).toEqual(['2026-12-03', '2026-12-04', '2026-12-07']);
    expect(view.get('[data-date="2026-12-07"]').findAll('.month-day__mark')).toHaveLength(2);

    await view.get('[data-date="2026-12-07"]').trigger('click');
    await view.get('[data-date="2026-12-05"]').trigger('click');
    // A click on a day without events is reported too, with an empty list.
    expect(view.emitted('day')).toEqual([
      ['2026-12-07', [EVENTS[1], EVENTS[2]]],
      ['2026-12-05', []],
    ]);
  });

  it('asks again for each month moved to, and keeps only the answer for the month shown', async () => {
    // Holds the resolver of each request in the order asked: 0 for December, 1 for January, 2 for
    // December again. The test can so answer them out of order.
    const answers: Array<(events: CalendarEventLike[]) => void> = [];
    const feed = vi.fn((_from: string) => new Promise<CalendarEventLike[]>((resolve) => answers.push(resolve)));
    const view = mount(MonthCalendar, { props: { feed } });
    // The buttons stand as previous, next; reversing the list puts next first.
    const [next, previous] = view.findAll('.month-calendar__move').reverse();
    await next.trigger('click');
    expect(view.get('.month-calendar__title').text()).toBe('2027年1月');
    expect(feed.mock.calls[1][0]).toMatch(/^2026-12-28T/);
    answers[1]([{ start: '2027-01-05' }]);
    // December's answer comes last, after the calendar has moved on. Taking it would replace
    // January's mark.
    answers[0](EVENTS);
    await flushPromises();
    expect(marked(view)).toEqual(['2027-01-05']);

    await previous.trigger('click');
    expect(view.get('.month-calendar__title').text()).toBe('2026年12月');
    // Going back asks afresh, so nothing is marked until the third request is answered.
    expect(marked(view)).toEqual([]);
    answers[2](EVENTS);
    await flushPromises();
    expect(marked(view)).toEqual(['2026-12-03', '2026-12-04', '2026-12-07']);
  });

  it('shows no marks when the feed fails', async () => {
    const view = mount(MonthCalendar, { props: { feed: () => Promise.reject(new Error('offline')) } });
    await flushPromises();
    expect(view.findAll('.month-day')).toHaveLength(35);
    expect(marked(view)).toEqual([]);
  });
});
