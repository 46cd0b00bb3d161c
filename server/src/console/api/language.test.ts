import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../../testing/consoleFixture';

const fixture = useConsoleFixture(() => 'language/');
const { api } = fixture;
const student = () => `students/${fixture.me.id}`;
const ownOrders = async () =>
  (await fixture.h.post('Language', 'index', { uid: fixture.me.id, myid: fixture.me.id, token: fixture.me.token })).body
    .info as Array<Record<string, string>>;
const events = async (orderId: unknown) =>
  (
    await fixture.h.app.inject({
      method: 'GET',
      url: `/admin.php?m=Home&c=Language&a=gettask&order_id=${String(orderId)}&myid=${fixture.me.id}&token=${fixture.me.token}`,
    })
  ).json() as unknown;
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
    await api('POST', `${student()}/orders/${String(orderId)}`, {
      title: '雅思冲刺',
      subjectnum: 48,
      paymenttype: '5',
    });

    expect(await ownOrders()).toEqual([
      { order_id: String(orderId), title: '雅思冲刺', subjectnum: '48', paymenttype: '5' },
    ]);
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
    await api('POST', `${student()}/orders/${String(orderId)}/lessons`, lesson);
    expect((await api('POST', `${student()}/orders/${String(orderId)}/remove`)).status).toBe(200);
    expect(await ownOrders()).toEqual([]);
    expect(await fixture.h.db.selectFrom('language_lessons').selectAll().execute()).toEqual([]);
  });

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
    expect((await api('POST', `${student()}/orders/${String(theirs)}/lessons`, lesson)).status).toBe(404);
    expect((await api('POST', `${student()}/orders/${String(theirs)}/remove`)).status).toBe(404);
    expect((await api('POST', `students/${other.id}/orders/${String(theirs)}/lessons/999/remove`)).status).toBe(404);
    expect(await fixture.h.db.selectFrom('language_orders').select('title').execute()).toEqual([{ title: '日语' }]);
  });
});
