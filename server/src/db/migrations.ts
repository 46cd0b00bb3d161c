/*
 * Brings a SQLite database up to date by running the SQL of each migration it has not seen, in
 * array order. The position in the array is the version: `user_version` holds how many entries
 * have been applied, and `migrate` starts at that index. New migrations therefore go at the end;
 * inserting, removing or reordering entries would make existing databases skip or repeat steps. A
 * database ahead of the list, or a migration that fails, ends in a `MigrationError`.
 */
import type { Db } from './open';

export interface Migration {
  /** What the migration does, for the start-up error message when it fails. */
  readonly description: string;
  /**
   * May hold several statements. It runs inside a transaction opened by `migrate`, so it must not
   * contain BEGIN or COMMIT.
   */
  readonly sql: string;
}

/** Schema changes in order; the database's `user_version` counts how many have been applied. */
export const MIGRATIONS: readonly Migration[] = [
  {
    description: 'accounts, sessions, SMS codes and feedback',
    sql: `
      CREATE TABLE students (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL,
        sex TEXT NOT NULL DEFAULT '' CHECK (sex IN ('', '1', '2')),
        mobile TEXT NOT NULL DEFAULT '',
        wechatnumber TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        readingschool TEXT NOT NULL DEFAULT '',
        country TEXT NOT NULL DEFAULT '',
        productname TEXT NOT NULL DEFAULT '',
        liuxue INTEGER NOT NULL DEFAULT 0 CHECK (liuxue IN (0, 1)),
        yuyan INTEGER NOT NULL DEFAULT 0 CHECK (yuyan IN (0, 1)),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        push_client_id TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_student ON sessions (student_id);

      CREATE TABLE sms_codes (
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('register', 'login')),
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER,
        PRIMARY KEY (phone, purpose)
      );

      CREATE TABLE ideas (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ideas_by_student ON ideas (student_id);
    `,
  },
];

export class MigrationError extends Error {
  override name = 'MigrationError';
}

/** Applies every migration the database has not seen yet, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number {
  // SQLite reports 0 for a new file, so an empty database starts with the first migration.
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new MigrationError(
      `database schema version ${current} is newer than this server knows (${migrations.length})`,
    );
  }
  // With `current` 1 and three migrations, this runs indexes 1 and 2 and leaves the version at 3;
  // when `current` equals the length, nothing runs.
  for (let version = current; version < migrations.length; version += 1) {
    const migration = migrations[version];
    const apply = db.transaction(() => {
      db.exec(migration.sql);
      // Set in the same transaction as the schema change, so a rollback undoes both and the
      // version cannot run ahead of the tables.
      db.pragma(`user_version = ${version + 1}`);
    });
    try {
      apply();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      // Migrations before the failed one stay committed, so the next start resumes at this one.
      // The number is counted from 1: index 1 is reported as migration 2.
      throw new MigrationError(`migration ${version + 1} (${migration.description}) failed: ${reason}`);
    }
  }
  // The version reached, not the number of migrations applied in this call.
  return migrations.length;
}
