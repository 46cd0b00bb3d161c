/**
 * What happens to a record staff delete while it holds the student's uploads: it goes to the trash with
 * them, an admin may put it back within `TRASH_DAYS`, and after that it is purged with its files.
 */
import { TRASH_DAYS } from '../../../wire/console/trash';
import type { RemovedChecklistItem } from '../db/serviceChecklists';
import type { TableStores } from '../db/stores';
import type { TrashEntry } from '../db/trash';
import type { Services } from '../http/action';
import { removeStoredFiles } from '../files/storedUploads';

export const TRASH_KEEP_MS = TRASH_DAYS * 24 * 60 * 60 * 1000;
const PURGE_BATCH = 100;

const isRemovedItem = (content: unknown): content is RemovedChecklistItem =>
  typeof content === 'object' &&
  content !== null &&
  'item' in content &&
  'files' in content &&
  Array.isArray(content.files);

/** The names in the file store of the uploads kept with the entry. */
export function storedNamesOf(entry: Pick<TrashEntry, 'content'>): string[] {
  return isRemovedItem(entry.content) ? entry.content.files.map((file) => file.storedName) : [];
}

/** Keeps a removed checklist item with its uploads in the trash (within the removal's transaction). */
export async function trashChecklistItem(
  tx: TableStores,
  studentId: number,
  removed: RemovedChecklistItem,
  staffId: number,
  now: number,
): Promise<number> {
  return tx.trash.add({
    studentId,
    kind: 'checklist_item',
    label: removed.item.listName,
    content: removed,
    storedNames: removed.files.map((file) => file.storedName),
    trashedAt: now,
    trashedBy: staffId,
  });
}

/** Puts the entry's record back with its uploads; answers the record's new id, or undefined when it is gone. */
export async function restoreFromTrash(tx: TableStores, entry: TrashEntry): Promise<number | undefined> {
  if (!isRemovedItem(entry.content)) return undefined;
  if (!(await tx.trash.take(entry.id, storedNamesOf(entry)))) return undefined;
  return tx.serviceChecklists.restoreItem(entry.studentId, entry.content);
}

/** Removes for good what has been in the trash longer than `TRASH_KEEP_MS`, with its files. */
export async function purgeTrash(services: Services): Promise<void> {
  const before = services.now() - TRASH_KEEP_MS;
  for (;;) {
    const expired = await services.stores.trash.olderThan(before, PURGE_BATCH);
    for (const entry of expired) {
      // Taken first, so that a restore or another purge running at once cannot also use the files.
      if (await services.stores.trash.take(entry.id, [])) await removeStoredFiles(services, storedNamesOf(entry));
    }
    if (expired.length < PURGE_BATCH) return;
  }
}
