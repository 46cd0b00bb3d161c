/**
 * Unsaved edits kept across a reload: each draft takes the server's new value, except a draft that staff
 * changed while the server's value stayed as it was (another row was saved, the edit here is still open).
 */
export function followServer<Key, Value>(
  drafts: Map<Key, Value>,
  before: ReadonlyMap<Key, Value>,
  now: ReadonlyMap<Key, Value>,
  same: (a: Value, b: Value) => boolean,
  /** A draft of its own for a value taken (drafts are edited in place). */
  copy: (value: Value) => Value = (value) => value,
): void {
  for (const key of [...drafts.keys()]) if (!now.has(key)) drafts.delete(key);
  for (const [key, value] of now) {
    const draft = drafts.get(key);
    const old = before.get(key);
    const editedHere = draft !== undefined && old !== undefined && !same(draft, old);
    if (!editedHere || !same(old, value)) drafts.set(key, copy(value));
  }
}
