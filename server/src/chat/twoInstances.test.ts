/*
 * Runs two complete servers in one process against one PostgreSQL database, to check that a chat
 * message crosses from one to the other. Each instance has its own bus, HTTP app and chat socket,
 * so what A does can reach a socket on B only through what they share. The test opens a socket on
 * B, binds it by a request to A, waits until B knows the binding, then sends from A's console and
 * reads the frame on B.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openBus, type MessageBus } from '../bus';
import type { Database } from '../db/database';
import { openStores } from '../db/stores';
import { issueSession } from '../auth/sessions';
import { localFileStore } from '../files/fileStore';
import { capturingGateway } from '../testing/capturingGateway';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/engine';
import { connectClient, eventually } from '../testing/chatTestKit';
import { startChatService, type ChatService } from './service';

interface Instance {
  app: FastifyInstance;
  bus: MessageBus;
  chat: ChatService;
}

/**
 * The HTTP app is only made ready and takes requests through `inject`, without a port. The chat
 * socket does listen, on port 0, so the system picks a free port for each instance and the two
 * cannot collide.
 */
async function startInstance(database: Database, testDb: TestDatabase): Promise<Instance> {
  const bus = await openBus(database);
  const app = buildServer({
    database,
    bus,
    files: localFileStore(join(testDb.dir, 'files')),
    sms: capturingGateway(),
    clock: { now: () => Date.now() },
    log: { request: () => {}, error: () => {} },
    staffPassword: 'staff-pass-42',
  });
  await app.ready();
  const chat = await startChatService(
    { port: 0, host: '127.0.0.1' },
    { bus, stores: openStores(database), now: () => Date.now(), log: () => {} },
  );
  return { app, bus, chat };
}

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe.runIf(testEngine() === 'postgres')('chat on two instances of one PostgreSQL', () => {
  let testDb: TestDatabase;
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    testDb = await createTestDatabase();
    a = await startInstance(testDb.database, testDb);
    // B gets its own database handle but the same `testDb`, so both instances use one files
    // folder.
    b = await startInstance(await testDb.openAnother(), testDb);
  });
  afterAll(async () => {
    // When `beforeAll` fails halfway, `a`, `b` or `testDb` may still be unset, hence the `?.`. The
    // database is dropped last, after both instances have let go of it.
    for (const instance of [a, b]) {
      await instance?.chat.close();
      await instance?.app.close();
      await instance?.bus.close();
    }
    await testDb?.drop();
  });

  it("delivers a message sent through the console on A to the student's socket on B, bound by a request to A", async () => {
    const stores = openStores(testDb.database);
    const phone = '13900000301';
    const studentId = await stores.students.insert({ phone, passwordHash: 'x', name: '周二', createdAt: Date.now() });
    const adviser = await stores.advisers.insertAdviser({ name: '张老师', worker: '规划老师', role: '规划' });
    await stores.advisers.assignAdviser(studentId, adviser, 0);
    const student = await stores.students.byId(studentId);
    const token = await issueSession(stores, student!, 'push-b', Date.now());

    const client = await connectClient(b.chat.socket.port);
    // The client id was issued by B in its "init" frame, so A holds no connection under it.
    const bind = await a.app.inject({
      method: 'POST',
      url: '/admin.php?m=Home&c=Chat&a=bind',
      ...form({
        uid: String(studentId),
        myid: String(studentId),
        token,
        client_id: client.clientId,
        is_group: '0',
        tid: String(adviser),
      }),
    });
    expect(bind.json()).toMatchObject({ returntype: 'success' });
    // A's success reply does not show that B has the binding yet. Sending before it arrives could
    // miss the socket, so this polls for up to 5 seconds.
    await eventually(() => b.chat.fanout.bindings.has(client.clientId), 5000);

    const login = await a.app.inject({
      method: 'POST',
      url: '/console/api/login',
      payload: { password: 'staff-pass-42' },
    });
    const staff = { authorization: `Bearer ${(login.json() as { token: string }).token}` };
    const sent = await a.app.inject({
      method: 'POST',
      url: '/console/api/messages',
      headers: staff,
      payload: { student: studentId, adviser, is_group: 0, text: '来自 A 的消息' },
    });
    expect(sent.statusCode).toBe(200);
    // `whosend` is the letter T followed by the adviser's id, so adviser 7 would appear as `T7`.
    expect((await client.next(5000)).info).toMatchObject({
      message: '来自 A 的消息',
      whosend: `T${adviser}`,
      role: '规划',
    });
    client.close();
  });
});
