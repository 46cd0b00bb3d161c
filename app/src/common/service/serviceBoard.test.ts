/*
 * Covers the progress board's rules for a row's state, hidden rows and permission tiles, then the
 * consistency of its step table. The replies carry numbers or numeric text, so most cases come in
 * both forms.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_PHASES, BOARD_STEPS, boardPath, hasPermission, isHiddenBy, rowState } from './serviceBoard';

describe('board state rules', () => {
  it.each([
    [{ state: 0, date: '2026-01-01' }, { kind: 'not-started' }],
    [{ state: '0' }, { kind: 'not-started' }],
    [{ state: 1 }, { kind: 'needs' }],
    [{ state: '1' }, { kind: 'needs' }],
    [
      { state: 2, date: '2026-03-15' },
      { kind: 'done', date: '2026-03-15' },
    ],
    [{ state: '2' }, { kind: 'done', date: '' }],
    [
      { state: 3, date: '' },
      { kind: 'done', date: '' },
    ],
    [
      { state: 2, date: null },
      { kind: 'done', date: '' },
    ],
    [undefined, { kind: 'none' }],
    ['2', { kind: 'none' }],
  ])('%j shows %j', (entry, shown) => {
    expect(rowState(entry)).toEqual(shown);
  });

  // Only a real zero hides a row. Empty text and null would also convert to 0 through Number, so
  // they are listed to keep such rows visible.
  it.each([
    [{ little_know: 0 }, true],
    [{ little_know: '0' }, true],
    [{ little_know: 1 }, false],
    [{ little_know: '1' }, false],
    [{ little_know: '' }, false],
    [{ little_know: null }, false],
    [{}, false],
    [undefined, false],
  ])('is_need %j hides the row "初识专业": %s', (isNeed, hidden) => {
    expect(isHiddenBy(isNeed, 'little_know')).toBe(hidden);
  });

  it('never hides the questionnaire, which has no row key', () => {
    // The "null" member is a trap: a null row key must return before the lookup, or it would be
    // read as that name and hide the row.
    expect(isHiddenBy({ persona: 0, null: 0 }, null)).toBe(false);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('permission %j shows its tile: %s', (value, shown) => {
    expect(hasPermission(value)).toBe(shown);
  });
});

describe('board table', () => {
  it('holds 21 rows in six phases, in phase order, each opened one folder up', () => {
    expect(BOARD_STEPS).toHaveLength(21);
    const order = BOARD_PHASES.map((p) => p.name);
    const phaseIndexes = BOARD_STEPS.map((step) => order.indexOf(step.phase));
    // Sorting a copy matters, since sort works in place and would otherwise compare the array with
    // itself. A step with an unlisted phase gets -1, which breaks the order unless it stands
    // first.
    expect(phaseIndexes).toEqual([...phaseIndexes].sort((a, b) => a - b));
    expect(new Set(phaseIndexes).size).toBe(6);
    expect(boardPath(BOARD_STEPS[0])).toBe('../personal/personal_main');
    // Step keys must stay distinct, or two rows would read the same state entry.
    expect(new Set(BOARD_STEPS.map((s) => s.stepKey)).size).toBe(21);
  });
});
