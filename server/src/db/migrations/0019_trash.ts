import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/**
 * The trash: a record staff deleted together with what the student uploaded for it, kept for 30 days so
 * that an admin can put it back. The uploads stay in the file store meanwhile, marked in `stored_files`
 * (they no longer count against the student's quota).
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('trash_entries'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    // What was deleted ('checklist_item'), and its name as staff saw it.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    // The deleted rows as JSON, enough to put them back.
    .addColumn('content_json', 'text', (c) => c.notNull())
    .addColumn('file_count', 'integer', (c) => c.notNull())
    .addColumn('trashed_at', 'bigint', (c) => c.notNull())
    .addColumn('trashed_by', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('trash_entries_by_time').on('trash_entries').columns(['trashed_at']).execute();
  await db.schema.alterTable('stored_files').addColumn('trashed_at', 'bigint').execute();
}
