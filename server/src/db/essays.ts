/*
 * Keeps a student's essay rows, separated by stage, and the uploaded documents attached to each
 * row. A row has at most one document per code, and uploading again replaces it. Only the records
 * are handled here: replacing a document or removing a row returns the stored file names, which
 * lets the caller deal with the files themselves. Most methods check ownership through the student
 * id, but storing a document takes a bare row id.
 */
import type { Executor } from './database';
import { nextPosition, ownRow } from './studentRows';

export type EssayStage = 'base' | 'finished';

/** The documents of an essay row, in the order of their buttons. */
export const ESSAY_DOCUMENTS = ['ps', 'cv', 'reco', 'reco_r2', 'reco_r3'] as const;
export type EssayDocumentCode = (typeof ESSAY_DOCUMENTS)[number];

/**
 * The cast is needed because `includes` on the literal tuple accepts only its own members, not an
 * arbitrary string.
 */
export const isEssayDocumentCode = (code: string): code is EssayDocumentCode =>
  (ESSAY_DOCUMENTS as readonly string[]).includes(code);

export interface EssayDocument {
  flg: string;
  /**
   * The stored name, by which `documentOf` finds the record; the label is kept separately.
   */
  fileName: string;
  fileLabel: string;
  contentType: string;
  uploadedAt: number;
}

export interface EssayRow {
  id: number;
  majorName: string;
  schoolName: string;
  /**
   * Empty when nothing has been uploaded for the row.
   */
  documents: EssayDocument[];
}

/** The rows of a student's essay steps and the documents staff uploaded for them. */
export function essaysStore(db: Executor) {
  return {
    async rows(studentId: number, stage: EssayStage): Promise<EssayRow[]> {
      const rows = await db
        .selectFrom('essay_rows')
        .select(['id', 'major_name as majorName', 'school_name as schoolName'])
        .where('student_id', '=', studentId)
        .where('stage', '=', stage)
        .orderBy('position')
        .orderBy('id')
        .execute();
      // Stops before the second query, whose `in` list would otherwise be empty.
      if (rows.length === 0) return [];
      // One query fetches the documents of all the rows, instead of one query per row. It sets no
      // order, so callers should not rely on the order of a row's documents.
      const documents = await db
        .selectFrom('essay_documents')
        .select([
          'row_id',
          'flg',
          'file_name as fileName',
          'file_label as fileLabel',
          'content_type as contentType',
          'uploaded_at as uploadedAt',
        ])
        .where(
          'row_id',
          'in',
          rows.map((row) => row.id),
        )
        .execute();
      // Attaches each document to its row and drops `row_id`, which is needed only for this
      // matching. With rows 3 and 4 and two documents of row 3, row 3 gets both and row 4 gets an
      // empty array.
      return rows.map((row) => ({
        ...row,
        documents: documents.filter((d) => d.row_id === row.id).map(({ row_id: _row, ...document }) => document),
      }));
    },
    async addRow(studentId: number, stage: EssayStage, majorName: string, schoolName: string): Promise<number> {
      // The stage is not passed here. `rows` uses positions only for sorting, with the id breaking
      // ties, so gaps between them do no harm.
      const position = await nextPosition(db, 'essay_rows', studentId);
      const row = await db
        .insertInto('essay_rows')
        .values({ student_id: studentId, stage, major_name: majorName, school_name: schoolName, position })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    /** The student's own row of that stage, or undefined. */
    async row(studentId: number, stage: EssayStage, id: number): Promise<EssayRow | undefined> {
      // Searching the student's own list means that an id of another student or another stage
      // gives undefined.
      return (await this.rows(studentId, stage)).find((row) => row.id === id);
    },
    /** Changes a row's major and school; false when the student has no row of that id. */
    async updateRow(studentId: number, id: number, majorName: string, schoolName: string): Promise<boolean> {
      const result = await db
        .updateTable('essay_rows')
        .set({ major_name: majorName, school_name: schoolName })
        .where(ownRow(studentId, id))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    /** Removes the row and its documents; returns the stored names of the files it held. */
    async removeRow(studentId: number, id: number): Promise<string[]> {
      // Ownership is settled first, because the deletes below filter by row id alone. A row of
      // another student gives an empty list, the same answer as an owned row without documents.
      const owned = await db.selectFrom('essay_rows').select('id').where(ownRow(studentId, id)).executeTakeFirst();
      if (!owned) return [];
      // The names must be read before the delete, since afterwards nothing records which files
      // belonged to the row.
      const files = await db.selectFrom('essay_documents').select('file_name').where('row_id', '=', id).execute();
      // Documents go before their row, so that none is left pointing at a row that no longer
      // exists.
      await db.deleteFrom('essay_documents').where('row_id', '=', id).execute();
      await db.deleteFrom('essay_rows').where('id', '=', id).execute();
      return files.map((f) => f.file_name);
    },
    /** Puts the document in place; returns the stored name of the file it replaced, if any. */
    async setDocument(
      rowId: number,
      flg: EssayDocumentCode,
      document: Omit<EssayDocument, 'flg'>,
    ): Promise<string | undefined> {
      // Read before the upsert, which overwrites the old name. The row id is taken as given, so
      // the caller must already have checked that the row belongs to the student.
      const before = await db
        .selectFrom('essay_documents')
        .select('file_name')
        .where('row_id', '=', rowId)
        .where('flg', '=', flg)
        .executeTakeFirst();
      // Shared by the insert and the conflict update, so a replacement overwrites every field of
      // the earlier document.
      const values = {
        file_name: document.fileName,
        file_label: document.fileLabel,
        content_type: document.contentType,
        uploaded_at: document.uploadedAt,
      };
      await db
        .insertInto('essay_documents')
        .values({ row_id: rowId, flg, ...values })
        .onConflict((oc) => oc.columns(['row_id', 'flg']).doUpdateSet(values))
        .execute();
      // If row 12 held `a.pdf` as its `cv` and `b.pdf` is stored, this returns `a.pdf`; a first
      // upload returns undefined.
      return before?.file_name;
    },
    /** The student's own document stored under that file name, for serving it. */
    documentOf: (studentId: number, fileName: string): Promise<EssayDocument | undefined> =>
      db
        .selectFrom('essay_documents')
        .innerJoin('essay_rows', 'essay_rows.id', 'essay_documents.row_id')
        .select([
          'flg',
          'file_name as fileName',
          'file_label as fileLabel',
          'content_type as contentType',
          'uploaded_at as uploadedAt',
        ])
        .where('file_name', '=', fileName)
        .where('essay_rows.student_id', '=', studentId)
        .executeTakeFirst(),
  };
}

export type EssaysStore = ReturnType<typeof essaysStore>;
