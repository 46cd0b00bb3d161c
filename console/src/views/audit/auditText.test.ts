/*
 * Checks how audit entries are put into words. The first table runs before/after pairs through
 * each branch of `changeLines`, and the second takes `actionLabel` from an exact match down to its
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { actionLabel, changeLines } from './auditText';

describe('changeLines', () => {
  // In the new row every field gets a line, even the empty phone that reads as a dash on both
  // sides, because that branch does not compare values.
  it.each([
    [
      'only the fields that changed',
      { state: 1, note: '待定', files: [1] },
      { state: 2, note: '待定', files: [1, 2] },
      [
        { field: 'state', before: '1', after: '2' },
        { field: 'files', before: '[1]', after: '[1,2]' },
      ],
    ],
    [
      'a field added or dropped',
      { a: 'x' },
      { b: 'y' },
      [
        { field: 'a', before: 'x', after: '—' },
        { field: 'b', before: '—', after: 'y' },
      ],
    ],
    [
      'a new row',
      null,
      { name: '李雷', phone: '' },
      [
        { field: 'name', before: '—', after: '李雷' },
        { field: 'phone', before: '—', after: '—' },
      ],
    ],
    ['a removed row', { school: 'UCL' }, null, [{ field: 'school', before: 'UCL', after: '—' }]],
    ['a value changed as a whole', 'old.pdf', ['a', 'b'], [{ field: '', before: 'old.pdf', after: '["a","b"]' }]],
    ['nothing recorded', null, undefined, []],
    ['objects that did not change', { a: 1 }, { a: 1 }, []],
  ])('%s', (_case, before, after, lines) => {
    expect(changeLines(before, after)).toEqual(lines);
  });
});

describe('actionLabel', () => {
  // `offers.reopen` has no label of its own, so its area name is joined with the rest of the code;
  // an unknown area returns the action unchanged.
  it.each([
    ['service.step', '服务 · 步骤状态'],
    ['offers.agreement', '录取 · 选校协议'],
    ['offers.reopen', '录取 · reopen'],
    ['something.else', 'something.else'],
  ])('%s reads %s', (action, label) => {
    expect(actionLabel(action)).toBe(label);
  });
});
