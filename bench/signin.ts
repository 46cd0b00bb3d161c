/**
 * Sign-in under attack, in-process on a SQLite database with the real clock, waits and hashing: how long a
 * real student's login takes while, a second into each attack,
 * - 300 logins for 300 phones arrive at once from one address;
 * - 300 wrong logins arrive at once from 250 addresses;
 * - 200 password changes arrive at once with one student's token;
 * and whether the owner of a phone signs in with a fresh SMS code, and how fast, while 1,000 wrong passwords
 * and 500 wrong codes from 100 addresses are aimed at his phone.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { hashPassword } from '../server/src/auth/passwords';
import { inProcessBus } from '../server/src/bus/inProcessBus';
import { secretBox } from '../server/src/crypto/secrets';
import { openDatabase } from '../server/src/db/database';
import { migrate } from '../server/src/db/migrate';
import { openStores } from '../server/src/db/stores';
import { localFileStore } from '../server/src/files/fileStore';
import { ms } from './stats';
import { reference, rowAgainst, type Row } from './table';

const PASSWORD = 'maple-tree-7';
const ATTACK_HEAD_START_MS = 1000;
const sleep = (wait: number) => new Promise((resolve) => setTimeout(resolve, wait));

/**
 * Starts a server of its own for every scenario, on a new temporary folder and SQLite file, so no
 * rows left by one attack reach the next timing. Requests enter through `inject`, without a
 * socket. Whoever calls this must also call `close`.
 */
async function signInServer() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-signin-'));
  const database = openDatabase({ url: undefined, sqliteFile: join(dir, 'app.db') });
  await migrate(database);
  const stores = openStores(database);
  // The last code sent to each phone: the `sms` stub below records it here instead of sending it,
  // and ownerDuringAttack reads it back as the owner would read his phone.
  const codes = new Map<string, string>();
  const app = buildServer({
    database,
    bus: inProcessBus(),
    files: localFileStore(join(dir, 'files')),
    secrets: secretBox(randomBytes(32)),
    sms: { send: async (phone, code) => void codes.set(phone, code) },
    clock: { now: () => Date.now() },
    log: { request: () => {}, error: () => {} },
  });
  await app.ready();
  // Hashed once and shared by all students of this server, so adding one while an attack is
  // already running costs no further hash.
  const passwordHash = await hashPassword(PASSWORD);
  // Posts a form to action `a` of `c`, with `from` as the remote address, which lets one process
  // play many clients. The HTTP status is not looked at; a reply that is not JSON throws and fails
  // the scenario.
  const post = async (c: string, a: string, fields: Record<string, string>, from: string) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/admin.php?m=Home&c=${c}&a=${a}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
      remoteAddress: from,
    });
    return reply.json() as {
      returntype?: string;
      returnmsg?: string;
      code?: number;
      info?: { id: string; token: string };
    };
  };
  return {
    codes,
    post,
    addStudent: (phone: string) => stores.students.insert({ phone, passwordHash, name: '同学', createdAt: 0 }),
    login: (phone: string, password: string, from: string) =>
      post('Public', 'login', { username: phone, password, getuitoken: 'p' }, from),
    close: async () => {
      // The app closes first, while the database it was given is still open.
      await app.close();
      await database.close();
    },
  };
}

type Server = Awaited<ReturnType<typeof signInServer>>;

/** A real student's login timed while `attack` runs, started a moment after it. */
async function loginDuring(attack: (server: Server) => Promise<unknown>): Promise<{ ms: number; ok: boolean }> {
  const server = await signInServer();
  try {
    await server.addStudent('13500000001');
    // Not awaited here, because the attack has to be under way when the timed login begins.
    const running = attack(server);
    await sleep(ATTACK_HEAD_START_MS);
    const start = performance.now();
    const reply = await server.login('13500000001', PASSWORD, '198.51.100.1');
    const took = performance.now() - start;
    // Awaited after the clock is read, so the rest of the attack does not count, and before
    // `close`, so its requests do not meet a closing server.
    await running;
    return { ms: took, ok: reply.returntype === 'success' };
  } finally {
    await server.close();
  }
}

