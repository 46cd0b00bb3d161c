import type { Executor } from './database';

/** The kinds of record that go to the trash with their uploads. */
export const TRASH_KINDS = ['checklist_item'] as const;
export type TrashKind = (typeof TRASH_KINDS)[number];

export interface NewTrashEntry {
  studentId: number;
  kind: TrashKind;
  label: string;
  /** The deleted rows, enough to put them back. */
  content: unknown;
  /** The names in the file store of the uploads that went with it. */
  storedNames: readonly string[];
  trashedAt: number;
  trashedBy: number;
}

export interface TrashEntry {
  id: number;
  studentId: number;
  studentName: string;
  kind: TrashKind;
  label: string;
  content: unknown;
  fileCount: number;
  trashedAt: number;
  trashedBy: number;
}

const kindOf = (kind: string): TrashKind => (kind === 'checklist_item' ? kind : 'checklist_item');

/** Deleted records kept with their uploads until restored or purged. */
export function trashStore(db: Executor) {
  const entries = () =>
    db
      .selectFrom('trash_entries')
      .leftJoin('students', 'students.id', 'trash_entries.student_id')
      .select([
        'trash_entries.id',
        'trash_entries.student_id as studentId',
        'students.name as studentName',
        'trash_entries.kind',
        'trash_entries.label',
        'trash_entries.content_json as contentJson',
        'trash_entries.file_count as fileCount',
        'trash_entries.trashed_at as trashedAt',
        'trash_entries.trashed_by as trashedBy',
      ]);
  type Row = Awaited<ReturnType<ReturnType<typeof entries>['executeTakeFirstOrThrow']>>;
  const entryOf = (row: Row): TrashEntry => ({
    id: row.id,
    studentId: row.studentId,
    studentName: row.studentName ?? '',
    kind: kindOf(row.kind),
    label: row.label,
    content: JSON.parse(row.contentJson) as unknown,
    fileCount: Number(row.fileCount),
    trashedAt: Number(row.trashedAt),
    trashedBy: row.trashedBy,
  });

  return {
    /** Keeps the deleted record and marks its uploads trashed; answers the entry's id. */
    async add(entry: NewTrashEntry): Promise<number> {
      const row = await db
        .insertInto('trash_entries')
        .values({
          student_id: entry.studentId,
          kind: entry.kind,
          label: entry.label,
          content_json: JSON.stringify(entry.content),
          file_count: entry.storedNames.length,
          trashed_at: entry.trashedAt,
          trashed_by: entry.trashedBy,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (entry.storedNames.length > 0)
        await db
          .updateTable('stored_files')
          .set({ trashed_at: entry.trashedAt })
          .where('name', 'in', [...entry.storedNames])
          .execute();
      return row.id;
    },

    /** Every entry, the latest first. */
    async list(): Promise<TrashEntry[]> {
      const rows = await entries()
        .orderBy('trash_entries.trashed_at', 'desc')
        .orderBy('trash_entries.id', 'desc')
        .execute();
      return rows.map(entryOf);
    },

    async entry(id: number): Promise<TrashEntry | undefined> {
      const row = await entries().where('trash_entries.id', '=', id).executeTakeFirst();
      return row && entryOf(row);
    },

    /** Takes the entry out of the trash and its uploads' mark off (they are in use again); false when it is gone. */
    async take(id: number, storedNames: readonly string[]): Promise<boolean> {
      const result = await db.deleteFrom('trash_entries').where('id', '=', id).executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) return false;
      if (storedNames.length > 0)
        await db
          .updateTable('stored_files')
          .set({ trashed_at: null })
          .where('name', 'in', [...storedNames])
          .execute();
      return true;
    },

    /** Entries deleted before `before`, the oldest first, at most `limit`. */
    async olderThan(before: number, limit: number): Promise<TrashEntry[]> {
      const rows = await entries()
        .where('trash_entries.trashed_at', '<', before)
        .orderBy('trash_entries.trashed_at')
        .limit(limit)
        .execute();
      return rows.map(entryOf);
    },
  };
}

export type TrashStore = ReturnType<typeof trashStore>;
