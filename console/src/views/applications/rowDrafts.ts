import { reactive, shallowReactive, watch } from 'vue';

export interface RowDrafts<Row, Draft> {
  /** The row's fields as staff are setting them. */
  draftOf(row: Row): Draft;
  /**
   * Saves the row's draft by `save` (true when it went through): the list loaded after it draws the row
   * from what was stored.
   */
  save(row: Row, save: () => Promise<boolean>): Promise<boolean>;
}

/**
 * The fields staff edit in each row of a list, by row id. When the list is loaded again (after any change
 * in the view), a row is drawn afresh from the stored values unless staff had changed it and not saved it:
 * saving one row does not throw away what was typed in another.
 */
export function useRowDrafts<Row extends { id: number }, Draft extends object>(
  rows: () => readonly Row[],
  draftFrom: (row: Row) => Draft,
): RowDrafts<Row, Draft> {
  const drafts = shallowReactive(new Map<number, Draft>());
  /** Each row's stored values as last loaded. */
  const stored = new Map<number, string>();
  let saved: number | undefined;
  const unsaved = (id: number, draft: Draft | undefined) =>
    draft !== undefined && id !== saved && JSON.stringify(draft) !== stored.get(id);

  watch(
    rows,
    (list) => {
      const kept = new Map([...drafts].filter(([id, draft]) => unsaved(id, draft)));
      drafts.clear();
      stored.clear();
      for (const row of list) {
        const fresh = draftFrom(row);
        stored.set(row.id, JSON.stringify(fresh));
        drafts.set(row.id, kept.get(row.id) ?? (reactive(fresh) as Draft));
      }
      saved = undefined;
    },
    { immediate: true },
  );

  return {
    draftOf(row) {
      let draft = drafts.get(row.id);
      if (draft === undefined) drafts.set(row.id, (draft = reactive(draftFrom(row)) as Draft));
      return draft;
    },
    async save(row, save) {
      saved = row.id;
      const done = await save();
      if (!done) saved = undefined;
      return done;
    },
  };
}
