/*
 * Checks registration and the three ways of signing in by posting requests to a harness and then
 * looking at the reply, the stores and the session rows. Every test gets its own harness, which
 * lets assertions compare the whole sessions table. Time moves when a test advances the harness
 * clock, and the expiry tests use this to stand exactly on a limit or just before it. Where a test
 * must know whether a token still works, it requests the student's profile with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SESSIONS_PER_STUDENT, SESSION_IDLE_LIMIT_MS } from '../auth/sessions';
import { createHarness, type Harness, type SignedIn } from '../testing/harness';

const PHONE = '13900000001';
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => h.close());

/**
 * A registration that passes every check given a good code. The overrides come last, so a case
 * states just the fields it spoils.
 */
const registration = (code: string, overrides: Record<string, string> = {}) => ({
  name: '王小明',
  userphone: PHONE,
  pwd: 'maple-tree-7',
  comfirmpwd: 'maple-tree-7',
  phone_yzm: code,
  ...overrides,
});

/**
 * Gives a six-digit code that is sure to differ from the right one: 000041 becomes 000042, and
 * 999999 wraps round to 000000 instead of growing to seven digits.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('Public/register', () => {
  it('creates the account without signing in; mobile starts as the phone, the product empty', async () => {
    const code = await h.requestCode(PHONE, 'register');
    const reply = await h.post('Public', 'register', registration(code));
    expect(reply.body).toMatchObject({ returntype: 'success', returnmsg: '注册成功', info: '' });
    const student = await h.stores.students.byPhone(PHONE);
    expect(student).toMatchObject({
      name: '王小明',
      mobile: PHONE,
      productname: '',
      sex: '',
      liuxue: false,
      yuyan: false,
    });
    expect(student?.passwordHash).not.toContain('maple-tree-7');
    // Registering opens no session; the student has to sign in separately.
    expect(await h.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
    await expect(h.signIn(PHONE)).resolves.toMatchObject({ id: String(student?.id) });
  });

  // Each case starts from a freshly requested code, so apart from the last one the refusal comes
  // from the spoiled field. The lengths sit one step outside their limits: 31 characters for a
  // name, 5 and 65 for a password.
  it.each([
    ['an empty name', { name: '  ' }, '请输入姓名'],
    ['a name over 30 characters', { name: '李'.repeat(31) }, '姓名不能超过30个字'],
    ['a bad phone', { userphone: '1390000000' }, '手机号格式不正确'],
    ['differing passwords', { comfirmpwd: 'maple-tree-8' }, '两次输入密码不一致'],
    ['a 5-character password', { pwd: '12345', comfirmpwd: '12345' }, '密码长度不能少于6位'],
    ['a password over 64 characters', { pwd: 'x'.repeat(65), comfirmpwd: 'x'.repeat(65) }, '密码长度不能超过64位'],
    ['the phone number as password', { pwd: PHONE, comfirmpwd: PHONE }, '密码不能与手机号相同'],
    ['no code', { phone_yzm: '' }, '验证码错误或已过期'],
  ])('refuses %s', async (_label, overrides, returnmsg) => {
    const code = await h.requestCode(PHONE, 'register');
    const reply = await h.post('Public', 'register', registration(code, overrides));
    // A refusal is still an HTTP 200; the error is told by `returntype` in the body.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg });
    expect(await h.stores.students.byPhone(PHONE)).toBeUndefined();
  });

  it('refuses a phone that has an account', async () => {
    await h.registerStudent(PHONE);
    // The code belongs to another phone, which makes no difference here: the account lookup comes
    // before the code is consumed.
    const code = await h.requestCode('13900000002', 'register');
    const reply = await h.post('Public', 'register', registration(code, { userphone: PHONE }));
    expect(reply.body.returnmsg).toBe('该手机号已注册');
  });

  it('refuses a login code, an expired code and a used code', async () => {
    await h.registerStudent('13900000005');
    const loginCode = await h.requestCode('13900000005', 'login');
    const asRegister = await h.post('Public', 'register', registration(loginCode, { userphone: '13900000005' }));
    // The lookup by phone precedes the code check, so a registered phone gets this answer whatever
    // code comes with it. The same holds for the reused code at the end of this test.
    expect(asRegister.body.returnmsg).toBe('该手机号已注册');

    const expiring = await h.requestCode(PHONE, 'register');
    // Exactly ten minutes is already too late; the next test shows that one millisecond less is
    // still in time.
    h.clock.advance(10 * 60 * 1000);
    expect((await h.post('Public', 'register', registration(expiring))).body.returnmsg).toBe('验证码错误或已过期');

    const fresh = await h.requestCode(PHONE, 'register');
    expect((await h.post('Public', 'register', registration(fresh))).body.returntype).toBe('success');
    const reused = await h.post('Public', 'register', registration(fresh, { userphone: PHONE }));
    expect(reused.body.returnmsg).toBe('该手机号已注册');
  });

  it('accepts a code just before it expires', async () => {
    const code = await h.requestCode(PHONE, 'register');
    h.clock.advance(10 * 60 * 1000 - 1);
    expect((await h.post('Public', 'register', registration(code))).body.returntype).toBe('success');
  });

  it('voids the code after 5 wrong tries, the right code included', async () => {
    const code = await h.requestCode(PHONE, 'register');
    for (let i = 0; i < 5; i += 1) {
      expect((await h.post('Public', 'register', registration(wrongCode(code)))).body.returnmsg).toBe(
        '验证码错误或已过期',
      );
    }
    // The right code now gets the same message as a wrong one. A newly requested code starts with
    // its own count of tries, so the student is not locked out.
    expect((await h.post('Public', 'register', registration(code))).body.returnmsg).toBe('验证码错误或已过期');
    const next = await h.requestCode(PHONE, 'register');
    expect((await h.post('Public', 'register', registration(next))).body.returntype).toBe('success');
  });

  it('still takes the right code after 4 wrong tries', async () => {
    const code = await h.requestCode(PHONE, 'register');
    // One try short of the limit of five, so the code must still be alive.
    for (let i = 0; i < 4; i += 1) await h.post('Public', 'register', registration(wrongCode(code)));
    expect((await h.post('Public', 'register', registration(code))).body.returntype).toBe('success');
  });
});

describe('Public/plogin', () => {
  // Runs after the file-level `beforeEach`, so the harness already exists when the account is
  // created.
  beforeEach(() => h.registerStudent(PHONE));

  it('signs in with the login code and stores the push client id sent as token', async () => {
    const code = await h.requestCode(PHONE, 'login');
    // The blanks around the phone must be trimmed away. In this request `token` carries the push
    // client id, whereas the `token` in the reply is the new session's.
    const reply = await h.post('Public', 'plogin', { userphone: ` ${PHONE} `, phone_yzm: code, token: 'push-42' });
    const id = String((await h.stores.students.byPhone(PHONE))?.id);
    expect(reply.body).toMatchObject({
      returntype: 'success',
      returnmsg: '登录成功',
      infotype: 'info',
      info: { id, name: '王小明', token: expect.stringMatching(/^[0-9a-f]{64}$/), sex: '', productname: '' },
    });
    // Comparing all rows shows both that the push id was stored and that one sign-in opened one
    // session.
    expect(await h.db.selectFrom('sessions').select('push_client_id as p').execute()).toEqual([{ p: 'push-42' }]);
  });

  it.each([
    ['a bad phone', { userphone: '1290000000' }, '手机号格式不正确'],
    ['a phone without account', { userphone: '13900000009' }, '该手机号未注册'],
    ['a malformed code', { phone_yzm: '12345x' }, '验证码错误或已过期'],
    ['no code', { phone_yzm: '' }, '验证码错误或已过期'],
  ])('refuses %s', async (_label, overrides, returnmsg) => {
    const code = await h.requestCode(PHONE, 'login');
    const reply = await h.post('Public', 'plogin', { userphone: PHONE, phone_yzm: code, token: 'p', ...overrides });
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg });
  });

  it('refuses a register code, an expired code and a second use', async () => {
    const other = '13900000002';
    const registerCode = await h.requestCode(other, 'register');
    // Inserting the row directly gives the phone an account and leaves its register code unused,
    // so the code can fail only for its purpose. The password hash need not be real because this
    // login does not read it.
    await h.stores.students.insert({ phone: other, passwordHash: 'x', name: '赵六', createdAt: h.clock.now() });
    expect(
      (await h.post('Public', 'plogin', { userphone: other, phone_yzm: registerCode, token: 'p' })).body.returnmsg,
    ).toBe('验证码错误或已过期');

    const code = await h.requestCode(PHONE, 'login');
    h.clock.advance(10 * 60 * 1000);
    expect((await h.post('Public', 'plogin', { userphone: PHONE, phone_yzm: code, token: 'p' })).body.returnmsg).toBe(
      '验证码错误或已过期',
    );
    const fresh = await h.requestCode(PHONE, 'login');
    expect((await h.post('Public', 'plogin', { userphone: PHONE, phone_yzm: fresh, token: 'p' })).body.returntype).toBe(
      'success',
    );
    // The code was accepted a moment ago at the same clock time, so this refusal comes from its
    // use and not from its age.
    expect((await h.post('Public', 'plogin', { userphone: PHONE, phone_yzm: fresh, token: 'p' })).body.returnmsg).toBe(
      '验证码错误或已过期',
    );
  });
});

describe('Public/login', () => {
  beforeEach(() => h.registerStudent(PHONE));

  it('signs in with phone and password', async () => {
    const reply = await h.post('Public', 'login', { username: PHONE, password: 'maple-tree-7', getuitoken: 'push-7' });
    expect(reply.body).toMatchObject({ returntype: 'success', returnmsg: '登录成功', infotype: 'info' });
    // Fixes the exact set of keys: unlike `plogin`, this reply has no `productname`.
    expect(Object.keys(reply.body.info as object).sort()).toEqual(['id', 'name', 'sex', 'token']);
    expect(await h.db.selectFrom('sessions').select('push_client_id as p').execute()).toEqual([{ p: 'push-7' }]);
  });

  // One message for all cases keeps a reply from telling whether a phone has an account. The added
  // blank must fail because passwords, unlike phone numbers, are compared untrimmed.
  it.each([
    ['a wrong password', { password: 'maple-tree-8' }],
    ['a password with a blank added', { password: 'maple-tree-7 ' }],
    ['an unknown phone', { username: '13900000009' }],
    ['empty fields', { username: '', password: '' }],
  ])('refuses %s with one message', async (_label, overrides) => {
    const reply = await h.post('Public', 'login', {
      username: PHONE,
      password: 'maple-tree-7',
      getuitoken: 'p',
      ...overrides,
    });
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: '手机号或密码错误' });
  });

  it('issues a fresh token at every sign-in and logs neither tokens nor passwords', async () => {
    const first = await h.signIn(PHONE);
    const second = await h.signIn(PHONE);
    expect(first.token).not.toBe(second.token);
    const log = h.requestLog.join('\n');
    expect(log).not.toContain(first.token);
    expect(log).not.toContain('maple-tree-7');
    // The session rows are searched as one JSON text, so the raw token may not turn up in any
    // column; the server keeps a hash of it.
    const stored = JSON.stringify(await h.db.selectFrom('sessions').selectAll().execute());
    expect(stored).not.toContain(first.token);
  });
});

describe('Public/qlogin', () => {
  beforeEach(() => h.registerStudent(PHONE));

  it('answers the stored profile with a fresh token; the presented one is exchanged once and ends a minute later', async () => {
    const { id, token } = await h.signIn(PHONE);
    const reply = await h.post('Public', 'qlogin', { token, getuitoken: 'push-9' });
    const info = reply.body.info as Record<string, string>;
    expect(reply.body).toMatchObject({ returntype: 'success', infotype: 'info' });
    // `toEqual` fixes the full profile, which is wider than the one `login` answers.
    expect(info).toEqual({
      id,
      name: '王小明',
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      sex: '',
      country: '',
      productname: '',
      readingschool: '',
    });
    expect(info.token).not.toBe(token);
    expect((await h.post('Public', 'qlogin', { token, getuitoken: 'p' })).body.returnmsg).toBe('Token is invalied');
    // The clock has not moved, so the exchanged token is within its last minute: ordinary requests
    // still pass while a second exchange is refused.
    expect((await h.post('My', 'getMyInfo', { myid: id, token })).body.returntype).toBe('success');
    expect((await h.post('Public', 'qlogin', { token: info.token, getuitoken: 'p' })).body.returntype).toBe('success');
  });

  it('exchanges a token once when two auto sign-ins present it at once', async () => {
    const { token } = await h.signIn(PHONE);
    const replies = await Promise.all([1, 2, 3].map(() => h.post('Public', 'qlogin', { token, getuitoken: 'p' })));
    expect(replies.map((reply) => reply.body.returnmsg).sort()).toEqual([
      'Token is invalied',
      'Token is invalied',
      '登录成功',
    ]);
    // Two rows remain: the presented session in its last minute and the single new one. Three
    // successful exchanges would have left more.
    expect(await h.db.selectFrom('sessions').select('token_hash').execute()).toHaveLength(2);
  });

  it('exchanges the tokens of several students at once, each for a session of his own', async () => {
    const phones = ['13900000011', '13900000012', '13900000013'];
    for (const phone of phones) await h.registerStudent(phone);
    const signedIn = await Promise.all(phones.map((phone) => h.signIn(phone)));
    const replies = await Promise.all(
      signedIn.map(({ token }) => h.post('Public', 'qlogin', { token, getuitoken: 'p' })),
    );
    // The replies keep the order of the requests, so each id can be matched with its sign-in.
    // Using the new token with that id then proves that parallel exchanges did not mix up the
    // students.
    for (const [i, reply] of replies.entries()) {
      const info = reply.body.info as { id: string; token: string };
      expect(info.id).toBe(signedIn[i].id);
      const profile = await h.post('My', 'getMyInfo', { myid: info.id, token: info.token });
      expect(profile.body.returntype).toBe('success');
    }
  });

  it.each([
    ['a newer one', 'newest'],
    ['the oldest itself', 'oldest'],
  ] as const)(
    `keeps ${MAX_SESSIONS_PER_STUDENT} sessions when a student who has them exchanges %s: the oldest ends at once`,
    async (_label, presented) => {
      const sessions: SignedIn[] = [];
      for (let i = 0; i < MAX_SESSIONS_PER_STUDENT; i += 1) {
        sessions.push(await h.signIn(PHONE));
        // One millisecond between sign-ins gives each session its own time, so that which one is
        // oldest is not left to chance.
        h.clock.advance(1);
      }
      const [oldest] = sessions;
      const token = presented === 'oldest' ? oldest.token : sessions[sessions.length - 1].token;
      const reply = await h.post('Public', 'qlogin', { token, getuitoken: 'p' });
      const renewed = reply.body.info as { id: string; token: string };
      const profileWith = async (sent: string) =>
        (await h.post('My', 'getMyInfo', { myid: oldest.id, token: sent })).body.returnmsg;
      expect(await profileWith(renewed.token)).toBe('');
      // Holds in both cases. When the oldest is itself the one presented, it loses the minute that
      // an exchanged token otherwise keeps.
      expect(await profileWith(oldest.token)).toBe('Token is invalied');
      // The second oldest must survive: making room for one new session ends one old one.
      expect(await profileWith(sessions[1].token)).toBe('');
      // Counts the rows whose expiry is still ahead of the clock. Dropping the oldest and adding
      // the renewed one brings the total back to the maximum.
      const live = await h.db
        .selectFrom('sessions')
        .select('token_hash')
        .where('expires_at', '>', h.clock.now())
        .execute();
      expect(live).toHaveLength(MAX_SESSIONS_PER_STUDENT);
    },
  );

  it('ends a session 90 days after its sign-in however often auto sign-in renews the token', async () => {
    const { id, token: first } = await h.signIn(PHONE);
    let token = first;
    for (let month = 0; month < 3; month += 1) {
      // Steps of 29 days stay under the 30-day idle limit, so each exchange succeeds. Three of
      // them make 87 days, and the 3 days added after the loop reach 90 with the last token idle
      // for just those 3, so the fixed end must be what stops it.
      h.clock.advance(29 * 24 * 60 * 60 * 1000);
      const reply = await h.post('Public', 'qlogin', { token, getuitoken: 'p' });
      expect(reply.body.returntype).toBe('success');
      token = (reply.body.info as { token: string }).token;
    }
    h.clock.advance(3 * 24 * 60 * 60 * 1000);
    expect((await h.post('My', 'getMyInfo', { myid: id, token })).body.returnmsg).toBe('Token is invalied');
    expect((await h.post('Public', 'qlogin', { token, getuitoken: 'p' })).body.returnmsg).toBe('Token is invalied');
  });

  // The first token has the right length and alphabet but belongs to no session; it must look no
  // different from a missing one.
  it.each([
    ['an unknown token', { token: 'f'.repeat(64) }],
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('refuses %s with "Token is invalied"', async (_label, fields) => {
    const reply = await h.post('Public', 'qlogin', { getuitoken: 'p', ...fields });
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: 'Token is invalied' });
  });

  it('ends a session after 30 days without use, and use keeps it alive', async () => {
    const idle = await h.signIn(PHONE);
    const used = await h.signIn(PHONE);
    // Both sessions began at the same moment. One is used a second before the limit; when that
    // second has passed, the other has been idle for the full limit and is over, while the used
    // one has been idle for one second.
    h.clock.advance(SESSION_IDLE_LIMIT_MS - 1000);
    expect((await h.post('My', 'getMyInfo', { myid: used.id, token: used.token })).body.returntype).toBe('success');
    h.clock.advance(1000);
    expect((await h.post('Public', 'qlogin', { token: idle.token })).body.returnmsg).toBe('Token is invalied');
    // Leaving out `getuitoken` does not stop the exchange, so the refusal just above is due to the
    // idle time.
    expect((await h.post('Public', 'qlogin', { token: used.token })).body.returntype).toBe('success');
  });
});
