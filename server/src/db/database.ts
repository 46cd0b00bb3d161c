import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type DialectAdapter,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** A query executor: the database itself, or a transaction on it. */
export type Executor = Kysely<Schema>;

export interface Database {
  readonly engine: Engine;
  readonly db: Kysely<Schema>;
  /** The PostgreSQL address, for the parts (the message bus) that need a connection of their own. */
  readonly url?: string;
  close(): Promise<void>;
}

export interface DatabaseLocation {
  /** `postgres://…` selects PostgreSQL; empty or absent selects the embedded SQLite file. */
  url?: string;
  /** The SQLite file, used when no PostgreSQL address is given. */
  sqliteFile: string;
  /** Connections kept open to PostgreSQL. */
  poolSize?: number;
}

const INT8_OID = 20;

/** BIGINT columns hold millisecond times and counts, all well within a double's exact range. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export const isPostgresUrl = (url: string | undefined): url is string =>
  url !== undefined && /^postgres(ql)?:\/\//i.test(url.trim());

/** Creates the file and its folder readable by the server's own user only. */
function prepareSqliteFile(file: string): void {
  const folder = dirname(file);
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/** SQLite runs schema changes inside transactions, so a failed migration leaves nothing half-applied. */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class EmbeddedSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite connection as Kysely uses it, with prepared statements kept by their SQL text: the stores
 * run the same few statements over and over, and preparing is most of the cost of a small query.
 * Kysely runs one query at a time on the connection, so a cached statement is never in use twice.
 */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

function openSqlite(file: string): Database {
  prepareSqliteFile(file);
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Schema>({ dialect: new EmbeddedSqliteDialect({ database: withStatementCache(sqlite) }) });
  return { engine: 'sqlite', db, close: () => db.destroy() };
}

function openPostgres(url: string, poolSize: number): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // An idle connection that the server drops must not end the process.
  pool.on('error', () => {});
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return { engine: 'postgres', db, url, close: () => db.destroy() };
}

/** Opens the database that the location names; call `migrate` before use. */
export function openDatabase(location: DatabaseLocation): Database {
  return isPostgresUrl(location.url)
    ? openPostgres(location.url.trim(), location.poolSize ?? 10)
    : openSqlite(location.sqliteFile);
}
