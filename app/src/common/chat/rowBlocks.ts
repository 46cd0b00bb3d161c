/** A run of consecutive rows of one block (a page of history, or one live message), keyed by its first row. */
export interface RowBlock<T> {
  readonly key: number;
  readonly rows: readonly T[];
}

/**
 * Groups consecutive rows of the same `block` into blocks. A block whose rows are the same as in `previous`
 * is given back as it was, so that a view renders only the blocks that changed.
 */
export function rowBlocks<T extends { readonly key: number; readonly block: number }>(
  rows: readonly T[],
  previous: readonly RowBlock<T>[] = [],
): RowBlock<T>[] {
  const before = new Map(previous.map((block) => [block.key, block]));
  const blocks: RowBlock<T>[] = [];
  let start = 0;
  for (let i = 1; i <= rows.length; i++) {
    if (i < rows.length && rows[i].block === rows[start].block) continue;
    const kept = before.get(rows[start].key);
    const same =
      kept !== undefined && kept.rows.length === i - start && kept.rows.every((row, at) => row === rows[start + at]);
    blocks.push(same ? kept : { key: rows[start].key, rows: rows.slice(start, i) });
    start = i;
  }
  return blocks;
}
