/*
 * Runs the student routes end to end through the console API and, where it matters, through the
 * app's own endpoints, to show that what staff set is what the student finds. The fixture supplies
 * a signed-in student, staff accounts, the stores and a clock; helpers create further students and
 * sign them in by SMS. Later groups cover search and the rights of each role. Many cases also read
 * the stores directly, to prove that a refused call left nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { useConsoleFixture } from '../../testing/consoleFixture';
import type { SignedIn } from '../../testing/harness';

const fixture = useConsoleFixture(() => '');
const { api } = fixture;

/**
 * Checks the status here, so a failed creation stops the test at its cause and not later on an
 * undefined id.
 */
const createStudent = async (name: string, phone: string): Promise<number> => {
  const reply = await api('POST', 'students', { name, phone });
  expect(reply.status).toBe(200);
  return reply.body.id as number;
};

/** Signs the student in as the app does without a password: a login code by SMS, then `plogin`. */
async function smsSignIn(phone: string): Promise<SignedIn & { productname: string }> {
  const { h } = fixture;
  // The code must be requested for 'login' first, since plogin is then given that same code with
  // the phone.
  const code = await h.requestCode(phone, 'login');
  const reply = await h.post('Public', 'plogin', { userphone: phone, phone_yzm: code, token: 'push-1' });
  expect(reply.body).toMatchObject({ returntype: 'success' });
  const info = reply.body.info as { id: string; token: string; productname: string };
  return { id: info.id, token: info.token, productname: info.productname };
}

/**
 * The app's calls carry the student's id under two names beside the token; both get the same
 * value.
 */
const asStudent = (who: SignedIn) => ({ uid: who.id, myid: who.id, token: who.token });

