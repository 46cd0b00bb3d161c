/*
 * Creates a table of offers, with many rows per student, and one of agreements, with a single row
 * per student. The first therefore needs its own index by student, while the second is found
 * through its primary key.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/** The schools' answers and the student's replies to offers; the school agreement's values. */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // `answered_at` and `replied_at` are nullable and independent, so a row can exist before either
  // event has a time.
  await withIdColumn(db.schema.createTable('service_offers'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('school_name', 'text', (c) => c.notNull())
    .addColumn('university', 'text', (c) => c.notNull())
    .addColumn('major_name', 'text', (c) => c.notNull())
    .addColumn('is_offer', 'integer', (c) => c.notNull())
    .addColumn('offer_state', 'integer', (c) => c.notNull())
    .addColumn('pay_deposit', 'integer', (c) => c.notNull())
    .addColumn('r1_link', 'text', (c) => c.notNull())
    .addColumn('r2_link', 'text', (c) => c.notNull())
    .addColumn('r3_link', 'text', (c) => c.notNull())
    .addColumn('answered_at', 'bigint')
    .addColumn('replied_at', 'bigint')
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('service_offers_by_student').on('service_offers').column('student_id').execute();
  // `values_json` is read by position: step 0016 parses it as an array and seals entries 1 and 6,
  // counted from 0, so reordering the values would misplace the sealed ones.
  await db.schema
    .createTable('school_agreements')
    .addColumn('student_id', 'integer', (c) => c.primaryKey())
    .addColumn('values_json', 'text', (c) => c.notNull())
    .addColumn('degree', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
}
