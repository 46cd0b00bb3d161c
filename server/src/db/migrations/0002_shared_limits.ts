import type { Kysely } from 'kysely';

/** The limits that every server instance must see alike: the SMS resend interval and windowed counters. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sms_senders')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('last_sent_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('rate_counters')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_counters_pkey', ['bucket', 'window_start'])
    .execute();
  await db.schema.createIndex('rate_counters_by_expiry').on('rate_counters').column('expires_at').execute();
}
