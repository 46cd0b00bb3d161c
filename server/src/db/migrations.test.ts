/*
 * Runs `migrate` against real SQLite files and checks the outcome through `user_version` and the
 * table list. Each test gets its own empty database, so versions start at 0 and tables left by one
 * test cannot affect the next. Some tests pass short migration lists of their own instead of
 * `MIGRATIONS`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS, MigrationError, type Migration } from './migrations';
import { openDatabase, type Db } from './open';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'migrations-'));
  db = openDatabase(join(dir, 'app.db'));
});
afterEach(() => {
  // Closed before its directory is deleted, since some platforms refuse to remove a file that is
  // still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const version = () => db.pragma('user_version', { simple: true });
const tables = () =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string }>).map(
    (row) => row.name,
  );

describe('migrate', () => {
  it('opens with WAL and foreign keys, and brings a new database to the latest version', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    migrate(db);
    expect(version()).toBe(MIGRATIONS.length);
    expect(tables()).toEqual(expect.arrayContaining(['students', 'sessions', 'sms_codes', 'ideas']));
  });

  it('applies only what is new, and nothing on a second run', () => {
    const first: Migration = { description: 'one', sql: 'CREATE TABLE one (x)' };
    const second: Migration = { description: 'two', sql: 'CREATE TABLE two (x)' };
    migrate(db, [first]);
    // The database stands at version 1 here, so only `second` runs; running `first` again would
    // fail because table `one` exists.
    migrate(db, [first, second]);
    migrate(db, [first, second]);
    expect(version()).toBe(2);
    expect(tables()).toEqual(['one', 'two']);
  });

  it('rolls a failing migration back whole and says which one failed', () => {
    const good: Migration = { description: 'good', sql: 'CREATE TABLE good (x)' };
    // The second CREATE fails on the duplicate name, after the first has already succeeded inside
    // the same migration.
    const broken: Migration = { description: 'broken', sql: 'CREATE TABLE half (x); CREATE TABLE half (y);' };
    expect(() => migrate(db, [good, broken])).toThrow(/migration 2 \(broken\) failed/);
    // `good` was committed in its own transaction and stays; `half` is gone although its first
    // CREATE went through.
    expect(version()).toBe(1);
    expect(tables()).toEqual(['good']);
  });

  it('refuses a database newer than the server', () => {
    db.pragma('user_version = 99');
    expect(() => migrate(db)).toThrow(MigrationError);
  });

  it('enforces the foreign keys: sessions need a student', () => {
    // The new database has no students, so id 42 refers to nothing.
    migrate(db);
    expect(() =>
      db.prepare('INSERT INTO sessions (token_hash, student_id, created_at, last_used_at) VALUES (?, ?, 0, 0)').run('h', 42),
    ).toThrow(/FOREIGN KEY/);
  });
});
