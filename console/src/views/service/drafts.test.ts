/*
 * Checks how unsaved drafts are merged with a fresh server reply, one row for each case the merge
 * tells apart; the drafts map is changed in place.
 */
import { describe, expect, it } from 'vitest';
import { followServer } from './drafts';

const same = (a: string, b: string) => a === b;

describe('drafts across a reload', () => {
  it('keeps an open edit, takes the server’s value where nothing was edited or the server changed', () => {
    const before = new Map([
      ['saved', 'a'],
      ['open', 'b'],
      ['untouched', 'c'],
      ['changed elsewhere', 'd'],
    ]);
    const drafts = new Map([
      ['saved', 'a2'],
      ['open', 'b2'],
      ['untouched', 'c'],
      ['changed elsewhere', 'd2'],
    ]);
    // 'saved' moved from a to a2, so the server's value is taken; 'open' is still b on the server,
    // so the draft b2 stays; 'changed elsewhere' moved to d3, which overrides the draft d2.
    const now = new Map([
      ['saved', 'a2'],
      ['open', 'b'],
      ['untouched', 'c'],
      ['changed elsewhere', 'd3'],
      ['new', 'e'],
    ]);
    followServer(drafts, before, now, same);
    expect(Object.fromEntries(drafts)).toEqual({
      saved: 'a2',
      open: 'b2',
      untouched: 'c',
      'changed elsewhere': 'd3',
      new: 'e',
    });
  });

  it('drops drafts of rows the server no longer has', () => {
    const drafts = new Map([['gone', 'x']]);
    followServer(drafts, new Map([['gone', 'y']]), new Map(), same);
    expect(drafts.size).toBe(0);
  });
});
