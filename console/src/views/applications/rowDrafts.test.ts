import { nextTick, shallowRef } from 'vue';
import { describe, expect, it } from 'vitest';
import { useRowDrafts } from './rowDrafts';

interface Row {
  id: number;
  link: string;
}
const draftFrom = (row: Row) => ({ link: row.link });

describe('row drafts across a reload', () => {
  it('keep what was typed in a row not saved, and draw the saved and untouched rows from what was stored', async () => {
    const rows = shallowRef<Row[]>([
      { id: 1, link: 'a' },
      { id: 2, link: 'b' },
      { id: 3, link: 'c' },
    ]);
    const drafts = useRowDrafts(() => rows.value, draftFrom);
    const [first, second, third] = rows.value as [Row, Row, Row];
    drafts.draftOf(first).link = 'typed, not saved';
    drafts.draftOf(second).link = '  saved  ';
    // the save goes through (the server trims) and the list is loaded again; meanwhile the third row was
    // changed elsewhere
    await drafts.save(second, async () => {
      rows.value = [
        { id: 1, link: 'a' },
        { id: 2, link: 'saved' },
        { id: 3, link: 'changed elsewhere' },
      ];
      await nextTick();
      return true;
    });
    expect([first, second, third].map((row) => drafts.draftOf(row).link)).toEqual([
      'typed, not saved',
      'saved',
      'changed elsewhere',
    ]);

    // a row staff set back to its stored value counts as untouched
    drafts.draftOf(first).link = 'a';
    rows.value = [{ id: 1, link: 'a, as stored now' }];
    await nextTick();
    expect(drafts.draftOf(first).link).toBe('a, as stored now');
  });
});
