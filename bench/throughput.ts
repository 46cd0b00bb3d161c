/**
 * Requests per second of the auto sign-in (`qlogin`) and the profile load (`getMyInfo`) on the real server,
 * against a bare Fastify route in its own process, with autocannon: 100 connections on loopback, each run
 * bounded in time, a short warm-up first. Every reply is checked: a figure counts only successful replies.
 *
 * Each connection speaks for a student of its own, as 100 phones would: `getMyInfo` presents that
 * student's token, and `qlogin` presents the token that the connection's previous reply issued (a
 * presented token ends a minute after it is replaced, and a student keeps at most 20 sessions).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startServer } from '../e2e/support/server';
import { hashPassword } from '../server/src/auth/passwords';
import { openDatabase } from '../server/src/db/database';
import { migrate } from '../server/src/db/migrate';
import { openStores } from '../server/src/db/stores';
import { startBareServer } from './bare';
import { perSecond, times } from './stats';
import { notMeasured, reference, rowAgainst, type Row } from './table';

const CONNECTIONS = 100;
const WARM_UP_S = 1;
const DURATION_S = 5;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const PASSWORD = 'bench-password-7';

interface Identity {
  uid: string;
  token: string;
}

interface Measured {
  readonly perSecond: number;
  readonly failed: number;
  /** The first refused reply, to say why. */
  readonly firstRefusal: string;
}

/** The identity a connection presents next, read from its last successful reply. */
type Next = (identity: Identity, reply: string) => Identity;

/**
 * Loads `url` from 100 connections, each with one identity from `pool`; `body` makes a request body of
 * the connection's identity, and `next` reads the identity for its next request from a reply.
 */
async function hammer(
  url: string,
  pool: readonly Identity[],
  body: (identity: Identity) => string,
  next: Next,
  seconds: number,
): Promise<Measured> {
  let good = 0;
  let bad = 0;
  let firstRefusal = '';
  const unassigned = [...pool];
  // autocannon hands a reply's body to `onResponse`, then tells the connection's client, in one turn.
  let lastReply = '';
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: FORM,
    requests: [{ onResponse: (_status, reply) => void (lastReply = reply) }],
    setupClient: (client) => {
      let identity = unassigned.shift();
      if (!identity) throw new Error('more connections than identities');
      client.setBody(body(identity));
      client.on('response', (status: number) => {
        if (status === 200 && lastReply.includes('"returntype":"success"')) {
          good += 1;
          identity = next(identity!, lastReply);
          client.setBody(body(identity));
        } else {
          bad += 1;
          firstRefusal ||= `${status} ${lastReply.slice(0, 80)}`;
        }
      });
    },
  });
  return { perSecond: good / seconds, failed: bad + result.errors + result.timeouts, firstRefusal };
}

/** Students of the benchmark, written straight into the database before the server starts. */
async function seedStudents(location: { url?: string; sqliteFile: string }): Promise<string[]> {
  const database = openDatabase(location);
  try {
    await migrate(database);
    const stores = openStores(database);
    const passwordHash = await hashPassword(PASSWORD);
    const phones = Array.from({ length: CONNECTIONS }, (_, i) => `1360000${String(i).padStart(4, '0')}`);
    await stores.transaction(async (tx) => {
      for (const phone of phones)
        await tx.students.insert({ phone, passwordHash, name: '测试学生', createdAt: Date.now() });
    });
    return phones;
  } finally {
    await database.close();
  }
}

async function signIn(baseUrl: string, phone: string): Promise<Identity> {
  const response = await fetch(`${baseUrl}admin.php?m=Home&c=Public&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ username: phone, password: PASSWORD, getuitoken: 'bench' }),
  });
  const reply = (await response.json()) as { returntype?: string; info?: { id?: string; token?: string } };
  if (reply.returntype !== 'success' || !reply.info?.token || !reply.info.id)
    throw new Error(`bench login refused: ${JSON.stringify(reply)}`);
  return { uid: reply.info.id, token: reply.info.token };
}

const sameIdentity: Next = (identity) => identity;
const identityFromQlogin: Next = (identity, reply) => {
  const token = (JSON.parse(reply) as { info?: { token?: string } }).info?.token;
  return token ? { uid: identity.uid, token } : identity;
};

/** The bare route's requests per second, measured once for every engine's rows to be compared with. */
export async function bareRouteThroughput(): Promise<number> {
  const bare = await startBareServer();
  try {
    const pool = Array.from({ length: CONNECTIONS }, (_, i) => ({ uid: String(i), token: 'x'.repeat(64) }));
    const body = (identity: Identity) => new URLSearchParams({ token: identity.token, getuitoken: 'bench' }).toString();
    await hammer(`${bare.url}bare`, pool, body, sameIdentity, WARM_UP_S);
    return (await hammer(`${bare.url}bare`, pool, body, sameIdentity, DURATION_S)).perSecond;
  } finally {
    await bare.stop();
  }
}

/**
 * The throughput rows of one engine: `databaseUrl` selects PostgreSQL, none the embedded SQLite; `bare`
 * is the bare route's figure of the same run; `minRatio` the target of each action against it.
 */
export async function serverThroughput(
  bare: number,
  label: string,
  minRatio: { readonly getMyInfo: number; readonly qlogin: number },
  databaseUrl?: string,
): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-throughput-'));
  const phones = await seedStudents({ url: databaseUrl, sqliteFile: join(dataDir, 'app.db') });
  const server = await startServer({
    env: { DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) },
  });
  try {
    const action = (c: string, a: string): string => `${server.url}admin.php?m=Home&c=${c}&a=${a}`;
    const rows: Row[] = [];
    const loads: Array<['getMyInfo' | 'qlogin', string, (identity: Identity) => string, Next]> = [
      [
        'getMyInfo',
        action('My', 'getMyInfo'),
        (id) => new URLSearchParams({ myid: id.uid, token: id.token }).toString(),
        sameIdentity,
      ],
      [
        'qlogin',
        action('Public', 'qlogin'),
        (id) => new URLSearchParams({ token: id.token, getuitoken: 'bench' }).toString(),
        identityFromQlogin,
      ],
    ];
    for (const [name, url, body, next] of loads) {
      const pool = await Promise.all(phones.map((phone) => signIn(server.url, phone)));
      await hammer(url, pool, body, next, WARM_UP_S);
      const fresh = await Promise.all(phones.map((phone) => signIn(server.url, phone)));
      const got = await hammer(url, fresh, body, next, DURATION_S);
      if (got.failed > 0) {
        rows.push(
          notMeasured(
            `${name} / bare route (${label})`,
            `≥ ${minRatio[name]}×`,
            `${got.failed} replies refused, first: ${got.firstRefusal}`,
          ),
        );
        continue;
      }
      rows.push(reference(`${name} (${label})`, perSecond(got.perSecond)));
      rows.push(rowAgainst(`${name} / bare route (${label})`, got.perSecond / bare, times, { min: minRatio[name] }));
    }
    return rows;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
