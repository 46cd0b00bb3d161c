/*
 * Drives the console through a real server on a test database and checks rights, audit trail,
 * sessions, sign-in limits and staff accounts by status code, answer and stored rows. Most tests
 * go through the shared fixture, whose admin authorization is what `api` sends when a call names
 * no other. The rights table runs each route as five callers and compares the audit table before
 * and after, so it needs that table to start empty. Session expiry is tested by moving a manual
 * clock. The last group builds servers of its own, because it has to start several on one
 * database.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AUDIT_PAGE } from '../../../wire/console/audit';
import { buildServer } from '../app';
import { inProcessBus } from '../bus/inProcessBus';
import { secretBox } from '../crypto/secrets';
import { localFileStore } from '../files/fileStore';
import { capturingGateway } from '../testing/capturingGateway';
import { addAdviserOf, MEMBER_PASSWORD, signInAs, STAFF_PASSWORD, useConsoleFixture } from '../testing/consoleFixture';
import { createTestDatabase } from '../testing/engine';
import { manualClock } from '../testing/harness';
import { boundHashing, HASH_CONCURRENCY, HASH_QUEUE_TIMEOUT_MS } from '../auth/passwords';
import { LAST_ADMIN } from './api/staff';
import { STAFF_FAILURES_PER_ADDRESS, STAFF_SESSION_MS } from './staffAuth';

/**
 * The empty prefix makes each path in this file name its area itself, such as `service/students`
 * or `staff`.
 */
const fixture = useConsoleFixture(() => '');
const { api } = fixture;
/**
 * A function, so that the student's id is read when a test asks for it and not while the module
 * loads.
 */
const me = () => Number(fixture.me.id);

/**
 * The keys serve twice: as the authorizations `everyone` hands out and as the expected statuses in
 * the rights table. A caller added here needs both, and a place in the loop that sends the
 * requests.
 */
type Who = 'admin' | 'mine' | 'other' | 'consultant' | 'out';

/** An admin, an adviser of the fixture's student, an adviser of another student, a consultant, and no one. */
async function everyone(): Promise<Record<Who, string> & { adviserId: number }> {
  const { h } = fixture;
  // The second student gives the `other` adviser someone to advise. His 403 on the first student
  // then comes from the assignment and not from his having no students at all.
  await h.registerStudent('13900000002');
  const otherStudent = Number((await h.signIn('13900000002')).id);
  const mine = await fixture.addAdviser({ account: 'mine' });
  const other = await addAdviserOf(h, otherStudent, { account: 'other' });
  const consultant = await fixture.addStaff({ account: 'consult', role: 'consultant' });
  return {
    admin: fixture.auth,
    mine: mine.auth,
    other: other.auth,
    consultant: consultant.auth,
    out: '',
    adviserId: mine.adviserId,
  };
}

/**
 * Counts the whole table, whoever wrote the record, so a test comparing it with an absolute number
 * relies on its setup leaving no audit records.
 */
const auditCount = async () => (await fixture.h.db.selectFrom('audit_records').select('id').execute()).length;

