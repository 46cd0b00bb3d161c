/*
 * Introduces staff accounts and rebuilds the console around them: advisers gain a link to an
 * account, sessions are recreated with an owner, and an audit table is added. The old session
 * table must be dropped before its successor is created, because both use the same name.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/**
 * Staff accounts, each adviser account with its row in `advisers`; console sessions now belong to an
 * account (the single-password sessions before this step are dropped), end after idle hours and when the
 * account's password changes; the audit trail of the console's changes.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('staff_accounts'), engine)
    .addColumn('account', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('worker', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_changed_at', 'bigint', (c) => c.notNull())
    .addColumn('password_setting_mark', 'text')
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Nullable because advisers already stored have no account yet; a required column without a
  // default could not be added to a table with rows.
  await db.schema.alterTable('advisers').addColumn('staff_id', 'integer').execute();
  // One account can belong to at most one adviser. Nulls do not collide under the usual SQL rule,
  // so many advisers may remain unlinked.
  await db.schema.createIndex('advisers_by_staff').on('advisers').column('staff_id').unique().execute();

  // Dropping the table also removes its expiry index. The old rows name no account, so they could
  // not fill the required `staff_id`.
  await db.schema.dropTable('staff_sessions').execute();
  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .addColumn('password_mark', 'text', (c) => c.notNull())
    .execute();
  // There is no stored end time any more: idle sessions are found by comparing `last_used_at` with
  // a cutoff.
  await db.schema.createIndex('staff_sessions_by_use').on('staff_sessions').column('last_used_at').execute();
  await db.schema.createIndex('staff_sessions_by_staff').on('staff_sessions').column('staff_id').execute();

  // `student_id` is null for an action that concerns no student, and `before` and `after` may each
  // be absent.
  await withIdColumn(db.schema.createTable('audit_records'), engine)
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('student_id', 'integer')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  // With `id` second, a student's records come out in id order without a sort, which suits reading
  // page by page.
  await db.schema.createIndex('audit_records_by_student').on('audit_records').columns(['student_id', 'id']).execute();
  await db.schema.createIndex('audit_records_by_staff').on('audit_records').columns(['staff_id', 'id']).execute();
}
