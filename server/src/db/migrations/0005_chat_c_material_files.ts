import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/** Files a student uploads for a material of his service, by the material's table, row and order. */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('material_files'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('flag', 'text', (c) => c.notNull())
    .addColumn('tabname', 'text', (c) => c.notNull())
    .addColumn('tabid', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('material_files_by_student')
    .on('material_files')
    .columns(['student_id', 'tabname', 'tabid'])
    .execute();
}