describe('console rights', () => {
  // A status code and not an id: it fills the `mine` column of the rows below. Student ids come
  // from `me()`.
  const student = 200;
  // The strictest expectation; a row opens it for one caller by overriding a key. With
  // `consultant: 200` spread over it, admin and consultant get 200, both advisers 403 and the
  // signed-out caller 401.
  const adminOnly = { admin: 200, mine: 403, other: 403, consultant: 403, out: 401 };
  // Path and payload are functions because the table is built while tests are collected, before
  // the ids of the student and the adviser can be read. Rows for GET pass undefined as payload.
  type Row = [string, 'GET' | 'POST', (adviserId: number) => string, unknown, Record<Who, number>];
  // The signed-out caller gets 401 in every row, while a signed-in one without the right gets 403.
  it.each<Row>([
    ['a chat', 'GET', () => `messages?student=${me()}&is_group=1`, undefined, { ...adminOnly, mine: 200 }],
    [
      'a chat message as his adviser',
      'POST',
      () => 'messages',
      (adviserId: number) => ({ student: me(), adviser: adviserId, is_group: 1, text: '你好' }),
      { ...adminOnly, mine: 200 },
    ],
    ['the consultation chat', 'GET', () => `consult?student=${me()}`, undefined, { ...adminOnly, consultant: 200 }],
    [
      'a consultation answer',
      'POST',
      () => 'consult',
      () => ({ student: me(), text: '你好' }),
      { ...adminOnly, consultant: 200 },
    ],
    ['the service board', 'GET', () => `service/students/${me()}`, undefined, { ...adminOnly, mine: student }],
    [
      'a step state',
      'POST',
      () => `service/students/${me()}/step`,
      () => ({ stepKey: 'plan_book', state: 1 }),
      { ...adminOnly, mine: student },
    ],
    ['the checklists', 'GET', () => `applications/students/${me()}`, undefined, { ...adminOnly, mine: student }],
    ['the language orders', 'GET', () => `language/students/${me()}`, undefined, { ...adminOnly, mine: student }],
    [
      'an offer',
      'POST',
      () => `offers/students/${me()}/offers`,
      () => ({ school_name: '甲大学' }),
      { ...adminOnly, mine: student },
    ],
    ['the staff accounts', 'GET', () => 'staff', undefined, adminOnly],
    ['the audit trail', 'GET', () => 'audit', undefined, adminOnly],
  ])('%s', async (_name, method, path, payload, expected) => {
    const who = await everyone();
    // The adviser id exists only after `everyone` has run, so the payload is made here. A payload
    // that is not a function sends no body.
    const body = typeof payload === 'function' ? (payload as (id: number) => unknown)(who.adviserId) : undefined;
    const answers: Partial<Record<Who, number>> = {};
    let changes = 0;
    // The callers who are mostly refused come first and the admin last, all against the same
    // student. On the step row both `mine` and the admin write state 1, and the second write must
    // leave a record although the value is the same.
    for (const role of ['out', 'consultant', 'other', 'mine', 'admin'] as const) {
      // Taken anew for each caller, since an earlier accepted POST may already have added a
      // record.
      const before = await auditCount();
      const reply = await api(method, path(who.adviserId), body, who[role]);
      answers[role] = reply.status;
      if (reply.status === 403) expect(reply.body).toEqual({ error: '没有权限' });
      // Only accepted changes count; a GET answered 200 must leave no record.
      if (reply.status === 200 && method === 'POST') changes++;
      // A refused request changes nothing, not even the trail.
      if (reply.status !== 200) expect(await auditCount()).toBe(before);
    }
    // Compared as one object after the loop, so a failure shows the statuses of all five callers
    // together.
    expect(answers).toEqual(expected);
    // Starting from an empty trail, the total proves one record for each accepted POST and none
    // for reads. The step row, for example, ends with two.
    expect(await auditCount()).toBe(changes);
  });

  it('lets an adviser write only as himself, and an admin as any of the student’s advisers', async () => {
    const mine = await fixture.addAdviser({ account: 'mine' });
    // Both advisers work on the same student, so the rule on the student lets either through. What
    // decides the 403 below is the `adviser` named in the payload.
    const colleague = await fixture.addAdviser({ account: 'colleague', worker: '文书老师' });
    const send = (adviser: number, auth: string) =>
      api('POST', 'messages', { student: me(), adviser, is_group: 0, text: '你好' }, auth);
    expect((await send(colleague.adviserId, mine.auth)).status).toBe(403);
    expect((await send(mine.adviserId, mine.auth)).status).toBe(200);
    // The admin names an adviser who is not himself, which is allowed him.
    expect((await send(colleague.adviserId, fixture.auth)).status).toBe(200);
  });

  it("answers each area's student list with the students in one's care", async () => {
    const who = await everyone();
    const ids = async (path: string, auth: string) =>
      ((await api('GET', path, undefined, auth)).body as unknown as Array<{ id: number }>).map((row) => row.id);
    // The list's name is passed to `expect` as a message, because inside a loop the failing list
    // would otherwise be unknown.
    for (const list of ['service/students', 'language/students', 'offers/students']) {
      expect(await ids(list, who.mine), list).toEqual([me()]);
      // Two are the fixture's student and the one registered in `everyone`.
      expect((await ids(list, who.admin)).length, list).toBe(2);
      // A consultant is refused the list outright, not answered with an empty one.
      expect((await api('GET', list, undefined, who.consultant)).status, list).toBe(403);
    }
  });
});

