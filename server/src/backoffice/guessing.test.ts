/*
 * Checks the limits on password guesses, SMS code guesses and code sending, through the same
 * endpoints a client uses. The optional address passed to each helper decides which per-address
 * limit a request counts against, and the harness clock is moved by hand to let locks and windows
 * run out. Every test starts with a new harness and one registered phone, so counts do not carry
 * over. Parallel tests assert bounds or totals, because which of the requests wins is not fixed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HASH_CONCURRENCY, boundHashing } from '../auth/passwords';
import { ADDRESS_LIMITED, LOCKED, PHONE_LIMITED } from '../auth/loginThrottle';
import { SERVICE_BUSY, TOO_MANY_WRONG_CODES } from '../auth/smsLimits';
import { createHarness, type Harness } from '../testing/harness';

const PHONE = '13900000001';
const PASSWORD = 'maple-tree-7';
/**
 * The same text answers a wrong password and an unregistered phone, which the tests below rely on.
 */
const BAD_LOGIN = '手机号或密码错误';
const BAD_CODE = '验证码错误或已过期';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

// These tests hash a few hundred passwords at once on a machine that may be busy with other work: they
// are about the limits, so the queue for hashing is given all the time it needs.
beforeAll(() => boundHashing(HASH_CONCURRENCY, 120_000));

let h: Harness;
beforeEach(async () => {
  // The cap for the whole service is set here to 40 codes a minute. The last case of the cap table
  // and the test of heavy senders, where half the cap is 20, depend on that number.
  h = await createHarness({ smsLimits: { perMinuteInAll: 40 } });
  await h.registerStudent(PHONE, PASSWORD);
});
afterEach(() => h.close());

/**
 * Resolves to the message alone, since the message is what tells a checked guess from one turned
 * away.
 */
const login = (password: string, phone = PHONE, from?: string) =>
  h.post('Public', 'login', { username: phone, password, getuitoken: 'p' }, from).then((reply) => reply.body.returnmsg);

const plogin = (code: string, from?: string) =>
  h
    .post('Public', 'plogin', { userphone: PHONE, phone_yzm: code, token: 'p' }, from)
    .then((reply) => reply.body.returnmsg);

/**
 * `register` is set for phones that have no account; without it the request is for a registered
 * phone.
 */
const sendCode = (phone: string, from?: string, register = false) =>
  h
    .post('Alysms', 'sendmsg', { phone, getuitoken: 'p', ...(register ? { register: '1' } : {}) }, from)
    .then((r) => r.body);

/**
 * Gives the next six-digit number, which is never the code itself: `000041` becomes `000042`, and
 * `999999` wraps round to `000000`.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/**
 * Seven prefix digits and a four-digit counter from 1000 make valid eleven-digit numbers:
 * `phones(2)` is 13900001000 and 13900001001.
 */
