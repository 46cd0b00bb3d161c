/*
 * Creates orders and their lessons as two levels: an order names its student, a lesson names only
 * its order. Finding a student's lessons therefore goes through his orders first.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/** Language training: the student's orders and the lessons of each order, one row per lesson. */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('language_orders'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subjectnum', 'text', (c) => c.notNull())
    .addColumn('paymenttype', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('language_orders_by_student').on('language_orders').column('student_id').execute();
  await withIdColumn(db.schema.createTable('language_lessons'), engine)
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('starttime', 'text', (c) => c.notNull())
    .addColumn('endtime', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('teacher', 'text', (c) => c.notNull())
    .addColumn('addr', 'text', (c) => c.notNull())
    .execute();
  // Serves the lessons of one order, narrowed by day if wanted; a search by day alone cannot use
  // the leading column. `day` is text and compares as text, so ranges follow the calendar only if
  // the stored format sorts that way.
  await db.schema.createIndex('language_lessons_by_day').on('language_lessons').columns(['order_id', 'day']).execute();
}
