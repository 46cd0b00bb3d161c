/*
 * Starts two servers in one process on one PostgreSQL database and checks that what is done
 * through one holds on the other: accounts and tokens, the SMS resend interval and bus events.
 * Each instance gets its own database handle, bus and port, while both write to the same file
 * directory and send through the same capturing gateway. `beforeAll` starts them and the tests
 * talk to them over real HTTP or directly through their buses. The suite runs only when the test
 * engine is PostgreSQL.
 */
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openBus, type BusPayload, type MessageBus } from './bus';
import type { Database } from './db/database';
import { localFileStore } from './files/fileStore';
import { capturingGateway } from './testing/capturingGateway';
import { createTestDatabase, testEngine, type TestDatabase } from './testing/engine';

interface Instance {
  url: string;
  app: FastifyInstance;
  bus: MessageBus;
}

/** One server instance as `main` builds it, on its own connection pool, its own bus and its own port. */
async function startInstance(
  database: Database,
  testDb: TestDatabase,
  sms: ReturnType<typeof capturingGateway>,
): Promise<Instance> {
  // The bus is opened before the app because `buildServer` takes it ready-made. It is also
  // returned, since `afterAll` closes it separately from the app.
  const bus = await openBus(database);
  const app = buildServer({
    database,
    bus,
    files: localFileStore(join(testDb.dir, 'files')),
    sms,
    clock: { now: () => Date.now() },
    log: { request: () => {}, error: () => {} },
  });
  // Port 0 lets the system pick a free port, so both instances can listen side by side. The real
  // number can be read only once `listen` has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  // The address already carries its first query parameter, which is why `post` appends the
  // controller and action with `&`.
  return { url: `http://127.0.0.1:${port}/admin.php?m=Home`, app, bus };
}

async function post(instance: Instance, controller: string, action: string, fields: Record<string, string>) {
  const response = await fetch(`${instance.url}&c=${controller}&a=${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe.runIf(testEngine() === 'postgres')('two instances on one PostgreSQL', () => {
  let testDb: TestDatabase;
  let a: Instance;
  let b: Instance;
  const sms = capturingGateway();

  beforeAll(async () => {
    testDb = await createTestDatabase();
    a = await startInstance(testDb.database, testDb, sms);
    b = await startInstance(await testDb.openAnother(), testDb, sms);
  });
  afterAll(async () => {
    // If `beforeAll` failed part way, some of these are still undefined, and the optional calls
    // let the rest be released. The database is dropped last, after both instances have let go of
    // it.
    for (const instance of [a, b]) {
      await instance?.app.close();
      await instance?.bus.close();
    }
    await testDb?.drop();
  });

  it('signs a student in through B who registered through A, and B accepts the token A issued', async () => {
    const phone = '13900000101';
    expect(await post(a, 'Alysms', 'sendmsg', { phone, register: '1', getuitoken: 'p' })).toEqual({
      code: 1,
      msg: '发送成功',
    });
    const registered = await post(a, 'Public', 'register', {
      name: '周一',
      userphone: phone,
      pwd: 'maple-tree-7',
      comfirmpwd: 'maple-tree-7',
      phone_yzm: sms.lastCodeFor(phone),
    });
    expect(registered).toMatchObject({ returntype: 'success' });

    const login = await post(b, 'Public', 'login', { username: phone, password: 'maple-tree-7', getuitoken: 'p' });
    expect(login).toMatchObject({ returntype: 'success', info: { name: '周一' } });
    const { id, token } = login.info as { id: string; token: string };
    // The token from B's login is presented to A here, so a session must be known beyond the
    // instance that opened it.
    expect(await post(a, 'My', 'getMyInfo', { myid: id, token })).toMatchObject({
      returntype: 'success',
      info: { name: '周一' },
    });
  });

  it('holds the SMS resend interval across A and B when both are asked at once', async () => {
    const phone = '13900000102';
    const before = sms.sent.length;
    // Even indexes go to A and odd ones to B, four requests each, all started before any reply is
    // awaited.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post(i % 2 ? b : a, 'Alysms', 'sendmsg', { phone, register: '1', getuitoken: 'p' }),
      ),
    );
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1);
    expect(replies.filter((reply) => reply.code === 0).map((reply) => reply.msg)).toEqual(
      Array(7).fill(expect.stringMatching(/^请求过于频繁/)),
    );
    // The gateway also holds messages from the test before, so only those sent since `before` to
    // this number count.
    expect(sms.sent.slice(before).filter((sent) => sent.phone === phone)).toHaveLength(1);
  });

  it('delivers an event published through A to a subscriber on B, once', async () => {
    const heardOnB: BusPayload[] = [];
    const heardOnA: BusPayload[] = [];
    // Both subscriptions are awaited before publishing, or the event could pass before anyone
    // listens.
    const stopB = await b.bus.subscribe('chat_message', (payload) => heardOnB.push(payload));
    const stopA = await a.bus.subscribe('chat_message', (payload) => heardOnA.push(payload));
    await a.bus.publish('chat_message', { messageId: 7, recipients: ['12'] });
    // Waits up to 100 rounds of 20 ms, about two seconds, and stops as soon as both sides have
    // heard something.
    for (let i = 0; i < 100 && (heardOnB.length === 0 || heardOnA.length === 0); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // A second delivery would arrive during this pause and break the one-element comparisons
    // below.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(heardOnB).toEqual([{ messageId: 7, recipients: ['12'] }]);
    expect(heardOnA).toEqual([{ messageId: 7, recipients: ['12'] }]);
    stopA();
    stopB();
  });
});