/**
 * phones(300) runs from 13900001000 to 13900001299. None of these is added as a student, so their
 * logins name unknown phones. Numbers keep eleven digits up to a count of 9,000.
 */
const phones = (count: number) => Array.from({ length: count }, (_, i) => `1390000${String(1000 + i)}`);

async function ownerDuringAttack(): Promise<{ ms: number; ok: boolean }> {
  const server = await signInServer();
  try {
    const owner = '13900000001';
    await server.addStudent(owner);
    // Each of the 100 addresses sends 10 passwords and 5 codes, 1,500 requests in one go. The
    // guessed codes never repeat: address 3 ends at 100000 + 30 + 4 = 100034, and the highest is
    // 100994.
    const attack = Promise.all(
      Array.from({ length: 100 }, (_, i) => `192.0.2.${i}`).flatMap((from, i) => [
        ...Array.from({ length: 10 }, (_, k) => server.login(owner, `guess-${i}-${k}`, from)),
        ...Array.from({ length: 5 }, (_, k) =>
          server.post(
            'Public',
            'plogin',
            { userphone: owner, phone_yzm: String(100_000 + i * 10 + k), token: 'p' },
            from,
          ),
        ),
      ]),
    );
    await sleep(ATTACK_HEAD_START_MS);
    // The time covers both requests the owner makes: asking for the code and signing in with it.
    const start = performance.now();
    const sent = await server.post('Alysms', 'sendmsg', { phone: owner, getuitoken: 'p' }, '198.51.100.20');
    const code = server.codes.get(owner) ?? '';
    const signedIn = await server.post(
      'Public',
      'plogin',
      { userphone: owner, phone_yzm: code, token: 'p' },
      '198.51.100.20',
    );
    const took = performance.now() - start;
    await attack;
    return { ms: took, ok: sent.code === 1 && signedIn.returntype === 'success' };
  } finally {
    await server.close();
  }
}

/**
 * Adding and signing in the student uses part of the head start. The 200 changes then share the
 * token of that one login, and their replies are not checked, since only the load matters.
 */
async function passwordChanges(server: Server): Promise<unknown> {
  await server.addStudent('13500000002');
  const me = (await server.login('13500000002', PASSWORD, '198.51.100.2')).info;
  if (!me) throw new Error('the changing student could not sign in');
  return Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      server.post('My', 'editpassword', { myid: me.id, token: me.token, password: `river-stone-${i}` }, '198.51.100.2'),
    ),
  );
}

/**
 * A refusal misses the target however quick it was: 40 ms gives "refused after 40 ms" and a failed
 * row. A granted login passes up to and including 1000 ms.
 */
const outcome = (figure: string, result: { ms: number; ok: boolean }): Row =>
  result.ok
    ? rowAgainst(figure, result.ms, ms, { max: 1000 })
    : { figure, value: `refused after ${ms(result.ms)}`, target: '≤ 1000 ms', pass: false };

export async function signinFigures(): Promise<Row[]> {
  const quiet = await loginDuring(async () => undefined);
  return [
    reference('login, no attack', ms(quiet.ms)),
    outcome(
      'login during 300 logins at once from one address',
      await loginDuring((s) => Promise.all(phones(300).map((phone) => s.login(phone, 'wrong-guess', '203.0.113.9')))),
    ),
    outcome(
      'login during 300 wrong logins at once from 250 addresses',
      await loginDuring((s) =>
        Promise.all(phones(300).map((phone, i) => s.login(phone, 'wrong-guess', `192.0.2.${i % 250}`))),
      ),
    ),
    outcome('login during 200 password changes at once with one token', await loginDuring(passwordChanges)),
    outcome(
      "owner's SMS sign-in during 1,000 wrong passwords and 500 wrong codes at his phone",
      await ownerDuringAttack(),
    ),
  ];
}