describe('console audit trail', () => {
  it('keeps who changed what of which student, with the value before and after, newest first', async () => {
    const mine = await fixture.addAdviser({ account: 'mine', name: '张老师' });
    const step = (state: number | null) =>
      api('POST', `service/students/${me()}/step`, { stepKey: 'plan_book', state }, mine.auth);
    // Two writes of the same step: the first has nothing before it, so its record holds `before:
    // null`, and the second must show the first one's state as its `before`.
    await step(1);
    await step(2);
    const trail = await api('GET', `audit?student=${me()}`);
    expect(trail.body).toEqual({
      next: null,
      records: [
        expect.objectContaining({
          staff: { id: mine.id, name: '张老师' },
          student: { id: me(), name: '王小明' },
          action: 'service.step',
          target: 'plan_book',
          before: { state: 1, date: '' },
          after: { state: 2, date: '' },
        }),
        expect.objectContaining({ before: null, after: { state: 1, date: '' } }),
      ],
    });
    // The only records are those of `mine`, so asking for the next staff id must give an empty
    // page. This shows that the filter applies rather than being ignored.
    expect((await api('GET', `audit?staff=${mine.id + 1}`)).body).toEqual({ records: [], next: null });
  });

  it('pages by the last record seen', async () => {
    // The loop includes `AUDIT_PAGE`, so it writes one record more than a page holds, numbered
    // from 0.
    for (let i = 0; i <= AUDIT_PAGE; i++)
      await api('POST', `service/students/${me()}/text`, { key: 'majors', value: `第${i}版` });
    const first = (await api('GET', 'audit')).body as { records: Array<{ id: number; after: unknown }>; next: number };
    expect(first.records).toHaveLength(AUDIT_PAGE);
    // Newest first: page one runs from version `AUDIT_PAGE` down to version 1, and version 0 is
    // left over for page two.
    expect(first.records[0].after).toBe(`第${AUDIT_PAGE}版`);
    // `next` of one page is passed as `before` of the following one. The page that follows repeats
    // nothing already seen, and `next` is null once no records remain.
    const second = (await api('GET', `audit?before=${first.next}`)).body as typeof first;
    expect(second).toEqual({ records: [expect.objectContaining({ after: '第0版', before: null })], next: null });
  });
});

