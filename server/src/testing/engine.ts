import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { openDatabase, type Database, type Engine } from '../db/database';
import { migrate } from '../db/migrate';

/** The engine the server tests run on: `TEST_DB=postgres` picks PostgreSQL, anything else SQLite. */
export const testEngine = (): Engine => (process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite');

export interface TestDatabase {
  /** A migrated database of the test engine, empty. */
  readonly database: Database;
  /** The address another process or instance uses to reach the same database (PostgreSQL only). */
  readonly url: string | undefined;
  /** A folder of its own for files, removed with the database. */
  readonly dir: string;
  /** Opens one more connection pool to the same database, as a second server instance would. */
  openAnother(): Promise<Database>;
  drop(): Promise<void>;
}

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: inject('postgresAdminUrl') });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh PostgreSQL database on the test run's server; its address. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${randomBytes(8).toString('hex')}`;
  await withAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(inject('postgresAdminUrl'));
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => withAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  };
}

/** A fresh, migrated database of the test engine in its own temporary folder. */
export async function createTestDatabase(options: { migrated?: boolean } = {}): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'server-test-'));
  const postgres = testEngine() === 'postgres' ? await createPostgresDatabase() : undefined;
  const sqliteFile = join(dir, 'data', 'app.db');
  const open = () => openDatabase({ url: postgres?.url, sqliteFile, poolSize: 4 });
  const database = open();
  if (options.migrated !== false) await migrate(database);
  const others: Database[] = [];
  return {
    database,
    url: postgres?.url,
    dir,
    openAnother: () => {
      const another = open();
      others.push(another);
      return Promise.resolve(another);
    },
    async drop() {
      await Promise.allSettled([database.close(), ...others.map((other) => other.close())]);
      await postgres?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
