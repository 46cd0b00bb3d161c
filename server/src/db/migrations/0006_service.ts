/*
 * Builds the tables of a student's service progress, with each statement awaited before the next
 * because an index can only be created once its table exists. Tables holding one value per student
 * and key use that pair as primary key, while lists that may hold several rows per student get
 * their key from `withIdColumn` and a separate index for lookups by student. No foreign keys are
 * declared, so the code that writes and deletes rows has to keep them consistent.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/** The service progress: step states and needs, the steps' facts, the planning book, schools, essays, mailbox. */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // The composite key allows one row per student and step, so recording a step again must update
  // its row; a second plain insert fails. Its leading `student_id` also serves reads of all steps
  // of a student, without another index.
  await db.schema
    .createTable('service_steps')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('step_key', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('service_steps_pk', ['student_id', 'step_key'])
    .execute();
  await db.schema
    .createTable('service_needs')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('row_key', 'text', (c) => c.notNull())
    .addColumn('need', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('service_needs_pk', ['student_id', 'row_key'])
    .execute();
  // One text per student and key. `value` rejects null but accepts an empty string, so a cleared
  // text can keep its row.
  await db.schema
    .createTable('service_texts')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('text_key', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('service_texts_pk', ['student_id', 'text_key'])
    .execute();
  // Each part is a row of its own, so saving part 2 of a student leaves the JSON of his part 1
  // untouched.
  await db.schema
    .createTable('planning_parts')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('part', 'integer', (c) => c.notNull())
    .addColumn('content_json', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('planning_parts_pk', ['student_id', 'part'])
    .execute();
  // `decided_at` is the one nullable column here: a proposal can be stored before any decision
  // time exists. Nothing makes `position` unique per student, so equal positions are accepted.
  await withIdColumn(db.schema.createTable('school_proposals'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('major_name', 'text', (c) => c.notNull())
    .addColumn('university_cn', 'text', (c) => c.notNull())
    .addColumn('university', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('nationalrank', 'text', (c) => c.notNull())
    .addColumn('zhuanye', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('school_proposals_by_student').on('school_proposals').column('student_id').execute();
  await withIdColumn(db.schema.createTable('confirmed_schools'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('zhuanye', 'text', (c) => c.notNull())
    .addColumn('program', 'text', (c) => c.notNull())
    .addColumn('university_cn', 'text', (c) => c.notNull())
    .addColumn('university', 'text', (c) => c.notNull())
    .addColumn('nationalrank', 'text', (c) => c.notNull())
    .addColumn('majorrank', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('confirmed_schools_by_student').on('confirmed_schools').column('student_id').execute();
  await withIdColumn(db.schema.createTable('essay_rows'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('stage', 'text', (c) => c.notNull())
    .addColumn('major_name', 'text', (c) => c.notNull())
    .addColumn('school_name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // Leading with `student_id`, this serves both a student's rows of one stage and his rows of all
  // stages.
  await db.schema.createIndex('essay_rows_by_student').on('essay_rows').columns(['student_id', 'stage']).execute();
  // A row holds at most one document per `flg`: storing another under the same pair means
  // replacing the first.
  await db.schema
    .createTable('essay_documents')
    .addColumn('row_id', 'integer', (c) => c.notNull())
    .addColumn('flg', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('file_label', 'text', (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('uploaded_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('essay_documents_pk', ['row_id', 'flg'])
    .execute();
  // The primary key cannot help a search that starts from a file name. The index is not unique, so
  // several documents may carry the same name.
  await db.schema.createIndex('essay_documents_by_file').on('essay_documents').column('file_name').execute();
  // One mailbox per student. Step 0016 rewrites `email_pass_sealed` so that the sealed value is
  // bound to its student; a value copied to another student's row would no longer match its place.
  await db.schema
    .createTable('public_mailboxes')
    .addColumn('student_id', 'integer', (c) => c.primaryKey())
    .addColumn('public_email', 'text', (c) => c.notNull())
    .addColumn('email_pass_sealed', 'text', (c) => c.notNull())
    .execute();
}
