/*
 * Checks that two server instances over one PostgreSQL database agree at once: what a student
 * changes through A must hold in the next request to B. Each test first lets B serve both of the
 * student's sessions, then logs out, changes the password or saves the profile through A, and asks
 * B again without waiting. The suite runs only when the test engine is PostgreSQL. Its tests share
 * both instances and stay independent by taking a new phone each.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openBus, type MessageBus } from '../bus';
import type { Database } from '../db/database';
import { localFileStore } from '../files/fileStore';
import { capturingGateway } from '../testing/capturingGateway';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/engine';
import { hashPassword } from './passwords';
import { openStores } from '../db/stores';

interface Instance {
  app: FastifyInstance;
  bus: MessageBus;
}

async function startInstance(database: Database, testDb: TestDatabase): Promise<Instance> {
  const bus = await openBus(database);
  const app = buildServer({
    database,
    bus,
    files: localFileStore(join(testDb.dir, 'files')),
    sms: capturingGateway(),
    clock: { now: () => Date.now() },
    log: { request: () => {}, error: () => {} },
  });
  await app.ready();
  return { app, bus };
}

type Reply = { returntype?: string; returnmsg?: string; info?: Record<string, string> };

async function post(instance: Instance, controller: string, action: string, fields: Record<string, string>) {
  const response = await instance.app.inject({
    method: 'POST',
    url: `/admin.php?m=Home&c=${controller}&a=${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return response.json<Reply>();
}

const PASSWORD = 'maple-tree-7';

describe.runIf(testEngine() === 'postgres')('sessions kept by two instances of one PostgreSQL', () => {
  let testDb: TestDatabase;
  let a: Instance;
  let b: Instance;
  let phones = 0;

  beforeAll(async () => {
    testDb = await createTestDatabase();
    a = await startInstance(testDb.database, testDb);
    // B gets a database handle of its own, so it shares no connection object with A, only the
    // stored data and the files directory.
    b = await startInstance(await testDb.openAnother(), testDb);
  });
  afterAll(async () => {
    for (const instance of [a, b]) {
      // The optional chaining covers a setup that failed before both instances were up. The
      // database is dropped last, once no app or bus uses it.
      await instance?.app.close();
      await instance?.bus.close();
    }
    await testDb?.drop();
  });

  /** A new student signed in twice through A; both sessions used on B, so that B keeps them. */
  async function studentKeptOnB() {
    // The counter makes phones unique within the suite: the first call gives 13900000201, the
    // second 13900000202.
    const phone = `139000002${String((phones += 1)).padStart(2, '0')}`;
    await openStores(testDb.database).students.insert({
      phone,
      passwordHash: await hashPassword(PASSWORD),
      name: '周一',
      createdAt: Date.now(),
    });
    const signIn = async () => {
      const { info } = await post(a, 'Public', 'login', { username: phone, password: PASSWORD, getuitoken: 'p' });
      return { myid: info!.id, token: info!.token };
    };
    const sessions = [await signIn(), await signIn()] as const;
    // B must have answered for both sessions before A changes anything; otherwise the tests would
    // only show that B can look up a session it has never seen.
    for (const session of sessions) expect(await post(b, 'My', 'getMyInfo', session)).toMatchObject(OK);
    return sessions;
  }

  // Declared after `studentKeptOnB`, which reads it, but that function first runs inside a test,
  // when the suite body has finished.
  const OK = { returntype: 'success' };
  const REFUSED = { returntype: 'error', returnmsg: 'Token is invalied' };

  it('refuses on B a session that logged out through A, at once', async () => {
    const [session, other] = await studentKeptOnB();
    await post(a, 'Public', 'logout', { token: session.token });
    expect(await post(b, 'My', 'getMyInfo', session)).toMatchObject(REFUSED);
    expect(await post(b, 'My', 'getMyInfo', other)).toMatchObject(OK);
  });

  it('refuses on B the other sessions of a student who changed his password through A, at once', async () => {
    const [changer, other] = await studentKeptOnB();
    expect(await post(a, 'My', 'editpassword', { ...changer, password: 'birch-leaf-8' })).toMatchObject(OK);
    expect(await post(b, 'My', 'getMyInfo', other)).toMatchObject(REFUSED);
    // The session that made the change survives it with the same token; only the student's other
    // session ends.
    expect(await post(b, 'My', 'getMyInfo', changer)).toMatchObject(OK);
  });

  it('answers on B the profile saved through A', async () => {
    const [session] = await studentKeptOnB();
    const profile = { name: '周二', sex: '男', mobile: '13700000000', wechatnumber: '', readingschool: '', email: '' };
    expect(await post(a, 'My', 'setMyInfo', { ...session, ...profile })).toMatchObject(OK);
    expect((await post(b, 'My', 'getMyInfo', session)).info).toMatchObject({ name: '周二', sex: '男' });
  });
});