describe('taking on a student', () => {
  // Each row gives a product, the yuyan flag set with it and the section the app must list first
  // for that product.
  it.each([
    ['硕士', 0, 'personal1'],
    ['本科', 1, 'b_personal1'],
  ] as const)(
    'a %s student made in the console signs in by SMS and finds his service, board and advisers',
    async (productname, yuyan, firstSection) => {
      const { h } = fixture;
      const phone = '13700000123';
      // Made with no service yet, so the first sign-in below shows the state before staff set
      // anything.
      const id = await createStudent('陈同学', phone);
      const planner = await fixture.addStaff({ account: 'li', name: '李老师', role: 'adviser', worker: '规划老师' });
      const writer = await fixture.addStaff({ account: 'wu', name: '吴老师', role: 'adviser', worker: '文书老师' });

      const student = await smsSignIn(phone);
      // The console answers with a numeric id and the app with a string, hence the conversion.
      expect(student.id).toBe(String(id));
      expect((await h.post('Index', 'loadquanxian', { ...asStudent(student), type: 'service' })).body.info).toEqual({
        liuxue: 0,
        yuyan: 0,
      });

      const service = await api('PUT', `students/${id}/service`, { liuxue: 1, yuyan, productname, country: '英国' });
      expect(service.status).toBe(200);
      expect(service.body).toMatchObject({ liuxue: 1, yuyan, productname, country: '英国' });
      // Given in the wrong order: the app lists them in the order of the role labels.
      const advisers = await api('PUT', `students/${id}/advisers`, [
        { worker: '文书老师', staff: writer.id },
        { worker: '规划老师', staff: planner.id },
      ]);
      expect(advisers.status).toBe(200);

      // The session he had open before sees the service at once.
      expect((await h.post('Index', 'loadquanxian', { ...asStudent(student), type: 'service' })).body.info).toEqual({
        liuxue: 1,
        yuyan,
      });
      // The product name comes with the sign-in reply, so a second sign-in is needed to see the
      // one just set.
      const again = await smsSignIn(phone);
      expect(again.productname).toBe(productname);
      const sections = (await h.post('IsFinish', 'isFinish', { ...asStudent(again), productname })).body.info as Record<
        string,
        number
      >;
      // Relies on string keys keeping their insertion order, which JSON parsing preserves, so the
      // first key is the first section sent.
      expect(Object.keys(sections)[0]).toBe(firstSection);
      const board = (await h.post('IsFinish', 'studyIsFinish', { myid: again.id, token: again.token })).body;
      expect(board).toMatchObject({ returntype: 'success', info: { persona: { state: 1 } } });
      const list = (await h.post('Chat', 'chatteacher', asStudent(again))).body.info as Array<Record<string, unknown>>;
      expect(list.map((row) => [row.worker, row.name])).toEqual([
        ['规划老师', '李老师'],
        ['文书老师', '吴老师'],
      ]);

      const account = await api('GET', `students/${id}`);
      expect(account.body).toMatchObject({ name: '陈同学', phone, liuxue: 1, productname });
      // The console gives the advisers in the same label order as the app, though the writer was
      // sent first.
      expect((account.body.advisers as Array<{ staff: number }>).map((a) => a.staff)).toEqual([planner.id, writer.id]);
      // The order number is QH, eight digits for the day and four for the count within it.
      expect((account.body.order as { id: string }).id).toMatch(/^QH\d{8}\d{4}$/);
    },
  );

  it('refuses a phone registration would refuse, and one already registered', async () => {
    // Promise.all keeps the order of the calls, so each reply can be matched to its expected error
    // below even though they run together.
    const refusals = await Promise.all([
      api('POST', 'students', { name: '张三', phone: '12345' }),
      api('POST', 'students', { name: '', phone: '13700000001' }),
      api('POST', 'students', { name: '张三', phone: '13900000001' }),
    ]);
    expect(refusals.map((r) => [r.status, r.body.error])).toEqual([
      [400, '手机号格式不正确'],
      [400, 'name 不能为空'],
      [409, '该手机号已注册'],
    ]);
    // The one student left is the fixture's own, who already holds 13900000001; none of the three
    // calls added a row.
    expect(await fixture.h.stores.students.count()).toBe(1);
  });

  it('gives a service order once, numbered by the day, and keeps it when the service is set again', async () => {
    const { h } = fixture;
    const first = await createStudent('甲', '13700000001');
    const second = await createStudent('乙', '13700000002');
    // Sends the whole service each time and varies only liuxue, the flag that decides whether an
    // order is made.
    const give = (id: number, liuxue: number) =>
      api('PUT', `students/${id}/service`, { liuxue, yuyan: 0, productname: '硕士', country: '' });
    const orderOf = async (id: number) =>
      ((await api('GET', `students/${id}`)).body.order as { id: string } | null)?.id;

    // A student without the service has a null order, which the optional chaining turns into
    // undefined.
    expect(await orderOf(first)).toBeUndefined();
    // Awaited one after the other so that the first student surely gets 0001 and the second 0002.
    await give(first, 1);
    await give(second, 1);
    // The day is counted at UTC+8: eight hours are added before the UTC date is cut out, so 20:00
    // UTC already belongs to the next day. The dashes go, leaving the eight digits of the order
    // number.
    const day = new Date(h.clock.now() + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
    expect([await orderOf(first), await orderOf(second)]).toEqual([`QH${day}0001`, `QH${day}0002`]);
    // Switching the service off and on again must bring back the same number and not use up 0003.
    await give(first, 0);
    await give(first, 1);
    expect(await orderOf(first)).toBe(`QH${day}0001`);

    // At once: each student one order, no number twice.
    const more = [await createStudent('丙', '13700000003'), await createStudent('丁', '13700000004')];
    // Four calls at once, two for each new student, so they compete both for a student's single
    // order and for the next number.
    await Promise.all([...more, ...more].map((id) => give(id, 1)));
    const numbers = await Promise.all([first, second, ...more].map(orderOf));
    // Four different numbers show that none was shared. The row count on the next line shows that
    // the doubled calls left no extra orders behind, which the set alone would not reveal.
    expect(new Set(numbers).size).toBe(4);
    expect(await fixture.h.db.selectFrom('service_orders').select('order_id').execute()).toHaveLength(4);
  });

  it('files checklist items and the agreement under the service order unless the body names an order', async () => {
    const id = Number(fixture.me.id);
    // Leaves order_id out entirely when no order is passed, so a missing field and an empty one
    // can be tried separately.
    const item = (order?: string) =>
      api('POST', `applications/students/${id}/items`, {
        checklist: 'apply',
        list_name: '成绩单',
        is_web: 1,
        ...(order === undefined ? {} : { order_id: order }),
      });
    // The fixture's student has no service order yet and the body names none, so there is nothing
    // to file the item under.
    const refused = await item();
    expect([refused.status, refused.body.error]).toEqual([400, 'order_id 不能为空：该学生还没有留学服务订单']);

    await api('PUT', `students/${id}/service`, { liuxue: 1, yuyan: 0, productname: '硕士', country: '美国' });
    const orderId = ((await api('GET', `students/${id}`)).body.order as { id: string }).id;
    // Three items in turn: no order_id, an empty one and '2001'. The first two fall back to the
    // service order and the last keeps the order it names.
    await item();
    await item('');
    await item('2001');
    const items = await fixture.h.stores.serviceChecklists.items(id);
    expect(items.map((i) => i.orderId)).toEqual([orderId, orderId, '2001']);

    await api('POST', `offers/students/${id}/agreement`, { values: [], degree: '硕士' });
    expect((await fixture.h.stores.serviceOffers.agreement(id))?.orderId).toBe(orderId);

    // A student given the service before orders were kept gets his order with his first item.
    const earlier = await createStudent('乙', '13700000002');
    // Written straight to the store because the route would create the order along with the
    // service; this leaves liuxue on with no order.
    await fixture.h.stores.students.setService(earlier, {
      liuxue: true,
      yuyan: false,
      productname: '硕士',
      country: '',
    });
    expect(
      (await api('POST', `applications/students/${earlier}/items`, { checklist: 'visa', list_name: '护照', is_web: 1 }))
        .status,
    ).toBe(200);
    const [own] = await fixture.h.stores.serviceChecklists.items(earlier);
    // Two missing orders would also be equal here, so the pattern check after it is what proves
    // that an order exists.
    expect(own?.orderId).toBe((await fixture.h.stores.serviceOrders.orderOf(earlier))?.orderId);
    expect(own?.orderId).toMatch(/^QH/);
  });

  it('takes one enabled adviser account per role label', async () => {
    const id = Number(fixture.me.id);
    const planner = await fixture.addStaff({ account: 'li', role: 'adviser', worker: '规划老师' });
    const other = await fixture.addStaff({ account: 'ma', role: 'adviser', worker: '规划老师' });
    const consultant = await fixture.addStaff({ account: 'zhou', role: 'consultant' });
    const gone = await fixture.addStaff({ account: 'gone', role: 'adviser', worker: '教务老师' });
    // Disabled through the store after being made, so the account still has the right role and
    // label and fails only for being disabled.
    await fixture.h.stores.staffAccounts.update(gone.id, { disabled: true }, fixture.h.clock.now());

    // In turn: two advisers under one label, a consultant, a disabled adviser, an adviser under a
    // label that is not his, and an id with no account.
    const refusals = await Promise.all(
      [
        [
          { worker: '规划老师', staff: planner.id },
          { worker: '规划老师', staff: other.id },
        ],
        [{ worker: '活动规划老师', staff: consultant.id }],
        [{ worker: '教务老师', staff: gone.id }],
        [{ worker: '文书老师', staff: planner.id }],
        [{ worker: '规划老师', staff: 99999 }],
      ].map((body) => api('PUT', `students/${id}/advisers`, body)),
    );
    expect(refusals.map((r) => r.status)).toEqual([400, 400, 400, 400, 400]);
    // None of the refused lists was saved, not even the first, whose two accounts are each valid
    // by themselves.
    expect(await fixture.h.stores.advisers.advisersOf(id)).toEqual([]);

    const set = await api('PUT', `students/${id}/advisers`, [{ worker: '规划老师', staff: planner.id }]);
    expect((set.body.advisers as Array<{ staff: number }>).map((a) => a.staff)).toEqual([planner.id]);
    // An empty list is a valid request and takes the advisers away.
    const cleared = await api('PUT', `students/${id}/advisers`, []);
    expect(cleared.body.advisers).toEqual([]);
    const audit = await fixture.h.stores.auditRecords.page({ studentId: id, limit: 10 });
    // Two records for the two accepted changes; the five refusals wrote none, and clearing is
    // recorded under the same action as setting.
    expect(audit.map((r) => r.action)).toEqual(['student.advisers', 'student.advisers']);
  });
});

describe('student search', () => {
  // Chosen so that a search sign read as a wildcard would show: 'a_b' would then match 'axb' too,
  // and '%' would match every name.
  const names = ['赵一鸣', '100%学生', 'a_b', 'axb', 'Zhang Wei'];
  const seed = async () => {
    const ids: number[] = [];
    // The phone ends in the name's index padded to four digits, so 'axb' at index 3 gets
    // 13700000003. Creating them one by one keeps the ids in the order of the names, which the
    // expected lists follow.
    for (const [i, name] of names.entries())
      ids.push(await createStudent(name, `1370000${String(i).padStart(4, '0')}`));
    return ids;
  };
  // The text must be encoded because the cases search for a bare percent sign and a backslash,
  // which cannot stand as they are in a URL.
  const found = async (q: string, authorization?: string) =>
    (await api('GET', `students?q=${encodeURIComponent(q)}`, undefined, authorization)).body as unknown as Array<{
      name: string;
    }>;

  it.each([
    ['part of a name', '一鸣', ['赵一鸣']],
    ['a name in another case', 'zhang', ['Zhang Wei']],
    ['part of a phone', '37000', ['赵一鸣', '100%学生', 'a_b', 'axb', 'Zhang Wei']],
    ['the end of a phone', '0003', ['axb']],
    ['a percent sign as itself', '%', ['100%学生']],
    ['an underscore as itself', 'a_b', ['a_b']],
    ['a backslash as itself', '\\', []],
  ])('finds by %s', async (_case, q, expected) => {
    await seed();
    // The fixture's student is in the table as well; his phone starts with 139 and lacks '37000',
    // so he stays out of the phone matches.
    expect((await found(q)).map((row) => row.name)).toEqual(expected);
  });

  it('answers a page at a time', async () => {
    await seed();
    const page = (await api('GET', 'students?limit=2&offset=1')).body as unknown as Array<{ name: string }>;
    // The fixture's student takes offset 0, so skipping one row starts the page at the first
    // seeded name.
    expect(page.map((row) => row.name)).toEqual(['赵一鸣', '100%学生']);
    // A page size of zero is refused, not answered with an empty list.
    expect((await api('GET', 'students?limit=0')).status).toBe(400);
  });

  it('gives an adviser his students only, and a consultant names without the service', async () => {
    const [first] = await seed();
    // Gives the first student a service and then an adviser, so the blanks a consultant sees below
    // are really withheld and not just unset.
    await api('PUT', `students/${first}/service`, { liuxue: 1, yuyan: 0, productname: '硕士', country: '英国' });
    const adviser = await fixture.addStaff({ account: 'li', role: 'adviser', worker: '规划老师' });
    await api('PUT', `students/${first}/advisers`, [{ worker: '规划老师', staff: adviser.id }]);
    const consultant = await fixture.addStaff({ account: 'zhou', role: 'consultant' });

    // An empty search would match all the seeded students, so the single row comes from the limit
    // to those in his care.
    expect((await found('', adviser.auth)).map((row) => row.name)).toEqual(['赵一鸣']);
    const asConsultant = await found('一鸣', consultant.auth);
    // Compared in full, so a real value let through in one of the blanked fields would fail the
    // test.
    expect(asConsultant).toEqual([
      { id: first, name: '赵一鸣', phone: '', productname: '', country: '', liuxue: 0, yuyan: 0, advisers: [] },
    ]);
    // This is the first student's complete phone; a match would confirm to the consultant a number
    // he is not shown.
    expect(await found('13700000000', consultant.auth)).toEqual([]);
  });
});

describe('rights over students', () => {
  it('leaves changes to admins and an account to its student in care', async () => {
    const id = Number(fixture.me.id);
    const other = await createStudent('乙', '13700000002');
    // Has the fixture's student in his care but not the second one, so he can be tried on both
    // sides of that line.
    const adviser = await fixture.addAdviser({ account: 'li', worker: '规划老师' });
    const consultant = await fixture.addStaff({ account: 'zhou', role: 'consultant' });
    const service = { liuxue: 1, yuyan: 0, productname: '硕士', country: '' };
    // The first three are changes kept for admins, tried even on the adviser's own student; the
    // other three address a student outside the caller's care.
    const calls = await Promise.all([
      api('POST', 'students', { name: '丙', phone: '13700000003' }, adviser.auth),
      api('PUT', `students/${id}/service`, service, adviser.auth),
      api('PUT', `students/${id}/advisers`, [], adviser.auth),
      api('GET', `students/${other}`, undefined, adviser.auth),
      api('GET', `students/${id}`, undefined, consultant.auth),
      api('POST', `students/${other}/seen`, { view: 'service' }, adviser.auth),
    ]);
    // One status and one message for all six, so the reply does not tell which rule refused the
    // call.
    expect(calls.map((c) => [c.status, c.body.error])).toEqual(Array(6).fill([403, '没有权限']));
    // Looks in the store as well, since a 403 alone would not prove that the service stayed unset.
    expect((await fixture.h.stores.students.byId(id))?.liuxue).toBe(false);
    // The same adviser can open the student in his care, so the refusals above are not a general
    // block on him.
    expect((await api('GET', `students/${id}`, undefined, adviser.auth)).status).toBe(200);
  });
});
