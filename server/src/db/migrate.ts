import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Database } from './database';
import { SCHEMA_STEPS, type SchemaStep, type StepContext } from './migrations';

export class MigrationError extends Error {
  override name = 'MigrationError';
}

const MIGRATION_TABLE = 'kysely_migration';

/** The schema version that the earlier numbered scheme (SQLite's user_version) reached; step 0001 equals it. */
const LEGACY_VERSION = 1;

async function appliedNames(db: Kysely<unknown>): Promise<string[] | undefined> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((table) => table.name === MIGRATION_TABLE)) return undefined;
  const rows = await sql<{ name: string }>`SELECT name FROM ${sql.table(MIGRATION_TABLE)}`.execute(db);
  return rows.rows.map((row) => row.name);
}

async function refuseNewerDatabase(database: Database, steps: Readonly<Record<string, SchemaStep>>): Promise<void> {
  const db = database.db as unknown as Kysely<unknown>;
  const unknown = ((await appliedNames(db)) ?? []).filter((name) => !(name in steps));
  if (unknown.length > 0) {
    throw new MigrationError(
      `the database was changed by a newer version of the server (schema steps ${unknown.join(', ')} are unknown here); ` +
        'start that version, or restore a backup made for this one',
    );
  }
  if (database.engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    const legacy = rows[0]?.user_version ?? 0;
    if (legacy > LEGACY_VERSION) {
      throw new MigrationError(`database schema version ${legacy} is newer than this server knows (${LEGACY_VERSION})`);
    }
  }
}

/**
 * Brings the database to the latest schema, all pending steps in one transaction. Refuses a database that
 * a newer server has changed. Steps that seal stored values take the installation's key from `context`.
 */
export async function migrate(
  database: Database,
  steps: Readonly<Record<string, SchemaStep>> = SCHEMA_STEPS,
  context: StepContext = {},
): Promise<void> {
  await refuseNewerDatabase(database, steps);
  const migrations: Record<string, Migration> = {};
  for (const [name, step] of Object.entries(steps)) {
    migrations[name] = { up: (db) => step.up(db, database.engine, context) };
  }
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'the schema';
    const reason = error instanceof Error ? error.message : String(error);
    throw new MigrationError(`schema step ${failed} failed: ${reason}`);
  }
}
