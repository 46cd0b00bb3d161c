/*
 * Creates the checklist items, the files stored for them and the online applications. Items and
 * applications are kept per student; a file row carries both its item and its student, so it can
 * be reached from either side. Every column is required and has no default, so an insert must
 * supply them all, with an empty string or 0 where there is nothing to say.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/** The material checklists (application and visa), the files uploaded for their items, and the online applications. */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('checklist_items'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('checklist', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('list_name', 'text', (c) => c.notNull())
    .addColumn('last_time', 'text', (c) => c.notNull())
    .addColumn('is_web', 'integer', (c) => c.notNull())
    .addColumn('is_paper', 'integer', (c) => c.notNull())
    .addColumn('require_num', 'integer', (c) => c.notNull())
    .addColumn('express_num', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // Reads of one checklist of a student match both columns; reads across his checklists use the
  // first alone.
  await db.schema
    .createIndex('checklist_items_by_student')
    .on('checklist_items')
    .columns(['student_id', 'checklist'])
    .execute();
  // `student_id` is stored here as well as on the item, so a student's files are found without a
  // join; step 0018 indexes it together with `created_at` for that. Both copies must name the same
  // student.
  await withIdColumn(db.schema.createTable('checklist_files'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('stored_name', 'text', (c) => c.notNull())
    .addColumn('file_label', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique, so an item can have several files.
  await db.schema.createIndex('checklist_files_by_item').on('checklist_files').columns(['item_id']).execute();
  await withIdColumn(db.schema.createTable('online_applications'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('school_name', 'text', (c) => c.notNull())
    .addColumn('major_name', 'text', (c) => c.notNull())
    .addColumn('recommend_send', 'integer', (c) => c.notNull())
    .addColumn('check_list_express', 'integer', (c) => c.notNull())
    .addColumn('r1_link', 'text', (c) => c.notNull())
    .addColumn('r2_link', 'text', (c) => c.notNull())
    .addColumn('r3_link', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('online_applications_by_student')
    .on('online_applications')
    .columns(['student_id'])
    .execute();
}
