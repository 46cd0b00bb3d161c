import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerDeps } from '../app';
import { inProcessBus } from '../bus/inProcessBus';
import { secretBox } from '../crypto/secrets';
import { openStores, type Stores } from '../db/stores';
import { localFileStore } from '../files/fileStore';
import { capturingGateway } from './capturingGateway';
import { createTestDatabase } from './engine';

export type Fields = Record<string, string> | ReadonlyArray<readonly [string, string]>;

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

export interface SignedIn {
  id: string;
  token: string;
}

/** A clock that only moves when told to. */
export function manualClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/**
 * A server on a fresh database of the test engine (SQLite, or PostgreSQL with `TEST_DB=postgres`), with a
 * capturing SMS gateway and a manual clock.
 */
export async function createHarness(
  options: Partial<
    Pick<
      ServerDeps,
      | 'appDir'
      | 'corsOrigin'
      | 'smsLimits'
      | 'socketPort'
      | 'timeouts'
      | 'staffPassword'
      | 'updatesDir'
      | 'publicUrl'
      | 'maxConnectionsPerClient'
      | 'trustProxy'
    >
  > = {},
) {
  const testDb = await createTestDatabase();
  const { database } = testDb;
  const stores: Stores = openStores(database);
  const sms = capturingGateway();
  const clock = manualClock();
  const requestLog: string[] = [];
  const errorLog: string[] = [];
  const bus = inProcessBus();
  const files = localFileStore(join(testDb.dir, 'files'));
  const secrets = secretBox(randomBytes(32));
  /** The waits the server asked for, in order; none is waited out. */
  const delays: number[] = [];
  const app: FastifyInstance = buildServer({
    database,
    bus,
    files,
    secrets,
    sms,
    clock,
    delay: async (ms) => {
      delays.push(ms);
    },
    log: { request: (line) => requestLog.push(line), error: (line) => errorLog.push(line) },
    ...options,
  });
  await app.ready();

  const toReply = (response: { statusCode: number; body: string }): Reply => {
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(response.body) as Record<string, unknown>;
    } catch {
      // plain-text replies keep an empty body; see `text`
    }
    return { status: response.statusCode, body, text: response.body };
  };

  /** Posts a form as the client at `from` (127.0.0.1 unless given). */
  const post = async (controller: string, action: string, fields: Fields = {}, from?: string): Promise<Reply> =>
    toReply(
      await app.inject({
        method: 'POST',
        url: `/admin.php?m=Home&c=${controller}&a=${action}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields as Record<string, string>).toString(),
        ...(from ? { remoteAddress: from } : {}),
      }),
    );

  /** Asks for a code and returns what the gateway sent (the clock moves past the resend interval). */
  const requestCode = async (phone: string, purpose: 'register' | 'login'): Promise<string> => {
    clock.advance(61_000);
    const reply = await post('Alysms', 'sendmsg', {
      phone,
      getuitoken: 'push-1',
      ...(purpose === 'register' ? { register: '1' } : {}),
    });
    if (reply.body.code !== 1) throw new Error(`code request refused: ${String(reply.body.msg)}`);
    return sms.lastCodeFor(phone);
  };

  const registerStudent = async (phone: string, password = 'maple-tree-7', name = '王小明'): Promise<void> => {
    const code = await requestCode(phone, 'register');
    const reply = await post('Public', 'register', {
      name,
      userphone: phone,
      pwd: password,
      comfirmpwd: password,
      phone_yzm: code,
    });
    if (reply.body.returntype !== 'success') throw new Error(`registration refused: ${String(reply.body.returnmsg)}`);
  };

  const signIn = async (phone: string, password = 'maple-tree-7', pushClientId = 'push-1'): Promise<SignedIn> => {
    const reply = await post('Public', 'login', { username: phone, password, getuitoken: pushClientId });
    const info = reply.body.info as { id?: string; token?: string } | undefined;
    if (!info?.id || !info.token) throw new Error(`login refused: ${String(reply.body.returnmsg)}`);
    return { id: info.id, token: info.token };
  };

  const close = async () => {
    await app.close();
    await bus.close();
    await testDb.drop();
  };

  return {
    app,
    bus,
    db: database.db,
    stores,
    files,
    secrets,
    sms,
    clock,
    delays,
    requestLog,
    errorLog,
    post,
    requestCode,
    registerStudent,
    signIn,
    close,
  };
}

export type Harness = Awaited<ReturnType<typeof createHarness>>;
