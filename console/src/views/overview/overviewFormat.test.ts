/*
 * Checks three pure helpers of the overview: filters read from the address and written back to it,
 * the short China-time text of an item, and the path an item leads to. Each is called with plain
 * values, so no router, component or server takes part. The current time is handed in as well,
 * which keeps the expected texts the same on every day and in every time zone.
 */
import { describe, expect, it } from 'vitest';
import { filtersFromQuery, queryWithFilters } from './boardFilters';
import { itemTime } from './itemTime';
import { itemViewPath } from './itemView';

describe('board filters in the address', () => {
  it.each([
    [
      'every filter',
      { phase: '升华阶段', adviser: '12', productname: '硕士', country: ' 美国 ' },
      { phase: '升华阶段', adviser: 12, productname: '硕士', country: '美国' },
    ],
    ['a phase the board does not have', { phase: '签证阶段' }, {}],
    ['an adviser that is no id', { adviser: '3; DROP' }, {}],
    ['adviser 0', { adviser: '0' }, {}],
    ['a product outside the two', { productname: '博士' }, {}],
    ['empty values', { phase: '', country: '   ' }, {}],
    ['a repeated key, by its first value', { productname: ['本科', '硕士'] }, { productname: '本科' }],
    ['a country longer than the API takes', { country: '国'.repeat(41) }, {}],
  ])('%s', (_case, query, filters) => {
    // A refused value leaves its key out altogether; the other keys are still read, so one bad
    // filter does not clear the rest.
    expect(filtersFromQuery(query)).toEqual(filters);
  });

  it('writes the filters over the address, dropping cleared ones and keeping other keys', () => {
    const query = { phase: '起航阶段', country: '英国', tab: 'x' };
    // The new filters hold no country, so that key is deleted from the address; adviser 4 is
    // written as the text '4', and `tab`, being no filter key, passes through.
    expect(queryWithFilters(query, { phase: '提高阶段', adviser: 4 })).toEqual({
      phase: '提高阶段',
      adviser: '4',
      tab: 'x',
    });
    // What one function writes the other must read back unchanged.
    expect(filtersFromQuery(queryWithFilters({}, { productname: '本科', country: '澳大利亚' }) as never)).toEqual({
      productname: '本科',
      country: '澳大利亚',
    });
  });
});

describe('when an item arose', () => {
  // 2026-12-24 10:00 in China (02:00 UTC).
  const now = Date.UTC(2026, 11, 24, 2, 0);
  // China is eight hours ahead of UTC, so 16:00 UTC on 27 December is midnight on the 28th there,
  // and the deadline reads 12-28. The year is left out when it equals the current one in China,
  // not in UTC.
  it.each([
    ['earlier today', Date.UTC(2026, 11, 24, 1, 5), 'chat_unanswered', '今天 09:05'],
    // 23:30 UTC on the 23rd is already the 24th in China.
    ['today in China though yesterday in UTC', Date.UTC(2026, 11, 23, 23, 30), 'copy_uploaded', '今天 07:30'],
    ['another day this year', Date.UTC(2026, 1, 3, 12, 0), 'offer_answered', '02-03 20:00'],
    [
      'the last UTC hours of a year, already the next in China',
      Date.UTC(2025, 11, 31, 17, 0),
      'questionnaire_changed',
      '01-01 01:00',
    ],
    ['last year', Date.UTC(2025, 5, 1, 4, 0), 'courier_reported', '2025-06-01 12:00'],
    ['a deadline, by its day', Date.UTC(2026, 11, 27, 16, 0), 'item_deadline', '12-28 截止'],
  ] as const)('%s', (_case, at, kind, shown) => {
    expect(itemTime(at, kind, now)).toBe(shown);
  });
});

describe('where an item leads', () => {
  it.each([
    ['copy_uploaded', 'applications', '/students/9/applications'],
    ['chat_unanswered', 'chat', '/students/9/chat'],
    // The API names the chat; the consultation chat is the console's consultation view.
    ['consult_unanswered', 'chat', '/students/9/consult'],
  ] as const)('%s', (kind, view, path) => {
    expect(itemViewPath({ kind, view, student: { id: 9, name: '林晓' } })).toBe(path);
  });
});