describe('console sessions', () => {
  const session = (auth: string) => api('GET', 'session', undefined, auth);

  // Each half starts from a session that works, so the 401 afterwards can only come from the
  // change just made.
  it('end when an admin sets the account a new password or disables it', async () => {
    const member = await fixture.addStaff({ account: 'member', role: 'consultant' });
    expect((await session(member.auth)).body).toMatchObject({ staff: { account: 'member', role: 'consultant' } });
    expect((await api('PATCH', `staff/${member.id}`, { password: 'another-pass-9' })).status).toBe(200);
    expect((await session(member.auth)).status).toBe(401);

    // The password change ended the earlier session, so disabling needs a new one to act on.
    const again = await signInAs(fixture.h, 'member', 'another-pass-9');
    expect((await api('PATCH', `staff/${member.id}`, { disabled: 1 })).status).toBe(200);
    expect((await session(again)).status).toBe(401);
    // Sent directly and not through `signInAs`, which throws on a failed sign-in, whereas here the
    // status is wanted. The password is right, so the 401 is due to the disabled account.
    const login = await fixture.h.app.inject({
      method: 'POST',
      url: '/console/api/login',
      payload: { account: 'member', password: 'another-pass-9' },
    });
    expect(login.statusCode).toBe(401);
  });

  it("end on one's own password change, but for the new session it answers", async () => {
    const member = await fixture.addStaff({ account: 'member', role: 'consultant' });
    // A second session of the same account, to show that the change reaches beyond the session
    // that asked for it.
    const elsewhere = await signInAs(fixture.h, 'member', MEMBER_PASSWORD);
    const change = (current: string, password: string) =>
      api('POST', 'session/password', { current, password }, member.auth);
    // The three refused attempts must not end the session: the accepted change further down still
    // uses the same authorization. `password123` has 11 characters, so it passes the length rule
    // and fails as too common.
    expect(await change('wrong-password-1', 'new-password-22')).toMatchObject({ status: 400 });
    expect(await change(MEMBER_PASSWORD, 'short')).toMatchObject({ status: 400 });
    expect(await change(MEMBER_PASSWORD, 'password123')).toMatchObject({
      status: 400,
      body: { error: '密码过于简单' },
    });
    const changed = await change(MEMBER_PASSWORD, 'new-password-22');
    expect(changed.status).toBe(200);
    expect((await session(member.auth)).status).toBe(401);
    expect((await session(elsewhere)).status).toBe(401);
    // The answer to the change carries a new token, the only session that survives. A client that
    // goes on with its old token is signed out.
    expect((await session(`Bearer ${String(changed.body.token)}`)).status).toBe(200);
    await expect(signInAs(fixture.h, 'member', MEMBER_PASSWORD)).rejects.toThrow();
    await signInAs(fixture.h, 'member', 'new-password-22');
  });

  it('end after 12 hours without a request, and live on while used', async () => {
    const { clock } = fixture.h;
    // Twice 11 hours make 22 since sign-in, well past 12. The second 200 therefore shows that the
    // request in between started the idle time afresh.
    clock.advance(11 * 60 * 60 * 1000);
    expect((await session(fixture.auth)).status).toBe(200);
    clock.advance(11 * 60 * 60 * 1000);
    expect((await session(fixture.auth)).status).toBe(200);
    // Exactly the full idle time, with no margin, so the session must already be over when the
    // limit is reached.
    clock.advance(STAFF_SESSION_MS);
    expect((await session(fixture.auth)).status).toBe(401);
  });

  it('take a cookie for reading, and for a change only with the CSRF value; a bearer token needs none', async () => {
    // The payload names no account; the session read below shows that such a sign-in goes to
    // `admin`.
    const login = await fixture.h.app.inject({
      method: 'POST',
      url: '/console/api/login',
      payload: { password: STAFF_PASSWORD },
    });
    const setCookie = String(login.headers['set-cookie']);
    expect(setCookie).toMatch(/^console_session=[0-9a-f]{64}; Path=\/console; HttpOnly; SameSite=Strict$/);
    // Keeps only the name and value, as a browser would send them back, and drops the attributes.
    const cookie = setCookie.split(';')[0];
    const { csrf, token } = login.json() as { csrf: string; token: string };
    // Every POST sends the step payload, the one to `logout` too, where it plays no part in what
    // is tested.
    const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>) =>
      fixture.h.app.inject({
        method,
        url: `/console/api/${url}`,
        headers,
        ...(method === 'POST' ? { payload: { stepKey: 'plan_book', state: 1 } } : {}),
      });
    const step = `service/students/${me()}/step`;
    expect((await call('GET', 'session', { cookie })).json()).toMatchObject({ csrf, staff: { account: 'admin' } });
    expect((await call('POST', step, { cookie })).statusCode).toBe(403);
    // A wrong value must fare like a missing one, so the header's mere presence is not enough.
    expect((await call('POST', step, { cookie, 'x-csrf-token': 'f'.repeat(64) })).statusCode).toBe(403);
    expect(await auditCount()).toBe(0);
    expect((await call('POST', step, { cookie, 'x-csrf-token': csrf })).statusCode).toBe(200);
    // Sent without a cookie: the bearer token alone carries the change, and no CSRF header goes
    // with it.
    expect((await call('POST', step, { authorization: `Bearer ${token}` })).statusCode).toBe(200);
    expect((await call('POST', 'logout', { cookie, 'x-csrf-token': csrf })).statusCode).toBe(200);
    // The cookie is still sent, so the 401 shows that the session was ended on the server and not
    // merely forgotten by the client.
    expect((await call('GET', 'session', { cookie })).statusCode).toBe(401);
  });
});

