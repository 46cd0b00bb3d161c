/*
 * Exercises the language-training console over HTTP and checks the results from the student's side
 * as well. Staff requests go through the fixture's `api`, whose paths are relative to the language
 * console, while `ownOrders` and `events` ask the student's own endpoints with his token. Tests
 * change something as staff and then read it as the student, so they cover the stored data and
 * both views of it. Where an endpoint could not show leftovers, the tables are read directly.
 */
import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../../testing/consoleFixture';

const fixture = useConsoleFixture(() => 'language/');
const { api } = fixture;
/**
 * A function rather than a constant, so that `fixture.me` is read when a test runs and not while
 * the module loads.
 */
const student = () => `students/${fixture.me.id}`;
const ownOrders = async () =>
  (await fixture.h.post('Language', 'index', { uid: fixture.me.id, myid: fixture.me.id, token: fixture.me.token })).body
    .info as Array<Record<string, string>>;
/**
 * Reads the student's calendar for one order. Unlike `ownOrders`, the reply is the bare array of
 * events, without an `info` wrapper.
 */
const events = async (orderId: unknown) =>
  (
    await fixture.h.app.inject({
      method: 'GET',
      url: `/admin.php?m=Home&c=Language&a=gettask&order_id=${String(orderId)}&myid=${fixture.me.id}&token=${fixture.me.token}`,
    })
  ).json() as unknown;
/**
 * A valid lesson of 90 minutes. Tests spread it and override single fields, so a refusal can be
 * put down to the field that was changed.
 */
const lesson = {
  day: '2026-12-03',
  starttime: '09:00',
  endtime: '10:30',
  title: '听力',
  teacher: '王老师',
  addr: '302',
};

