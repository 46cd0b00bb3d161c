import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADDRESS_LIMITED, LOCKED } from '../auth/loginThrottle';
import { createHarness, type Harness } from '../testing/harness';

const PHONE = '13900000001';
const PASSWORD = 'maple-tree-7';
const BAD_LOGIN = '手机号或密码错误';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let h: Harness;
beforeEach(async () => {
  h = await createHarness({ smsLimits: { perMinuteInAll: 40 } });
  await h.registerStudent(PHONE, PASSWORD);
});
afterEach(() => h.close());

const login = (password: string, phone = PHONE, from?: string) =>
  h.post('Public', 'login', { username: phone, password, getuitoken: 'p' }, from).then((reply) => reply.body.returnmsg);

const sendCode = (phone: string, from?: string, register = false) =>
  h.post('Alysms', 'sendmsg', { phone, getuitoken: 'p', ...(register ? { register: '1' } : {}) }, from).then((r) => r.body);

describe('password guessing', () => {
  it('locks password login for 15 minutes after 10 failures in a row; SMS login still works; the lock runs out', async () => {
    for (let i = 0; i < 10; i += 1) expect(await login('wrong-guess')).toBe(BAD_LOGIN);
    expect(await login(PASSWORD)).toBe(LOCKED);

    const code = await h.requestCode(PHONE, 'login');
    expect((await h.post('Public', 'plogin', { userphone: PHONE, phone_yzm: code, token: 'p' })).body.returntype).toBe('success');

    h.clock.advance(15 * MINUTE);
    expect(await login(PASSWORD)).toBe('登录成功');
  });

  it('waits longer after each failure from the fourth on, and a success starts the count afresh', async () => {
    for (let i = 0; i < 9; i += 1) await login('wrong-guess');
    expect(h.delays).toEqual([250, 500, 1000, 2000, 4000, 4000]);
    expect(await login(PASSWORD)).toBe('登录成功');
    for (let i = 0; i < 9; i += 1) expect(await login('wrong-guess')).toBe(BAD_LOGIN);
    expect(await login(PASSWORD)).toBe('登录成功');
  });

  it('checks at most 10 of 50 parallel guesses', async () => {
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => login(`guess-${i}`)));
    expect(answers.filter((answer) => answer === BAD_LOGIN).length).toBeLessThanOrEqual(10);
    expect(answers.filter((answer) => answer === LOCKED).length).toBeGreaterThanOrEqual(40);
    expect(await login(PASSWORD, PHONE, '198.51.100.4')).toBe(LOCKED);
  });

  it('locks an unknown phone alike, so that the lock tells nothing about registration', async () => {
    for (let i = 0; i < 10; i += 1) expect(await login('wrong-guess', '13900000077')).toBe(BAD_LOGIN);
    expect(await login('wrong-guess', '13900000077')).toBe(LOCKED);
  });

  it('lets 60 students behind one address sign in at once', async () => {
    const passwordHash = (await h.stores.students.byPhone(PHONE))!.passwordHash;
    const phones = Array.from({ length: 60 }, (_, i) => `1350000${String(1000 + i)}`);
    for (const phone of phones) await h.stores.students.insert({ phone, passwordHash, name: '同学', createdAt: 0 });
    const answers = await Promise.all(phones.map((phone) => login(PASSWORD, phone, '203.0.113.50')));
    expect(answers).toEqual(Array(60).fill('登录成功'));
  }, 30_000);

  it('refuses a client address after 50 failures over any phones, and not another address', async () => {
    for (let i = 0; i < 50; i += 1) {
      expect(await login('wrong-guess', `1390000${String(1000 + i)}`, '203.0.113.9')).toBe(BAD_LOGIN);
    }
    expect(await login(PASSWORD, PHONE, '203.0.113.9')).toBe(ADDRESS_LIMITED);
    expect(await login(PASSWORD, PHONE, '198.51.100.4')).toBe('登录成功');
  }, 60_000);
});

describe('SMS code guessing and pumping', () => {
  const plogin = (code: string) =>
    h.post('Public', 'plogin', { userphone: PHONE, phone_yzm: code, token: 'p' }).then((reply) => reply.body.returnmsg);
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('counts wrong codes across codes: after 10 in a day even the right code is refused, until the next day', async () => {
    for (let round = 0; round < 2; round += 1) {
      const code = await h.requestCode(PHONE, 'login');
      for (let i = 0; i < 5; i += 1) expect(await plogin(wrong(code))).toBe('验证码错误或已过期');
    }
    const code = await h.requestCode(PHONE, 'login');
    expect(await plogin(code)).toBe('验证码错误次数过多,请明天再试');
    h.clock.advance(DAY);
    expect(await plogin(await h.requestCode(PHONE, 'login'))).toBe('登录成功');
  });

  it.each([
    ['10 codes a day per phone', 10, (i: number) => ({ phone: '13700009999', from: `192.0.2.${i}`, wait: 61_000 }), '该手机号今日获取验证码次数已达上限,请明天再试'],
    ['20 codes an hour per client address', 20, (i: number) => ({ phone: `1370000${String(1000 + i)}`, from: '192.0.2.1', wait: 0 }), '获取验证码过于频繁,请1小时后再试'],
    ['the cap per minute for the whole service', 40, (i: number) => ({ phone: `1370000${String(2000 + i)}`, from: `198.51.100.${i}`, wait: 0 }), '短信发送繁忙,请稍后再试'],
  ])('caps %s', async (_label, allowed, request, refusal) => {
    // Start in a minute of its own: the registration before sent a code.
    h.clock.advance(60_000);
    for (let i = 0; i <= allowed; i += 1) {
      const { phone, from, wait } = request(i);
      h.clock.advance(wait);
      const reply = await sendCode(phone, from, true);
      if (i < allowed) expect(reply).toEqual({ code: 1, msg: '发送成功' });
      else expect(reply).toEqual({ code: 0, msg: refusal });
    }
  });

  it('does not count a send that the resend interval refused against the daily cap', async () => {
    for (let i = 0; i < 30; i += 1) await sendCode(PHONE);
    for (let i = 0; i < 9; i += 1) {
      h.clock.advance(61_000);
      expect(await sendCode(PHONE)).toEqual({ code: 1, msg: '发送成功' });
    }
  });
});

