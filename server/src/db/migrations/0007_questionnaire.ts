import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/**
 * The questionnaire: each fixed answer is one row per student, record (a section's block, as "father")
 * and field; each entry of a list or row group is one row holding its fields as a JSON object.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('questionnaire_fields')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('record', 'text', (c) => c.notNull())
    .addColumn('field', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('questionnaire_fields_key', ['student_id', 'record', 'field'])
    .execute();
  await withIdColumn(db.schema.createTable('questionnaire_entries'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('list', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('fields_json', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('questionnaire_entries_by_list')
    .on('questionnaire_entries')
    .columns(['student_id', 'list', 'position'])
    .execute();
}