describe('language console', () => {
  it('wants a staff token', async () => {
    expect((await fixture.h.app.inject({ method: 'GET', url: `/console/api/language/${student()}` })).statusCode).toBe(
      401,
    );
  });

  it('keeps orders and lessons that the student then sees, and removes them again', async () => {
    const added = await api('POST', `${student()}/orders`, { title: '雅思强化', subjectnum: '40', paymenttype: '3' });
    const orderId = added.body.id;
    expect(added.status).toBe(200);
    const lessonId = (await api('POST', `${student()}/orders/${String(orderId)}/lessons`, lesson)).body.id;
    // The count is sent as the number 48 here and as the string '40' above; both are accepted, and
    // it reads back as the string '48'.
    await api('POST', `${student()}/orders/${String(orderId)}`, {
      title: '雅思冲刺',
      subjectnum: 48,
      paymenttype: '5',
    });

    expect(await ownOrders()).toEqual([
      { order_id: String(orderId), title: '雅思冲刺', subjectnum: '48', paymenttype: '5' },
    ]);
    // The calendar joins day and time into one timestamp: 2026-12-03 and 09:00 become
    // 2026-12-03T09:00:00.
    expect(await events(orderId)).toEqual([
      { title: '听力', start: '2026-12-03T09:00:00', end: '2026-12-03T10:30:00' },
    ]);
    const view = await api('GET', student());
    expect(view.body.orders).toEqual([
      {
        id: orderId,
        title: '雅思冲刺',
        subjectnum: '48',
        paymenttype: '5',
        lessons: [{ id: lessonId, orderId, ...lesson }],
      },
    ]);

    expect(
      (await api('POST', `${student()}/orders/${String(orderId)}/lessons/${String(lessonId)}/remove`)).status,
    ).toBe(200);
    expect(await events(orderId)).toEqual([]);
    // The order gets a lesson again, so that removing the order has one to take along.
    await api('POST', `${student()}/orders/${String(orderId)}/lessons`, lesson);
    expect((await api('POST', `${student()}/orders/${String(orderId)}/remove`)).status).toBe(200);
    expect(await ownOrders()).toEqual([]);
    // With the order gone no endpoint lists its lessons, so the table itself has to show that none
    // stayed behind.
    expect(await fixture.h.db.selectFrom('language_lessons').selectAll().execute()).toEqual([]);
  });

  // The student's token stays the same throughout, so a session that still held the old permission
  // would show up as a wrong tile. The console speaks of true and false, the student's endpoint of
  // 1 and 0.
  it('grants and withdraws the language-training tile', async () => {
    const tiles = async () =>
      (
        await fixture.h.post('Index', 'loadquanxian', {
          uid: fixture.me.id,
          myid: fixture.me.id,
          type: 'service',
          token: fixture.me.token,
        })
      ).body.info;
    await api('POST', `${student()}/permission`, { yuyan: true });
    expect(await tiles()).toMatchObject({ yuyan: 1 });
    expect((await api('GET', student())).body.yuyan).toBe(true);
    await api('POST', `${student()}/permission`, { yuyan: false });
    expect(await tiles()).toMatchObject({ yuyan: 0 });
  });

  it.each([
    ['orders', { title: '', subjectnum: '40', paymenttype: '3' }],
    ['orders', { title: '雅思', subjectnum: '四十', paymenttype: '3' }],
    ['orders', { title: '雅思', subjectnum: '40', paymenttype: 'paid' }],
    ['orders', { title: '雅\u202e思', subjectnum: '40', paymenttype: '3' }],
    ['lessons', { ...lesson, day: '2026-02-30' }],
    ['lessons', { ...lesson, day: '2026-12-03T09:00' }],
    ['lessons', { ...lesson, starttime: '9:00' }],
    ['lessons', { ...lesson, endtime: '09:00' }],
    ['lessons', { ...lesson, title: '' }],
    ['permission', { yuyan: 1 }],
  ])('refuses %s %j', async (route, payload) => {
    // A real order is made first, so that the lesson cases fail on their payload with 400 and not
    // on a missing order with 404.
    const orderId = (await api('POST', `${student()}/orders`, { title: '雅思', subjectnum: '40', paymenttype: '3' }))
      .body.id;
    const path = route === 'lessons' ? `${student()}/orders/${String(orderId)}/lessons` : `${student()}/${route}`;
    const reply = await api('POST', path, payload);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  it('answers 404 for an order of another student and for an unknown lesson', async () => {
    await fixture.h.registerStudent('13900000002');
    const other = await fixture.h.signIn('13900000002');
    const theirs = (
      await api('POST', `students/${other.id}/orders`, { title: '日语', subjectnum: '10', paymenttype: '4' })
    ).body.id;
    // The order exists, but under the other student; reaching it through this student's address
    // must look the same as an unknown order.
    expect((await api('POST', `${student()}/orders/${String(theirs)}/lessons`, lesson)).status).toBe(404);
    expect((await api('POST', `${student()}/orders/${String(theirs)}/remove`)).status).toBe(404);
    expect((await api('POST', `students/${other.id}/orders/${String(theirs)}/lessons/999/remove`)).status).toBe(404);
    // The other student's order is still there, so the refused removal changed nothing.
    expect(await fixture.h.db.selectFrom('language_orders').select('title').execute()).toEqual([{ title: '日语' }]);
  });

  it('adds a weekly series in one step, and answers the clashes of a proposed one across his orders', async () => {
    const ielts = (await api('POST', `${student()}/orders`, { title: '雅思', subjectnum: '40', paymenttype: '3' })).body
      .id as number;
    const toefl = (await api('POST', `${student()}/orders`, { title: '托福', subjectnum: '20', paymenttype: '3' })).body
      .id as number;
    const series = await api('POST', `${student()}/orders/${ielts}/lessons`, {
      ...lesson,
      day: '2026-12-28',
      weeks: 3,
    });
    // A series answers with all its ids; `id` stands beside them, as it does for a single lesson.
    expect(series.body).toEqual({
      id: expect.any(Number),
      ids: [expect.any(Number), expect.any(Number), expect.any(Number)],
    });
    // Across the turn of the year, each on the same weekday and time; the student's calendar shows them.
    expect(await events(ielts)).toEqual(
      ['2026-12-28', '2027-01-04', '2027-01-11'].map((day) => ({
        title: '听力',
        start: `${day}T09:00:00`,
        end: `${day}T10:30:00`,
      })),
    );

    const ask = (body: object) => api('POST', `${student()}/clashes`, body);
    // Another order's lesson on the series' second week, 10:00-11:00, overlaps; 10:30-11:30 only touches.
    const clash = await ask({ day: '2026-12-21', starttime: '10:00', endtime: '11:00', weeks: 3 });
    // The proposal falls on 21 and 28 December and 4 January. The series has no lesson on the
    // 21st, and on the other two days 10:00-11:00 meets 09:00-10:30 for half an hour, hence two
    // clashes.
    expect(clash.body.clashes).toEqual([
      { day: '2026-12-28', lesson: expect.objectContaining({ day: '2026-12-28', orderTitle: '雅思', title: '听力' }) },
      { day: '2027-01-04', lesson: expect.objectContaining({ day: '2027-01-04', orderTitle: '雅思' }) },
    ]);
    expect((await ask({ day: '2026-12-28', starttime: '10:30', endtime: '11:30' })).body.clashes).toEqual([]);
    // A lesson being moved does not clash with itself.
    const first = series.body.ids as number[];
    // The same day and time as the first lesson would clash if `except` did not leave that lesson
    // out.
    expect((await ask({ ...lesson, day: '2026-12-28', except: first[0] })).body.clashes).toEqual([]);
    // Another student's lessons are not his.
    await fixture.h.registerStudent('13900000002');
    const other = await fixture.h.signIn('13900000002');
    expect((await api('POST', `students/${other.id}/clashes`, { ...lesson, day: '2026-12-28' })).body.clashes).toEqual(
      [],
    );
    await api('POST', `${student()}/orders/${toefl}/lessons`, {
      ...lesson,
      day: '2027-01-11',
      starttime: '13:00',
      endtime: '14:00',
    });
    // The proposal covers 09:30-13:30 on 4 and 11 January. The 4th meets one 雅思 lesson; the 11th
    // meets 雅思 at 09:00-10:30 and 托福 at 13:00-14:00, so three clashes come back.
    const acrossOrders = await ask({ day: '2027-01-04', starttime: '09:30', endtime: '13:30', weeks: 2 });
    expect(
      (acrossOrders.body.clashes as Array<{ lesson: { orderTitle: string } }>).map((c) => c.lesson.orderTitle),
    ).toEqual(['雅思', '雅思', '托福']);
  });

  it('changes a lesson in place, audited, and only for staff in his care', async () => {
    const order = (await api('POST', `${student()}/orders`, { title: '雅思', subjectnum: '40', paymenttype: '3' })).body
      .id as number;
    const id = (await api('POST', `${student()}/orders/${order}/lessons`, lesson)).body.id as number;
    const moved = { ...lesson, day: '2026-12-04', starttime: '14:00', endtime: '15:00', teacher: '李老师' };
    // An adviser account that has not been given this student, so his request must end in 403
    // although the token is valid.
    const outsider = await fixture.addStaff({ account: 'other', role: 'adviser' });
    expect((await api('PATCH', `${student()}/orders/${order}/lessons/${id}`, moved, outsider.auth)).status).toBe(403);
    // The end, 13:00, comes before the moved start, 14:00.
    expect(
      (await api('PATCH', `${student()}/orders/${order}/lessons/${id}`, { ...moved, endtime: '13:00' })).status,
    ).toBe(400);
    expect((await api('PATCH', `${student()}/orders/${order}/lessons/999`, moved)).status).toBe(404);
    expect((await api('PATCH', `${student()}/orders/${order}/lessons/${id}`, moved)).status).toBe(200);
    expect(await events(order)).toEqual([{ title: '听力', start: '2026-12-04T14:00:00', end: '2026-12-04T15:00:00' }]);
    // Records come newest first, so a limit of 1 fetches the edit and not the earlier additions.
    const [record] = await fixture.h.stores.auditRecords.page({ studentId: Number(fixture.me.id), limit: 1 });
    expect(record).toMatchObject({
      action: 'language.lesson.edit',
      before: expect.objectContaining({ day: '2026-12-03', teacher: '王老师' }),
      after: expect.objectContaining({ day: '2026-12-04', teacher: '李老师' }),
    });
  });

  // 0 and 53 are out of range, 1.5 is not whole, and '3' shows that a string is not converted as
  // it is for an order's count.
  it.each([0, 53, 1.5, '3'])('refuses a series of %j weeks', async (weeks) => {
    const order = (await api('POST', `${student()}/orders`, { title: '雅思', subjectnum: '40', paymenttype: '3' })).body
      .id as number;
    expect((await api('POST', `${student()}/orders/${order}/lessons`, { ...lesson, weeks })).status).toBe(400);
    // The refusal comes before any week is written, so no part of a series remains.
    expect(await fixture.h.db.selectFrom('language_lessons').selectAll().execute()).toEqual([]);
  });
});
