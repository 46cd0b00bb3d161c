import type { Kysely } from 'kysely';
import type { Engine } from '../database';

/**
 * Taking on students: the study-abroad service order each student gets with the service (its number
 * counted per day in `service_order_days`), when staff last opened each view of a student's, and when the
 * student last changed what staff follow up (his questionnaire, a courier number).
 */
export async function up(db: Kysely<unknown>, _engine: Engine): Promise<void> {
  await db.schema
    .createTable('service_orders')
    .addColumn('student_id', 'integer', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('service_order_days')
    .addColumn('day', 'text', (c) => c.primaryKey())
    .addColumn('issued', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('staff_seen')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('view', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('staff_seen_pkey', ['student_id', 'view'])
    .execute();
  await db.schema
    .createTable('student_changes')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('changed_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('student_changes_pkey', ['student_id', 'kind'])
    .execute();
  // The overview looks for the newest copies of many students at once.
  await db.schema
    .createIndex('checklist_files_by_student')
    .on('checklist_files')
    .columns(['student_id', 'created_at'])
    .execute();
}
