/*
 * Drives the three language-training actions over HTTP against a fresh harness per test, then
 * checks `dayOf` directly. The setup gives one student two orders and another student one, so each
 * action can be tested for both its own data and refusal of foreign data. `gettask` and `onetask`
 * have request helpers of their own because their identity travels in the address, which the tests
 * need to vary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness, type SignedIn } from '../testing/harness';
import { dayOf } from '../service/lessonDays';

let h: Harness;
let me: SignedIn;
let other: SignedIn;
let ielts: number;
let othersOrder: number;

const lesson = (day: string, starttime: string, endtime: string, title = '听力') => ({
  day,
  starttime,
  endtime,
  title,
  teacher: '王老师',
  addr: '三楼 302',
});

beforeEach(async () => {
  h = await createHarness();
  await h.registerStudent('13900000001');
  await h.registerStudent('13900000002');
  me = await h.signIn('13900000001');
  other = await h.signIn('13900000002');
  const store = h.stores.languageTraining;
  // The first order's id is kept, and the index test expects the next order at `ielts + 1`, so
  // nothing may be added between these two.
  ielts = await store.addOrder(Number(me.id), { title: '雅思强化', subjectnum: '40', paymenttype: '3' });
  await store.addOrder(Number(me.id), { title: '托福基础', subjectnum: '24', paymenttype: '5' });
  othersOrder = await store.addOrder(Number(other.id), { title: '日语入门', subjectnum: '10', paymenttype: '4' });
  // On 2026-12-03 the 14:00 lesson is stored before the 09:00 one, so a correct order in the
  // answers comes from sorting and not from insertion. The lesson on 2027-01-10 falls on the range
  // end used below, and the other student's lesson shares a day with these to show up if orders
  // were mixed.
  await store.addLesson(ielts, lesson('2026-11-30', '09:00', '10:30'));
  await store.addLesson(ielts, lesson('2026-12-03', '14:00', '15:30', '口语'));
  await store.addLesson(ielts, lesson('2026-12-03', '09:00', '10:30'));
  await store.addLesson(ielts, lesson('2027-01-10', '09:00', '10:30'));
  await store.addLesson(othersOrder, lesson('2026-12-03', '09:00', '10:00', '五十音'));
});
afterEach(() => h.close());

/**
 * `URLSearchParams` encodes the "+" of an offset such as +08:00; left bare in a query it would be
 * read as a blank.
 */
const gettask = (query: Record<string, string>) =>
  h.app.inject({
    method: 'GET',
    url: `/admin.php?m=Home&c=Language&a=gettask&${new URLSearchParams(query).toString()}`,
  });

/**
 * Address and body are separate arguments so that a test can make the two copies of the identity
 * disagree.
 */
