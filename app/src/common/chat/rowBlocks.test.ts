/*
 * Checks how rows are cut into blocks and when a block object from an earlier call is handed back.
 * Rows are compared by identity, so the case that expects reuse passes the same row objects to
 * both calls.
 */
import { describe, expect, it } from 'vitest';
import { rowBlocks } from './rowBlocks';

const row = (key: number, block: number) => ({ key, block });

describe('rowBlocks', () => {
  it('groups consecutive rows of one block, keyed by the first row', () => {
    const rows = [row(20, 1), row(21, 1), row(0, 0), row(1, 0), row(40, 7), row(41, 8)];
    expect(rowBlocks(rows).map((b) => [b.key, b.rows.map((r) => r.key)])).toEqual([
      [20, [20, 21]],
      [0, [0, 1]],
      [40, [40]],
      [41, [41]],
    ]);
    expect(rowBlocks([])).toEqual([]);
  });

  it('gives back the blocks whose rows did not change, and new ones where they did', () => {
    const page = [row(0, 0), row(1, 0)];
    const live = row(2, 5);
    const first = rowBlocks([...page, live]);
    const older = [row(10, 3), row(11, 3)];
    const second = rowBlocks([...older, ...page, live, row(3, 6)], first);
    // `toBe` demands the very same objects: both blocks are found by their keys 0 and 2, although
    // the older page moved them down by one.
    expect(second[1]).toBe(first[0]);
    expect(second[2]).toBe(first[1]);
    expect(second.map((b) => b.key)).toEqual([10, 0, 2, 3]);
    // A row put inside a block (a catch-up placed by time) splits it, and both halves are new.
    const split = rowBlocks([page[0], row(9, 9), page[1]], first);
    expect(split.map((b) => [b.key, b.rows.length])).toEqual([
      [0, 1],
      [9, 1],
      [1, 1],
    ]);
    // Key 0 is still found in `first`, but that block held two rows and this one holds one, so it
    // is built anew.
    expect(split[0]).not.toBe(first[0]);
  });
});
