/*
 * Creates the tables for accounts, sign-in and feedback on either kind of engine; `engine` is
 * passed on to `withIdColumn` for the tables with a numeric id. `students` must come first,
 * because `sessions` and `ideas` refer to it by foreign key. IF NOT EXISTS goes by name only: a
 * table that is already there keeps its columns as they are, so changing a column here has no
 * effect on such a database.
 */
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/**
 * Accounts, sessions, SMS codes and feedback. Written with IF NOT EXISTS so that a SQLite database of the
 * earlier numbered scheme, which already holds exactly these tables, is taken over as it is.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Times are bigint because milliseconds since 1970, about 1.7 trillion, do not fit an engine's
  // 32-bit integer, which ends at 2,147,483,647.
  await withIdColumn(db.schema.createTable('students').ifNotExists(), engine)
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) =>
      c
        .notNull()
        .defaultTo('')
        .check(sql`sex IN ('', '1', '2')`),
    )
    .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wechatnumber', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('readingschool', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('productname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('liuxue', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`liuxue IN (0, 1)`),
    )
    .addColumn('yuyan', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`yuyan IN (0, 1)`),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Keyed by the token's hash, so a session is found by hashing the token presented. Deleting a
  // student deletes the sessions too.
  await db.schema
    .createTable('sessions')
    .ifNotExists()
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('push_client_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();
  // A foreign key does not create an index on the referring column by itself; without this one,
  // finding or cascading a student's sessions would scan the table.
  await db.schema.createIndex('sessions_by_student').ifNotExists().on('sessions').column('student_id').execute();

  // The key allows one row per phone and purpose, so a phone can hold a register code and a login
  // code side by side, but not two login codes. `used_at` is null until a time is written to it.
  await db.schema
    .createTable('sms_codes')
    .ifNotExists()
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('register', 'login')`))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .addPrimaryKeyConstraint('sms_codes_pkey', ['phone', 'purpose'])
    .execute();

  // Feedback is deleted along with its student.
  await withIdColumn(db.schema.createTable('ideas').ifNotExists(), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ideas_by_student').ifNotExists().on('ideas').column('student_id').execute();
}
