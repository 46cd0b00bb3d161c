import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { hashToken } from '../auth/tokens';
import { verifyPassword } from '../auth/passwords';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/engine';
import { openDatabase } from './database';
import { migrate, MigrationError } from './migrate';
import { SCHEMA_STEPS, type SchemaStep } from './migrations';
import { openStores } from './stores';

const opened: TestDatabase[] = [];
afterEach(async () => {
  for (const each of opened.splice(0)) await each.drop();
});
const fresh = async (migrated = true) => {
  const each = await createTestDatabase({ migrated });
  opened.push(each);
  return each;
};

const tableNames = async (db: Kysely<unknown>) =>
  (await db.introspection.getTables()).map((table) => table.name).sort();

const step = (up: (db: Kysely<unknown>) => Promise<unknown>): SchemaStep => ({ up: async (db) => void (await up(db)) });

describe('migrate', () => {
  it('brings an empty database to the latest schema, and changes nothing on a second run', async () => {
    const { database } = await fresh();
    await migrate(database);
    const db = database.db as unknown as Kysely<unknown>;
    expect(await tableNames(db)).toEqual(
      expect.arrayContaining(['students', 'sessions', 'sms_codes', 'ideas', 'sms_senders', 'rate_counters']),
    );
    const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db);
    expect(rows.map((row) => row.name)).toEqual(Object.keys(SCHEMA_STEPS));
  });

  it('rolls back every pending step when one fails, and says which one', async () => {
    const { database } = await fresh(false);
    const steps = {
      ...SCHEMA_STEPS,
      '9001_good': step((db) => db.schema.createTable('good').addColumn('x', 'integer').execute()),
      '9002_broken': step(async (db) => {
        await db.schema.createTable('half').addColumn('x', 'integer').execute();
        await db.schema.createTable('half').addColumn('y', 'integer').execute();
      }),
    };
    await expect(migrate(database, steps)).rejects.toThrow(/schema step 9002_broken failed/);
    expect(await tableNames(database.db as unknown as Kysely<unknown>)).not.toEqual(
      expect.arrayContaining(['good', 'half']),
    );
  });

  it('refuses to start on a database that a newer server changed', async () => {
    const { database } = await fresh();
    const newer = { ...SCHEMA_STEPS, '9999_future': step(() => Promise.resolve()) };
    await migrate(database, newer);
    await expect(migrate(database)).rejects.toThrow(MigrationError);
    await expect(migrate(database)).rejects.toThrow(/newer version of the server.*9999_future/);
  });

  it('enforces the foreign keys: a session needs a student', async () => {
    const { database } = await fresh();
    await expect(
      database.db
        .insertInto('sessions')
        .values({
          token_hash: 'h',
          student_id: 42,
          push_client_id: '',
          created_at: 0,
          last_used_at: 0,
          credential_version: 0,
          expires_at: 1,
        })
        .execute(),
    ).rejects.toThrow(/foreign key/i);
  });
});

describe.runIf(testEngine() === 'sqlite')('a SQLite database of the earlier numbered scheme', () => {
  /** Made by the server before the schema steps had names: demo data, a session, a login code, feedback. */
  const FIXTURE = join(import.meta.dirname, 'migrations', 'fixtures', 'user-version-1.db');
  /** The token of the session that the fixture holds, printed when it was made. */
  const FIXTURE_TOKEN = 'd590fcded701cf07dbce4dbb0dc1e26c721998d6d610847d689206495e48ec23';

  const copyOfFixture = async () => {
    const { dir } = await fresh(false);
    const file = join(dir, 'carried', 'app.db');
    mkdirSync(join(dir, 'carried'));
    copyFileSync(FIXTURE, file);
    const database = openDatabase({ sqliteFile: file });
    opened.push({
      database,
      url: undefined,
      dir,
      openAnother: () => Promise.reject(new Error('unused')),
      drop: () => database.close(),
    });
    return { database, file };
  };

  it('is carried over without loss: students, passwords, sessions, codes and feedback', async () => {
    const { database, file } = await copyOfFixture();
    await migrate(database);
    const stores = openStores(database);
    const graduate = await stores.students.byPhone('13800000001');
    expect(graduate).toMatchObject({ id: 1, name: '李明远', productname: '硕士', liuxue: true, yuyan: true });
    expect(await verifyPassword('demo1234', graduate!.passwordHash)).toBe(true);
    expect(await stores.students.byPhone('13800000002')).toMatchObject({ id: 2, name: '陈思雨', productname: '本科' });
    const carried = await stores.sessions.findWithStudent(hashToken(FIXTURE_TOKEN));
    expect(carried?.session).toMatchObject({ studentId: 1, pushClientId: 'push-legacy' });
    // Sessions carried over end like new ones: 90 days after they began.
    expect(carried!.session.expiresAt - carried!.session.createdAt).toBe(90 * 24 * 60 * 60 * 1000);
    expect(await stores.ideas.byStudent(2)).toEqual([expect.objectContaining({ content: '希望增加英国院校的资料' })]);
    expect(await database.db.selectFrom('sms_codes').select(['phone', 'purpose']).execute()).toEqual([
      { phone: '13800000002', purpose: 'login' },
    ]);
    // New ids continue after the carried rows.
    expect(
      await stores.students.insert({ phone: '13900000003', passwordHash: 'x', name: '新同学', createdAt: 1 }),
    ).toBe(3);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('refuses a database whose numbered version is newer than the scheme knew', async () => {
    const { database } = await copyOfFixture();
    await sql`PRAGMA user_version = 2`.execute(database.db);
    await expect(migrate(database)).rejects.toThrow(/schema version 2 is newer/);
  });
});
