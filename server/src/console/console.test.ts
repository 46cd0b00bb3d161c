/*
 * Tests the console's sign-in against a running app: how tokens start and end, how wrong passwords
 * lock out an address or use up the account, what a restart does to sessions, and where the staff
 * password comes from. Requests are injected with a chosen remote address, and a manual clock
 * moves sessions and lockouts along. The limits come from `staffAuth`, so the tests follow them
 * when they change.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import { buildServer } from '../app';
import { inProcessBus } from '../bus/inProcessBus';
import { secretBox } from '../crypto/secrets';
import { localFileStore } from '../files/fileStore';
import { capturingGateway } from '../testing/capturingGateway';
import { createTestDatabase } from '../testing/engine';
import { manualClock } from '../testing/harness';
import {
  resolveStaffPassword,
  STAFF_FAILURES_PER_ACCOUNT,
  STAFF_FAILURES_PER_ADDRESS,
  STAFF_SESSION_MS,
} from './staffAuth';

const PASSWORD = 'staff-pass-42';

describe('adviser console frame', () => {
  let h: Harness;
  beforeEach(async () => {
    // A new harness for each test keeps sessions, counted failures and clock changes from reaching
    // the next one.
    h = await createHarness({ staffPassword: PASSWORD });
  });
  afterEach(async () => {
    await h.close();
  });

  // `password` is `unknown` so that a test can send something other than text; `from` is the
  // address that failures are counted under.
  const login = (password: unknown, from = '10.0.0.1') =>
    h.app.inject({ method: 'POST', url: '/console/api/login', payload: { password }, remoteAddress: from });
  const students = (authorization?: string) =>
    h.app.inject({ method: 'GET', url: '/console/api/students', headers: authorization ? { authorization } : {} });

  it('answers a token for the staff password, which opens the API until it ends or is logged out', async () => {
    const reply = await login(PASSWORD);
    expect(reply.statusCode).toBe(200);
    const { token } = reply.json() as { token: string };
    // 64 hex digits stand for 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect((await students(`Bearer ${token}`)).statusCode).toBe(200);
    // The table holds a hash, so the token itself must not appear in it.
    const stored = await h.db.selectFrom('staff_sessions').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).not.toContain(token);

    // The end is exclusive: once exactly the session's length has passed, the token is refused.
    h.clock.advance(STAFF_SESSION_MS);
    expect((await students(`Bearer ${token}`)).statusCode).toBe(401);

    // A second session, because the first has run out and could not show what logging out does.
    const second = (await login(PASSWORD)).json() as { token: string };
    await h.app.inject({
      method: 'POST',
      url: '/console/api/logout',
      headers: { authorization: `Bearer ${second.token}` },
    });
    expect((await students(`Bearer ${second.token}`)).statusCode).toBe(401);
  });

  // The requests are wrapped in functions because this table is built when the tests are
  // collected, before `beforeEach` has set `h`.
  it.each([
    ['a wrong password', () => login('nope'), 401],
    ['a password that is not text', () => login(['staff-pass-42']), 401],
    [
      'broken JSON',
      () =>
        h.app.inject({
          method: 'POST',
          url: '/console/api/login',
          headers: { 'content-type': 'application/json' },
          payload: '{"password":',
        }),
      400,
    ],
    ['no token', () => students(), 401],
    ['a made-up token', () => students(`Bearer ${'a'.repeat(64)}`), 401],
    ['another scheme', () => students(`Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}`), 401],
  ])('refuses %s', async (_case, send, status) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
  });

  it('locks an address out after repeated wrong passwords, even for the right one, while others still sign in', async () => {
    for (let i = 0; i < STAFF_FAILURES_PER_ADDRESS; i++)
      expect((await login('guess', '10.0.0.9')).statusCode).toBe(401);
    // The limit is used up, so even the right password gets 429 from this address, while the next
    // line shows that another address is unaffected.
    expect((await login(PASSWORD, '10.0.0.9')).statusCode).toBe(429);
    expect((await login(PASSWORD, '10.0.0.8')).statusCode).toBe(200);
    // After 15 minutes the same address may sign in again.
    h.clock.advance(15 * 60 * 1000);
    expect((await login(PASSWORD, '10.0.0.9')).statusCode).toBe(200);
  });

  // A long test: each wrong password is hashed like a right one.
  it('lets the right password in from an address that did not fail, after wrong ones from many addresses use up the account', async () => {
    for (let i = 0; i < STAFF_FAILURES_PER_ACCOUNT; i++)
      expect((await login('guess', `10.1.${i >> 8}.${i & 255}`)).statusCode).toBe(401);
    // This address failed once in the loop (`i = 1`). With the account used up, that one failure
    // is enough to refuse it, whatever password it sends.
    expect((await login('guess', '10.1.0.1')).statusCode).toBe(429);
    expect((await login(PASSWORD, '10.1.0.1')).statusCode).toBe(429);
    // An address without failures still has its password compared, hence 401 and not 429. That
    // attempt counts against it, so the next line uses yet another address.
    expect((await login('guess', '10.2.0.1')).statusCode).toBe(401);
    expect((await login(PASSWORD, '10.2.0.2')).statusCode).toBe(200);
  }, 120_000);

  it('compares at most the per-address limit of 200 parallel wrong passwords from one address', async () => {
    // The requests start together, so an attempt has to be counted before its comparison ends;
    // otherwise more than the limit would get through and answer 401.
    const replies = await Promise.all(Array.from({ length: 200 }, () => login('guess', '10.0.0.7')));
    expect(replies.filter((reply) => reply.statusCode === 401)).toHaveLength(STAFF_FAILURES_PER_ADDRESS);
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(200 - STAFF_FAILURES_PER_ADDRESS);
  });
});

describe('console sessions across a restart', () => {
  it('end when the staff password changed, and live on under the same password', async () => {
    // The servers started below share this database, secret box, clock and file store, so the
    // staff password is the only thing that differs between them.
    const testDb = await createTestDatabase();
    const secrets = secretBox(randomBytes(32));
    const clock = manualClock();
    const files = localFileStore(join(testDb.dir, 'files'));
    const serverWith = async (staffPassword: string) => {
      const app = buildServer({
        database: testDb.database,
        bus: inProcessBus(),
        files,
        secrets,
        sms: capturingGateway(),
        clock,
        log: { request: () => {}, error: () => {} },
        staffPassword,
      });
      // Waits for the `onReady` hooks, among which the console registers `ensureAdmin`.
      await app.ready();
      return app;
    };
    const students = (app: FastifyInstance, token: string) =>
      app
        .inject({ method: 'GET', url: '/console/api/students', headers: { authorization: `Bearer ${token}` } })
        .then((r) => r.statusCode);
    try {
      const first = await serverWith('first-pass-1');
      const { token } = (
        await first.inject({ method: 'POST', url: '/console/api/login', payload: { password: 'first-pass-1' } })
      ).json() as { token: string };
      await first.close();
      const same = await serverWith('first-pass-1');
      expect(await students(same, token)).toBe(200);
      await same.close();
      const changed = await serverWith('second-pass-2');
      // The clock has not moved since the sign-in, so the token did not expire; the changed
      // password alone ends the session.
      expect(await students(changed, token)).toBe(401);
      await changed.close();
    } finally {
      // Drops the database even when an expectation above fails.
      await testDb.drop();
    }
  });
});

describe('staff password', () => {
  it('is generated once into the data folder, readable by the owner only, unless a setting gives it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'staff-'));
    const first = resolveStaffPassword(undefined, dir);
    expect(first.generated).toBe(true);
    expect(first.password.length).toBeGreaterThanOrEqual(16);
    // `statSync` also reports the file type in `mode`; the mask leaves the permission bits.
    expect(statSync(join(dir, 'staff-password')).mode & 0o777).toBe(0o600);
    // The second call finds the file, so it returns the same password and no longer reports it as
    // generated.
    expect(resolveStaffPassword(undefined, dir)).toMatchObject({ password: first.password, generated: false });
    expect(readFileSync(join(dir, 'staff-password'), 'utf8').trim()).toBe(first.password);
    // The setting wins even though the folder already holds a generated password.
    expect(resolveStaffPassword('from-setting', dir)).toEqual({ password: 'from-setting', generated: false });
  });
});
