import type { Kysely } from 'kysely';

/**
 * Password login guards per phone and client address, each row ending at `expires_at` so that expired
 * ones are found by index and purged (the earlier per-phone rows are only transient counts and are
 * dropped); a session remembers whether its token was already exchanged for a new one; a console
 * session remembers the staff password it was opened with.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_guards').execute();
  await db.schema
    .createTable('login_guards')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_guards_pkey', ['phone', 'address'])
    .execute();
  await db.schema.createIndex('login_guards_by_expiry').on('login_guards').column('expires_at').execute();

  await db.schema
    .alterTable('sessions')
    .addColumn('replaced', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('staff_sessions')
    .addColumn('password_mark', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}