describe('sessions', () => {
  const getMyInfo = (me: { id: string; token: string }) =>
    h.post('My', 'getMyInfo', { myid: me.id, token: me.token }).then((reply) => reply.body.returnmsg ?? '');

  it('ends the token presented to auto sign-in a minute after the new one was issued', async () => {
    const first = await h.signIn(PHONE, PASSWORD);
    const reply = await h.post('Public', 'qlogin', { token: first.token, getuitoken: 'p' });
    const second = { id: first.id, token: (reply.body.info as { token: string }).token };
    h.clock.advance(59_000);
    expect(await getMyInfo(first)).toBe('');
    h.clock.advance(1_000);
    expect(await getMyInfo(first)).toBe('Token is invalied');
    expect(await getMyInfo(second)).toBe('');
  });

  it('ends a session 90 days after sign-in however often it is used', async () => {
    const me = await h.signIn(PHONE, PASSWORD);
    for (let step = 0; step < 8; step += 1) {
      h.clock.advance(11 * DAY);
      expect(await getMyInfo(me)).toBe('');
    }
    h.clock.advance(2 * DAY);
    expect(await getMyInfo(me)).toBe('Token is invalied');
  });

  it('keeps at most 20 live sessions per student, ending the oldest', async () => {
    const tokens = [];
    for (let i = 0; i < 21; i += 1) {
      tokens.push(await h.signIn(PHONE, PASSWORD));
      h.clock.advance(1000);
    }
    expect(await getMyInfo(tokens[0])).toBe('Token is invalied');
    expect(await getMyInfo(tokens[1])).toBe('');
    expect(await h.db.selectFrom('sessions').select('token_hash').execute()).toHaveLength(20);
  }, 30_000);

  it('lets one of two password changes at once win; the other session has ended', async () => {
    const a = await h.signIn(PHONE, PASSWORD);
    const b = await h.signIn(PHONE, PASSWORD);
    const change = (me: { id: string; token: string }, password: string) =>
      h.post('My', 'editpassword', { myid: me.id, token: me.token, password }).then((reply) => reply.body.returnmsg);
    const answers = await Promise.all([change(a, 'river-stone-1'), change(b, 'river-stone-2')]);
    expect([...answers].sort()).toEqual(['Token is invalied', '密码修改成功']);
    const winner = answers[0] === '密码修改成功' ? 'river-stone-1' : 'river-stone-2';
    const loser = winner === 'river-stone-1' ? 'river-stone-2' : 'river-stone-1';
    expect(await login(loser)).toBe(BAD_LOGIN);
    expect(await login(winner)).toBe('登录成功');
  });

  it('gives no working token to a login with the old password that races a change', async () => {
    const me = await h.signIn(PHONE, PASSWORD);
    const [changed, raced] = await Promise.all([
      h.post('My', 'editpassword', { myid: me.id, token: me.token, password: 'river-stone-3' }),
      h.post('Public', 'login', { username: PHONE, password: PASSWORD, getuitoken: 'p' }),
    ]);
    expect(changed.body.returnmsg).toBe('密码修改成功');
    const info = raced.body.info as { id: string; token: string } | undefined;
    if (info?.token) expect(await getMyInfo({ id: info.id, token: info.token })).toBe('Token is invalied');
    expect(await getMyInfo(me)).toBe('');
  });

  it('rehashes a password stored with the old cost at its next login', async () => {
    const { hashPassword } = await import('../auth/passwords');
    const old = await hashPassword(PASSWORD, { N: 16384, r: 8, p: 1 });
    await h.db.updateTable('students').set({ password_hash: old }).where('phone', '=', PHONE).execute();
    const me = await h.signIn(PHONE, PASSWORD);
    const stored = await h.stores.students.byPhone(PHONE);
    expect(stored?.passwordHash).toMatch(/^scrypt\$16384\$8\$5\$/);
    expect(await getMyInfo(me)).toBe('');
    expect(await login(PASSWORD)).toBe('登录成功');
  });

  it('logs a token out on request, and answers alike for an unknown one', async () => {
    const me = await h.signIn(PHONE, PASSWORD);
    expect((await h.post('Public', 'logout', { token: me.token })).body.returntype).toBe('success');
    expect(await getMyInfo(me)).toBe('Token is invalied');
    expect((await h.post('Public', 'logout', { token: 'f'.repeat(64) })).body.returntype).toBe('success');
  });
});
