/*
 * Drives the chip panel the way a user would: rows are built from the tree and a choice, a chip is
 * picked from them, and the tap yields the next choice and query id. Highlighting compares nodes
 * by identity, so the choices here come from the same `tree` that the rows are drawn from.
 */
import { describe, expect, it } from 'vitest';
import { chipRows, rankingTitle, startChoice, tapChip, type ChipChoice, type TypeNode } from './rankingChips';

/**
 * The leaves differ in form: 20 has no `children` and 31 has null, so a tap on either gives its id
 * as the query, while the empty list of 32 does not count as final. The alias shared by 45 and 46
 * folds into one chip.
 */
const tree: TypeNode[] = [
  {
    id: 14,
    name: 'USNEWS',
    children: [
      { id: 20, name: '综合性大学' },
      {
        id: 21,
        name: '专业',
        children: [
          {
            id: 22,
            name: '研究生',
            children: [
              { id: 45, name: '计算机工程', alias: '工程' },
              { id: 46, name: '电子工程', alias: '工程' },
              { id: 47, name: '金融', alias: '商科' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 15,
    name: 'QS',
    children: [
      { id: 31, name: '世界大学', children: null },
      { id: 32, name: '亚洲大学', children: [] },
    ],
  },
];

const labels = (choice: ChipChoice) =>
  chipRows(tree, choice).map((row) => row.map((c) => (c.highlighted ? `[${c.label}]` : c.label)));

/** Taps chips by label, row by row, returning the last choice and query id. */
function tapAll(path: string[]): { choice: ChipChoice; queryId: unknown } {
  let state: { choice: ChipChoice; queryId: unknown } = { choice: {}, queryId: null };
  path.forEach((label, row) => {
    // Rows are rebuilt from the latest choice before each tap, because a lower row stays empty
    // until the one above has been chosen; a label missing from its row makes `tapChip` fail on an
    // undefined chip.
    const chip = chipRows(tree, state.choice)[row].find((c) => c.label === label)!;
    state = tapChip(state.choice, row, chip);
  });
  return state;
}

describe('ranking chip rows', () => {
  it('start with body 14 and kind 20 highlighted, the kinds of 14 shown, no query', () => {
    expect(labels(startChoice(tree))).toEqual([['[USNEWS]', 'QS'], ['[综合性大学]', '专业'], [], [], []]);
  });

  it.each([
    [['USNEWS'], null, [['[USNEWS]', 'QS'], ['综合性大学', '专业'], [], [], []]],
    [['USNEWS', '综合性大学'], 20, [['[USNEWS]', 'QS'], ['[综合性大学]', '专业'], [], [], []]],
    [['QS', '世界大学'], 31, [['USNEWS', '[QS]'], ['[世界大学]', '亚洲大学'], [], [], []]],
    [['QS', '亚洲大学'], null, [['USNEWS', '[QS]'], ['世界大学', '[亚洲大学]'], [], [], []]],
    [
      ['USNEWS', '专业', '研究生'],
      null,
      [['[USNEWS]', 'QS'], ['综合性大学', '[专业]'], ['[研究生]'], ['工程', '商科'], []],
    ],
    [
      ['USNEWS', '专业', '研究生', '工程'],
      null,
      [['[USNEWS]', 'QS'], ['综合性大学', '[专业]'], ['[研究生]'], ['[工程]', '商科'], ['计算机工程', '电子工程']],
    ],
    [
      ['USNEWS', '专业', '研究生', '工程', '电子工程'],
      46,
      [['[USNEWS]', 'QS'], ['综合性大学', '[专业]'], ['[研究生]'], ['[工程]', '商科'], ['计算机工程', '[电子工程]']],
    ],
  ])('tapping %j gives query %s', (path, queryId, rows) => {
    const state = tapAll(path);
    expect(state.queryId).toBe(queryId);
    expect(labels(state.choice)).toEqual(rows);
  });

  it('a tap in a higher row clears and hides the rows below it', () => {
    const deep = tapAll(['USNEWS', '专业', '研究生', '商科', '金融']).choice;
    // Chip 1 of row 1 is 专业, which is already chosen: tapping it again keeps the body but drops
    // level, alias and subject, and having children it gives no query id.
    const again = tapChip(deep, 1, chipRows(tree, deep)[1][1]);
    expect(labels(again.choice)).toEqual([['[USNEWS]', 'QS'], ['综合性大学', '[专业]'], ['研究生'], [], []]);
    expect(again.queryId).toBeNull();
  });

  it('titles a ranking by the highlighted chips, or not at all without a body', () => {
    expect(rankingTitle(chipRows(tree, tapAll(['USNEWS', '专业', '研究生', '工程', '电子工程']).choice))).toBe(
      'USNEWS专业研究生工程电子工程排名',
    );
    expect(rankingTitle(chipRows(tree, startChoice(tree)))).toBe('USNEWS综合性大学排名');
    expect(rankingTitle(chipRows(tree, {}))).toBeNull();
  });
});