describe('sign-in while hashing is busy', () => {
  // The bounds are shared by the whole process. Restoring them here covers a test that fails
  // halfway, which would otherwise leave later sign-ins answered with 503.
  afterEach(() => boundHashing(HASH_CONCURRENCY, HASH_QUEUE_TIMEOUT_MS));

  it('is answered busy, and does not count against the address', async () => {
    const login = () =>
      fixture.h.app.inject({ method: 'POST', url: '/console/api/login', payload: { password: STAFF_PASSWORD } });
    // No hashing may run and a sign-in waits at most 1 ms for its turn, so each one ends as busy.
    boundHashing(0, 1);
    // One attempt more than the failures allowed per address. Were busy answers counted as
    // failures, the address would be shut out by the end of the loop.
    for (let i = 0; i <= STAFF_FAILURES_PER_ADDRESS; i++) {
      const reply = await login();
      expect({ status: reply.statusCode, body: reply.json() as unknown }).toEqual({
        status: 503,
        body: { error: '服务器繁忙,请稍后再试' },
      });
    }
    // Restored inside the test as well, because the last sign-in needs hashing to work. Its 200
    // comes from the same address that has just been answered busy again and again.
    boundHashing(HASH_CONCURRENCY, HASH_QUEUE_TIMEOUT_MS);
    expect((await login()).statusCode).toBe(200);
  });
});

describe('staff accounts', () => {
  it('are made by an admin, an adviser with his advisers row kept in step with the account', async () => {
    // The mixed case is deliberate: the account is kept and listed as `li.na`, and signing in uses
    // that form.
    const made = await api('POST', 'staff', {
      account: 'Li.Na',
      name: '李老师',
      role: 'adviser',
      worker: '文书老师',
      password: 'li-na-pass-1',
    });
    expect(made.status).toBe(200);
    const id = Number(made.body.id);
    const adviserRow = () =>
      fixture.h.db.selectFrom('advisers').select(['name', 'worker', 'role']).where('staff_id', '=', id).execute();
    // The row's `role` is the worker label without its ending 老师, so 文书老师 gives 文书. It has to
    // follow when the label changes, as the next check shows.
    expect(await adviserRow()).toEqual([{ name: '李老师', worker: '文书老师', role: '文书' }]);
    expect((await api('PATCH', `staff/${id}`, { name: '李娜老师', worker: '规划老师' })).status).toBe(200);
    expect(await adviserRow()).toEqual([{ name: '李娜老师', worker: '规划老师', role: '规划' }]);
    const auth = await signInAs(fixture.h, 'li.na', 'li-na-pass-1');
    expect((await api('GET', 'session', undefined, auth)).body).toMatchObject({
      staff: { id, account: 'li.na', name: '李娜老师', role: 'adviser', worker: '规划老师' },
    });
    const list = (await api('GET', 'staff')).body as unknown as Array<Record<string, unknown>>;
    expect(list.map((row) => row.account)).toEqual(['admin', 'li.na']);
    // Searches the whole serialized list, so a password hash naming its scheme would be found
    // under any field name.
    expect(JSON.stringify(list)).not.toContain('scrypt');
    // The change record holds only the two fields that were sent, not the whole account, and it
    // precedes the older creation record.
    expect((await api('GET', 'audit')).body.records).toEqual([
      expect.objectContaining({
        action: 'staff.change',
        before: { name: '李老师', worker: '文书老师' },
        after: { name: '李娜老师', worker: '规划老师' },
      }),
      expect.objectContaining({ action: 'staff.create', target: 'li.na' }),
    ]);
  });

  // Each row spoils one thing in an otherwise valid account. `ADMIN` fits the name rule once
  // lowercased and then collides with the existing `admin`, hence 409 and not 400.
  it.each([
    ['a short password', { password: 'short-1' }, 400, '密码长度不能少于10位'],
    ['a common password', { password: 'password123' }, 400, '密码过于简单'],
    ['an adviser without his label', { role: 'adviser', worker: '' }, 400, 'worker 不能为空'],
    ['an account name out of the rule', { account: 'a b' }, 400, 'account 应为 2 到 32 位小写字母、数字或 . _ -'],
    ['a taken account name', { account: 'ADMIN' }, 409, '账号已存在'],
  ])('refuses %s', async (_case, change, status, error) => {
    const account = { account: 'wang', name: '王老师', role: 'consultant', password: 'wang-pass-42', ...change };
    expect(await api('POST', 'staff', account)).toEqual({ status, body: { error } });
  });

  // Follows the number of enabled admins: with one, demoting and disabling are both refused; with
  // a second who is disabled, still refused; once he is enabled again, the first may step down.
  it('keep one enabled admin at least', async () => {
    const admin = (await fixture.h.stores.staffAccounts.byAccount('admin'))?.id;
    expect(await api('PATCH', `staff/${admin}`, { role: 'consultant' })).toEqual({
      status: 409,
      body: { error: LAST_ADMIN },
    });
    expect((await api('PATCH', `staff/${admin}`, { disabled: true })).status).toBe(409);
    const second = await fixture.addStaff({ account: 'second', role: 'admin' });
    expect((await api('PATCH', `staff/${second.id}`, { disabled: 1 })).status).toBe(200);
    expect((await api('PATCH', `staff/${admin}`, { disabled: 1 })).status).toBe(409);
    expect((await api('PATCH', `staff/${second.id}`, { disabled: 0 })).status).toBe(200);
    expect((await api('PATCH', `staff/${admin}`, { role: 'consultant' })).status).toBe(200);
    // The admin demoted himself. His session lives on, but the new role counts from the next
    // request, so the answer is 403 and not 401.
    expect((await api('GET', 'staff')).status).toBe(403);
  });
});

