import type { Executor } from './database';

/** The kinds of stored file, each served under its own route only. */
export const STORED_FILE_KINDS = ['chat', 'checklist', 'essay'] as const;
export type StoredFileKind = (typeof STORED_FILE_KINDS)[number];

export interface StoredFileRecord {
  name: string;
  kind: StoredFileKind;
  studentId: number;
  /** The student uploaded it himself (it counts against his quota). */
  byStudent: boolean;
  size: number;
  createdAt: number;
}

const kindOf = (kind: string): StoredFileKind | undefined =>
  (STORED_FILE_KINDS as readonly string[]).includes(kind) ? (kind as StoredFileKind) : undefined;

/** What each file in the file store is, for whom, and how large. */
export function storedFilesStore(db: Executor) {
  return {
    async add(file: StoredFileRecord): Promise<void> {
      await db
        .insertInto('stored_files')
        .values({
          name: file.name,
          kind: file.kind,
          student_id: file.studentId,
          by_student: file.byStudent ? 1 : 0,
          size: file.size,
          created_at: file.createdAt,
        })
        .execute();
    },

    async find(name: string): Promise<StoredFileRecord | undefined> {
      const row = await db.selectFrom('stored_files').selectAll().where('name', '=', name).executeTakeFirst();
      const kind = row && kindOf(row.kind);
      return row && kind
        ? {
            name: row.name,
            kind,
            studentId: row.student_id,
            byStudent: row.by_student !== 0,
            size: Number(row.size),
            createdAt: Number(row.created_at),
          }
        : undefined;
    },

    /** Bytes of the files the student uploaded himself and has not deleted (what is in the trash does not count). */
    async uploadedBytes(studentId: number): Promise<number> {
      const row = await db
        .selectFrom('stored_files')
        .select((eb) => eb.fn.sum<number | string | null>('size').as('bytes'))
        .where('student_id', '=', studentId)
        .where('by_student', '=', 1)
        .where('trashed_at', 'is', null)
        .executeTakeFirst();
      return Number(row?.bytes ?? 0);
    },

    async remove(names: readonly string[]): Promise<void> {
      if (names.length > 0) await db.deleteFrom('stored_files').where('name', 'in', names).execute();
    },
  };
}

export type StoredFilesStore = ReturnType<typeof storedFilesStore>;