const phones = (count: number, prefix = '1390000') =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(1000 + i)}`);
/**
 * Counts the answers by text. A text that never came has no key, so its count reads as undefined,
 * not 0.
 */
const tally = (answers: unknown[]) =>
  answers.reduce<Record<string, number>>(
    (counts, answer) => ({ ...counts, [String(answer)]: (counts[String(answer)] ?? 0) + 1 }),
    {},
  );

describe('password guessing', () => {
  it('locks the phone for the address after 10 failures in a row; other addresses and SMS login still work; the lock runs out', async () => {
    for (let i = 0; i < 10; i += 1) expect(await login('wrong-guess')).toBe(BAD_LOGIN);
    // The right password is refused too, because a lock that let it through would still tell a
    // guesser when he had hit it.
    expect(await login(PASSWORD)).toBe(LOCKED);
    expect(await login(PASSWORD, PHONE, '198.51.100.4')).toBe('登录成功');

    const code = await h.requestCode(PHONE, 'login');
    expect(await plogin(code, '198.51.100.5')).toBe('登录成功');

    // The lock has run out by 15 minutes, and no request in between was needed to lift it.
    h.clock.advance(15 * MINUTE);
    expect(await login(PASSWORD)).toBe('登录成功');
  });

  it('waits longer after each failure from the fourth on, and a success starts the count afresh', async () => {
    for (let i = 0; i < 9; i += 1) await login('wrong-guess');
    // Nine failures give six waits: none for the first three, 250 ms for the fourth, then doubling
    // up to 4000 ms at the eighth, where it stays for the ninth. The loop stops at nine because
    // the tenth would lock.
    expect(h.delays).toEqual([250, 500, 1000, 2000, 4000, 4000]);
    expect(await login(PASSWORD)).toBe('登录成功');
    // These nine bring the total to 18, well past ten, so without the fresh start after the
    // success a lock would show up here.
    for (let i = 0; i < 9; i += 1) expect(await login('wrong-guess')).toBe(BAD_LOGIN);
    expect(await login(PASSWORD)).toBe('登录成功');
  });

  it('checks at most 10 of 50 parallel guesses from one address', async () => {
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => login(`guess-${i}`)));
    expect(answers.filter((answer) => answer === BAD_LOGIN).length).toBeLessThanOrEqual(10);
    // At least 40 locked answers leave room for at most ten checks. That holds only if a guess is
    // counted before its password is checked; otherwise all 50 would start under the limit.
    expect(answers.filter((answer) => answer === LOCKED).length).toBeGreaterThanOrEqual(40);
    expect(await login(PASSWORD)).toBe(LOCKED);
  });

  it('locks an unknown phone alike, so that the lock tells nothing about registration', async () => {
    for (let i = 0; i < 10; i += 1) expect(await login('wrong-guess', '13900000077')).toBe(BAD_LOGIN);
    expect(await login('wrong-guess', '13900000077')).toBe(LOCKED);
  });

  it('lets 60 students behind one address sign in at once', async () => {
    // Reusing the registered student's hash lets all 60 sign in with the same password without
    // hashing it again for each row.
    const passwordHash = (await h.stores.students.byPhone(PHONE))!.passwordHash;
    const students = phones(60, '1350000');
    for (const phone of students) await h.stores.students.insert({ phone, passwordHash, name: '同学', createdAt: 0 });
    const answers = await Promise.all(students.map((phone) => login(PASSWORD, phone, '203.0.113.50')));
    expect(answers).toEqual(Array(60).fill('登录成功'));
  }, 60_000);

  it('counts an address before checking: of 150 parallel logins for 150 phones at most 100 are checked; another address is not refused', async () => {
    // Each phone fails once, far from its own lock, so the refusals here can come only from the
    // address's count.
    const answers = await Promise.all(phones(150).map((phone) => login('wrong-guess', phone, '203.0.113.9')));
    const counts = tally(answers);
    expect(counts[BAD_LOGIN]).toBeLessThanOrEqual(100);
    expect(counts[ADDRESS_LIMITED]).toBeGreaterThanOrEqual(50);
    // Once over the limit, the address is refused even with the right password.
    expect(await login(PASSWORD, PHONE, '203.0.113.9')).toBe(ADDRESS_LIMITED);
    expect(await login(PASSWORD, PHONE, '198.51.100.4')).toBe('登录成功');
  }, 120_000);

  it('keeps the owner in after 1,000 failures from 100 addresses against his phone: a fresh code signs him in at once and frees his password', async () => {
    expect(await login(PASSWORD, PHONE, '198.51.100.30')).toBe('登录成功');
    const addresses = Array.from({ length: 100 }, (_, i) => `192.0.2.${i}`);
    // Each of the 100 addresses makes ten password and five code guesses, 1,000 and 500 in all.
    // Ten is still within one address's limit for a phone, so the cap that has to hold is the
    // phone's own.
    const attack = await Promise.all(
      addresses.flatMap((from, i) => [
        ...Array.from({ length: 10 }, (_, k) => login(`guess-${i}-${k}`, PHONE, from)),
        ...Array.from({ length: 5 }, (_, k) => plogin(String(100_000 + i * 10 + k), from)),
      ]),
    );
    // The tally mixes both kinds of guess, but wrong codes are answered with a different text and
    // do not blur the password count.
    const counts = tally(attack);
    // At most the phone's cap of guesses is checked; the rest are turned away before any hashing.
    expect(counts[BAD_LOGIN]).toBeLessThanOrEqual(100);
    // Of 1,000 password guesses at most 100 are checked, which leaves 900 or more turned away.
    // Either message may be absent, hence the zeros.
    expect((counts[PHONE_LIMITED] ?? 0) + (counts[LOCKED] ?? 0)).toBeGreaterThanOrEqual(900);
    expect(await login(PASSWORD, PHONE, '198.51.100.20')).toBe(PHONE_LIMITED);
    // An address he signed in from before is not held back by the phone's cap.
    expect(await login(PASSWORD, PHONE, '198.51.100.30')).toBe('登录成功');

    const code = await h.requestCode(PHONE, 'login');
    expect(await plogin(code, '198.51.100.20')).toBe('登录成功');
    // The same address was refused with this password a moment ago; the sign-in by code is what
    // cleared the way.
    expect(await login(PASSWORD, PHONE, '198.51.100.20')).toBe('登录成功');
    // The attackers' own locks stay.
    expect(await login(PASSWORD, PHONE, '192.0.2.7')).toBe(LOCKED);
  }, 120_000);

  it('neither checks nor keeps a username that is not a phone number', async () => {
    // The names are an overlong string, a number ending in a full-width digit, a number with text
    // after it, and one with a country prefix. All get the ordinary failure although the password
    // is right.
    for (const username of ['x'.repeat(9000), '1390000000１', '13900000001; DROP TABLE students', '+8613900000001']) {
      expect(await login(PASSWORD, username)).toBe(BAD_LOGIN);
    }
    // With no guard or login counter written, such names cannot fill the tables.
    expect(await h.db.selectFrom('login_guards').selectAll().execute()).toEqual([]);
    expect(await h.db.selectFrom('rate_counters').select('bucket').where('bucket', 'like', 'login%').execute()).toEqual(
      [],
    );
  });

  it('purges expired guards and counters on a later write', async () => {
    for (const phone of phones(30)) await login('wrong-guess', phone, '203.0.113.9');
    expect((await h.db.selectFrom('login_guards').selectAll().execute()).length).toBe(30);
    h.clock.advance(DAY);
    // Expired rows go when something is written, so this one failure a day later clears all 30
    // guards and leaves only its own.
    await login('wrong-guess', '13700000001', '198.51.100.4');
    const guards = await h.db.selectFrom('login_guards').select('phone').execute();
    expect(guards).toEqual([{ phone: '13700000001' }]);
    const counters = await h.db.selectFrom('rate_counters').select('expires_at').execute();
    expect(counters.every((row) => Number(row.expires_at) > h.clock.now())).toBe(true);
  }, 60_000);
});

describe('SMS code guessing and pumping', () => {
  it('counts no wrong code while no code is outstanding: the owner signs in after a flood of them', async () => {
    // Each try comes from a new address, so the limit on wrong codes per address stays out of
    // play.
    for (let i = 0; i < 40; i += 1) expect(await plogin(String(200_000 + i), `192.0.2.${i}`)).toBe(BAD_CODE);
    expect(await plogin(await h.requestCode(PHONE, 'login'))).toBe('登录成功');
  });

  it('burns only the outstanding code: five tries, parallel ones included, then a fresh code works at once', async () => {
    const code = await h.requestCode(PHONE, 'login');
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => plogin(wrong(String(Number(code) + i)), `192.0.2.${i}`)),
    );
    expect(guesses).toEqual(Array(30).fill(BAD_CODE));
    const row = await h.db
      .selectFrom('sms_codes')
      .select('failed_tries')
      .where('phone', '=', PHONE)
      .where('purpose', '=', 'login')
      .executeTakeFirstOrThrow();
    // The count stops at five although 30 guesses ran at once, so parallel tries cannot slip past
    // the limit.
    expect(row.failed_tries).toBe(5);
    expect(await plogin(code)).toBe(BAD_CODE);
    expect(await plogin(await h.requestCode(PHONE, 'login'))).toBe('登录成功');
  });

  it('refuses an address after 30 wrong codes in an hour, even the right code, and not another address', async () => {
    // A code takes only five wrong tries, so six codes are needed to reach the 30 counted against
    // the address.
    for (let round = 0; round < 6; round += 1) {
      const code = await h.requestCode(PHONE, 'login');
      for (let i = 0; i < 5; i += 1) expect(await plogin(wrong(code), '203.0.113.9')).toBe(BAD_CODE);
    }
    const code = await h.requestCode(PHONE, 'login');
    expect(await plogin(code, '203.0.113.9')).toBe(TOO_MANY_WRONG_CODES);
    // The same code still works from elsewhere: the refused try did not use it up.
    expect(await plogin(code, '198.51.100.4')).toBe('登录成功');
    h.clock.advance(60 * MINUTE);
    expect(await plogin(await h.requestCode(PHONE, 'login'), '203.0.113.9')).toBe('登录成功');
  });

  // Each `request` varies everything except what its limit counts. The hourly case waits 12
  // seconds between sends, which makes five a minute and stays within the minute's limit, while 20
  // sends take only four minutes.
  it.each([
    [
      '10 codes a day per phone',
      10,
      (i: number) => ({ phone: '13700009999', from: `192.0.2.${i}`, wait: 61_000 }),
      '该手机号今日获取验证码次数已达上限,请明天再试',
    ],
    [
      '5 codes a minute per client address',
      5,
      (i: number) => ({ phone: `1370000${String(1000 + i)}`, from: '192.0.2.1', wait: 0 }),
      '获取验证码过于频繁,请1分钟后再试',
    ],
    [
      '20 codes an hour per client address',
      20,
      (i: number) => ({ phone: `1370000${String(1000 + i)}`, from: '192.0.2.1', wait: 12_000 }),
      '获取验证码过于频繁,请1小时后再试',
    ],
    [
      'the cap per minute for the whole service',
      40,
      (i: number) => ({ phone: `1370000${String(2000 + i)}`, from: `198.51.100.${i}`, wait: 0 }),
      '短信发送繁忙,请稍后再试',
    ],
  ])('caps %s', async (_label, allowed, request, refusal) => {
    // Start in an hour of its own: the registration before sent a code.
    h.clock.advance(60 * MINUTE);
    // The loop runs one past the allowed number: every earlier send must succeed and the last must
    // be refused.
    for (let i = 0; i <= allowed; i += 1) {
      const { phone, from, wait } = request(i);
      h.clock.advance(wait);
      const reply = await sendCode(phone, from, true);
      if (i < allowed) expect(reply).toEqual({ code: 1, msg: '发送成功' });
      else expect(reply).toEqual({ code: 0, msg: refusal });
    }
  });

  it('keeps codes flowing for students while a few addresses send all they can; when busy, heavy senders are refused first', async () => {
    h.clock.advance(60 * MINUTE);
    // `start` goes into the prefix, so each address floods its own set of phones and no phone's
    // limit interferes.
    const flood = (from: string, count: number, start: number) =>
      Promise.all(phones(count, `137${String(start).padStart(4, '0')}`).map((phone) => sendCode(phone, from, true)));
    const sent = (replies: Array<Record<string, unknown>>) => replies.filter((reply) => reply.code === 1).length;

    const three = await Promise.all(
      ['203.0.113.1', '203.0.113.2', '203.0.113.3'].map((from, i) => flood(from, 20, 1000 + i)),
    );
    // Each address gets five of its 20 through, the limit per minute. Together that is 15 of the
    // service's 40, which leaves room for others.
    expect(three.map(sent)).toEqual([5, 5, 5]);
    expect(await sendCode('13600000001', '198.51.100.1', true)).toEqual({ code: 1, msg: '发送成功' });

    // Two more addresses take the minute past half its cap: from then on an address that sent three codes
    // this hour is refused, while a light sender is still served.
    for (const [i, from] of ['203.0.113.4', '203.0.113.5'].entries()) await flood(from, 5, 2000 + i);
    expect(await sendCode('13600000002', '203.0.113.5', true)).toEqual({ code: 0, msg: SERVICE_BUSY });
    expect(await sendCode('13600000003', '198.51.100.2', true)).toEqual({ code: 1, msg: '发送成功' });
  });

  it('does not count a send that the resend interval refused against the daily cap', async () => {
    // The clock stands still during this burst, so the resend interval refuses the repeats.
    for (let i = 0; i < 30; i += 1) await sendCode(PHONE, `192.0.2.${i}`);
    for (let i = 0; i < 9; i += 1) {
      h.clock.advance(61_000);
      // Even if the burst got one code out, these nine bring the day to ten, exactly the cap.
      // Counting the refused sends as well would make this loop fail.
      expect(await sendCode(PHONE)).toEqual({ code: 1, msg: '发送成功' });
    }
  });
});