const onetask = (query: Record<string, string>, body: Record<string, string>) =>
  h.app.inject({
    method: 'POST',
    url: `/admin.php?m=Home&c=Language&a=onetask&${new URLSearchParams(query).toString()}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(body).toString(),
  });

describe('Language/index', () => {
  it('lists the own orders only, oldest first, as a list', async () => {
    const reply = await h.post('Language', 'index', { uid: me.id, myid: me.id, token: me.token });
    expect(reply.body).toMatchObject({ returntype: 'success', infotype: 'list' });
    expect(reply.body.info).toEqual([
      { order_id: String(ielts), title: '雅思强化', subjectnum: '40', paymenttype: '3' },
      { order_id: String(ielts + 1), title: '托福基础', subjectnum: '24', paymenttype: '5' },
    ]);
  });

  it("answers an empty list to a student without orders, and refuses another student's id", async () => {
    await h.registerStudent('13900000003');
    const third = await h.signIn('13900000003');
    expect(
      (await h.post('Language', 'index', { uid: third.id, myid: third.id, token: third.token })).body,
    ).toMatchObject({ infotype: 'list', info: [] });
    // The id belongs to the other student while the token is the caller's own, so the pair does
    // not match.
    expect((await h.post('Language', 'index', { uid: other.id, myid: other.id, token: me.token })).body).toMatchObject({
      returntype: 'error',
      returnmsg: 'Token is invalied',
    });
  });
});

describe('Language/gettask', () => {
  it('answers the lessons in the shown range as events, the range end excluded', async () => {
    // Both bounds are cut to their day: lessons from 2026-11-30 on are included, and the one on
    // 2027-01-10 is left out because `until` is exclusive.
    const reply = await gettask({
      order_id: String(ielts),
      myid: me.id,
      token: me.token,
      start: '2026-11-30T00:00:00+08:00',
      end: '2027-01-10T00:00:00+08:00',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([
      { title: '听力', start: '2026-11-30T09:00:00', end: '2026-11-30T10:30:00' },
      { title: '听力', start: '2026-12-03T09:00:00', end: '2026-12-03T10:30:00' },
      { title: '口语', start: '2026-12-03T14:00:00', end: '2026-12-03T15:30:00' },
    ]);
  });

  // The queries are functions because this table is evaluated while tests are collected, before
  // `beforeEach` has set `ielts` and `me`. A foreign order gets the same message as an unreadable
  // id, so the answer does not reveal that the order exists.
  it.each([
    ['a wrong token', () => ({ order_id: String(ielts), myid: me.id, token: 'nope' }), 'Token is invalied'],
    ['no id', () => ({ order_id: String(ielts), token: me.token }), 'Token is invalied'],
    [
      "another student's order",
      () => ({ order_id: String(othersOrder), myid: me.id, token: me.token }),
      '没有这个订单',
    ],
    ['an order id that is no number', () => ({ order_id: '1 or 1=1', myid: me.id, token: me.token }), '没有这个订单'],
    [
      'a start that is no date',
      () => ({ order_id: String(ielts), myid: me.id, token: me.token, start: '2026-13-01' }),
      '日期格式不正确',
    ],
  ])('refuses %s with a failure envelope (no events)', async (_label, query, message) => {
    const reply = await gettask(query());
    expect(reply.json()).toMatchObject({ returntype: 'error', returnmsg: message });
  });
});

describe('Language/onetask', () => {
  const identity = () => ({ uid: me.id, myid: me.id, token: me.token });

  it('answers the lessons of the order on the day, by start time', async () => {
    // `order_id` is sent in the body only; the address carries the identity and the day.
    const reply = await onetask(
      { ...identity(), start: '2026-12-03' },
      { ...identity(), start: '2026-12-03', order_id: String(ielts) },
    );
    expect(reply.json()).toEqual([
      { title: '听力', starttime: '09:00', endtime: '10:30', teacher: '王老师', addr: '三楼 302' },
      { title: '口语', starttime: '14:00', endtime: '15:30', teacher: '王老师', addr: '三楼 302' },
    ]);
  });

  // In the first two cases address and body disagree, so `identityFromBoth` drops all identity
  // fields and the request is refused before the order is looked up. The last two agree on the
  // identity and fail later: on the order, then, with a valid order, on the day, which lacks its
  // two-digit form.
  it.each([
    [
      'an address naming another student',
      () => [
        { ...identity(), uid: other.id, myid: other.id },
        { ...identity(), start: '2026-12-03', order_id: String(ielts) },
      ],
      'Token is invalied',
    ],
    [
      'an address with another token',
      () => [
        { ...identity(), token: other.token },
        { ...identity(), start: '2026-12-03', order_id: String(ielts) },
      ],
      'Token is invalied',
    ],
    [
      "another student's order",
      () => [identity(), { ...identity(), start: '2026-12-03', order_id: String(othersOrder) }],
      '没有这个订单',
    ],
    [
      'a day that is no date',
      () => [identity(), { ...identity(), start: '2026-12-3', order_id: String(ielts) }],
      '日期格式不正确',
    ],
  ])('refuses %s', async (_label, request, message) => {
    const [query, body] = request();
    expect((await onetask(query, body)).json()).toMatchObject({ returntype: 'error', returnmsg: message });
  });

  it('keeps the token of both addresses out of the request log', async () => {
    await gettask({
      order_id: String(ielts),
      myid: me.id,
      token: me.token,
      start: '2026-11-30T00:00:00+08:00',
      end: '2027-01-10T00:00:00+08:00',
    });
    await onetask(
      { ...identity(), start: '2026-12-03' },
      { ...identity(), start: '2026-12-03', order_id: String(ielts) },
    );
    const lines = h.requestLog.filter((line) => line.includes('c=Language'));
    // Without this count the loop below would also pass if no request had been logged.
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toContain('token=[redacted]');
      expect(line).not.toContain(me.token);
      // The token sits in the address in encoded form, so that spelling must be absent as well.
      expect(line).not.toContain(encodeURIComponent(me.token));
    }
  });
});

describe('dayOf', () => {
  // The day is taken as written, with no time-zone shift: midnight at +08:00 is still 2026-12-02
  // in UTC, yet the result is 2026-12-03. 2026-02-30 has the right shape but is refused because no
  // such day exists.
  it.each([
    ['2026-12-03', '2026-12-03'],
    ['2026-12-03T00:00:00+08:00', '2026-12-03'],
    ['2026-12-03 09:00', '2026-12-03'],
    ['2026-02-30', undefined],
    ['2026-12-3', undefined],
    ['20261203', undefined],
    [undefined, undefined],
  ])('%s → %s', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });
});