describe('the admin account from the staff password', () => {
  it('is made at the first start, keeps a password he chose under the same setting, and takes a new setting', async () => {
    // Database, secrets, files and clock are made once and shared by all the starts below, as they
    // would be across restarts of one installation. Only the staff password differs.
    const testDb = await createTestDatabase();
    const secrets = secretBox(randomBytes(32));
    const clock = manualClock();
    const files = localFileStore(join(testDb.dir, 'files'));
    const start = async (staffPassword: string) => {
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
      await app.ready();
      return app;
    };
    const login = async (app: Awaited<ReturnType<typeof start>>, password: string) => {
      const reply = await app.inject({ method: 'POST', url: '/console/api/login', payload: { password } });
      return { status: reply.statusCode, body: reply.json() as { token: string; staff: unknown } };
    };
    try {
      const first = await start('first-pass-1');
      const signedIn = await login(first, 'first-pass-1');
      // An exact match, so a further field in the answer, such as a hash, would fail the test.
      expect(signedIn.body.staff).toEqual({
        id: expect.any(Number),
        account: 'admin',
        name: '管理员',
        role: 'admin',
        worker: '',
      });
      const changed = await first.inject({
        method: 'POST',
        url: '/console/api/session/password',
        headers: { authorization: `Bearer ${signedIn.body.token}` },
        payload: { current: 'first-pass-1', password: 'chosen-pass-2' },
      });
      expect(changed.statusCode).toBe(200);
      await first.close();

      // The setting has not changed since the first start, so it must not overwrite the password
      // chosen in between.
      const same = await start('first-pass-1');
      expect((await login(same, 'first-pass-1')).status).toBe(401);
      expect((await login(same, 'chosen-pass-2')).status).toBe(200);
      await same.close();

      // A setting that differs from the last one wins over the chosen password, which stops
      // working.
      const reset = await start('second-pass-3');
      expect((await login(reset, 'chosen-pass-2')).status).toBe(401);
      expect((await login(reset, 'second-pass-3')).status).toBe(200);
      await reset.close();
      // A setting that is too short stops the start itself, with an error naming the setting to
      // correct.
      await expect(start('short')).rejects.toThrow(/STAFF_PASSWORD/);
    } finally {
      // Runs after a failed expectation too, so the database does not outlive the test.
      await testDb.drop();
    }
  });
});
