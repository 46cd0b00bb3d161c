import { sql, type Kysely } from 'kysely';

const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

/**
 * Sessions end at a fixed time after sign-in and die with the password they were opened with
 * (`credential_version` counts password changes); idle and ended sessions are found by index; password
 * login failures are counted per phone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('students')
    .addColumn('credential_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('sessions')
    .addColumn('credential_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('sessions')
    .addColumn('expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE sessions SET expires_at = created_at + ${sql.lit(SESSION_LIFETIME_MS)}`.execute(db);
  await db.schema.createIndex('sessions_by_last_use').on('sessions').column('last_used_at').execute();
  await db.schema.createIndex('sessions_by_expiry').on('sessions').column('expires_at').execute();

  await db.schema
    .createTable('login_guards')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .execute();
}
