/*
 * Runs the overview route against a test server with a clock the tests move by hand. A table pairs
 * each kind of item with a step that makes it arise and a step that settles it, and one test walks
 * every pair through the same course. The other tests fix the working-hour count, the deadline
 * window, the phase counts and filters, and what each staff role gets to see. Events are stamped
 * with the fixture's clock, so an item must be created before the clock is moved on.
 */
import { describe, expect, it } from 'vitest';
import type { OverviewItem } from '../../../../wire/console/overview';
import { useConsoleFixture } from '../../testing/consoleFixture';
import { chinaDate } from '../../service/steps';
import { workingTimeExceeds } from '../overview/workingHours';

/**
 * The empty prefix means the paths given to api start at the console's root, such as overview or
 * students/5.
 */
const fixture = useConsoleFixture(() => '');
const { api } = fixture;
/**
 * In milliseconds, the unit the fixture's clock counts in.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Only the reply members these tests read are typed.
 */
interface Overview {
  items: OverviewItem[];
  phases: Array<{ phase: string; count: number }>;
  students: Array<{ id: number; name: string; phase: string | null }>;
}
/**
 * Checks the status before handing back the body, so a refused request fails here and not later on
 * a missing member.
 */
const overview = async (query = '', authorization?: string) => {
  const reply = await api('GET', `overview${query}`, undefined, authorization);
  expect(reply.status).toBe(200);
  return reply.body as unknown as Overview;
};
/** Moves the clock on, in steps within the sessions' idle time, using each session at each step. */
async function pass(hours: number, ...others: string[]) {
  // Takes at most eight hours at a time: 18 becomes 8, 8 and 2. Jumping the whole way at once
  // could let a session go idle too long, and the next request would be refused. Each extra
  // session a test uses later must therefore be passed in.
  for (let left = hours; left > 0; left -= 8) {
    fixture.h.clock.advance(Math.min(left, 8) * HOUR);
    for (const authorization of [fixture.auth, ...others])
      expect((await api('GET', 'session', undefined, authorization)).status).toBe(200);
  }
}
const kindsOf = async (authorization?: string) => (await overview('', authorization)).items.map((item) => item.kind);

const studentId = () => Number(fixture.me.id);
const asStudent = () => ({ uid: fixture.me.id, myid: fixture.me.id, token: fixture.me.token });
/**
 * A calendar date in China, counted from the fixture's present moment. The same call gives a later
 * date after pass has moved the clock, which the deadline rows below rely on.
 */
const inDays = (days: number) => chinaDate(fixture.h.clock.now() + days * DAY);
/**
 * By default a web item without a deadline and with no required number. With isPaper it turns into
 * a paper item that requires one copy.
 */
const addItem = (lastTime = '', isPaper = false) =>
  fixture.h.stores.serviceChecklists.addItem(studentId(), 'apply', {
    orderId: '2001',
    listName: '成绩单',
    lastTime,
    isWeb: !isPaper,
    isPaper,
    requireNum: isPaper ? 1 : 0,
  });
const addCopy = (item: number) =>
  fixture.h.stores.serviceChecklists.addFile(studentId(), item, 'f.pdf', '成绩单.pdf', fixture.h.clock.now());
const seen = (view: string) => api('POST', `students/${studentId()}/seen`, { view });
/**
 * Stores a granted offer without any reply from the student. Its result is the offer's id, which
 * the offer_answered row passes straight on to reply.
 */
const admit = () =>
  fixture.h.stores.serviceOffers.addOffer(
    studentId(),
    {
      schoolName: '帝国理工',
      university: 'Imperial',
      majorName: '金融',
      isOffer: 1,
      r1Link: '',
      r2Link: '',
      r3Link: '',
    },
    fixture.h.clock.now(),
  );
/**
 * Sends a list of 51 texts, all empty but one, so that only the given position can cause an item.
 */
const agreementWith = (position: number, value: string) => {
  const values = Array.from({ length: 51 }, () => '');
  values[position] = value;
  return api('POST', `offers/students/${studentId()}/agreement`, { values, degree: '硕士' });
};

/** How each kind of item comes (before the clock moves past a working hour) and how it goes again. */
const KINDS: ReadonlyArray<{
  kind: OverviewItem['kind'];
  arise: () => Promise<unknown>;
  settle: () => Promise<unknown>;
}> = [
  { kind: 'copy_uploaded', arise: async () => addCopy(await addItem()), settle: () => seen('applications') },
  {
    kind: 'courier_reported',
    // Reported through the student's own app route, since the item has to come from something the
    // student did. The order id matches the one addItem stores.
    arise: async () =>
      fixture.h.post('Shenqin', 'savezhizhi', {
        ...asStudent(),
        id: String(await addItem('', true)),
        order_id: '2001',
        express_num: 'SF123',
      }),
    settle: () => seen('applications'),
  },
  {
    kind: 'questionnaire_changed',
    arise: () => fixture.h.post('Student', 'setStudentInfo', { ...asStudent(), used_name: '王明' }),
    settle: () => seen('questionnaire'),
  },
  {
    kind: 'chat_unanswered',
    // The adviser has to exist first, because the message is addressed to him by his id.
    arise: async () => {
      const adviser = await fixture.addAdviser({ account: 'li', worker: '规划老师' });
      await fixture.h.post('Chat', 'sendmessage', {
        ...asStudent(),
        tid: String(adviser.adviserId),
        message: '老师好',
      });
    },
    // Looks the adviser up again, because arise and settle share no variables.
    settle: async () => {
      const [adviser] = await fixture.h.stores.advisers.advisersOf(studentId());
      return api('POST', 'messages', { student: studentId(), adviser: adviser?.id, text: '你好' });
    },
  },
  {
    kind: 'consult_unanswered',
    arise: () =>
      fixture.h.stores.consultation.insertConsult({
        studentId: studentId(),
        fromStudent: true,
        msg: '请问费用',
        createdAt: fixture.h.clock.now(),
      }),
    settle: () => api('POST', 'consult', { student: studentId(), text: '您好' }),
  },
  {
    kind: 'offer_awaiting',
    arise: admit,
    // Any stored reply takes the offer off the awaiting list; the offer id is read back from the
    // store.
    settle: async () =>
      fixture.h.stores.serviceOffers.reply(
        studentId(),
        (await fixture.h.stores.serviceOffers.offers(studentId()))[0].id,
        1,
        fixture.h.clock.now(),
      ),
  },
  {
    kind: 'offer_answered',
    // Makes an offer and answers it in one go. The student's reply is itself the news here, so it
    // goes away when staff open the offers view, not by a further reply.
    arise: async () => fixture.h.stores.serviceOffers.reply(studentId(), await admit(), 3, fixture.h.clock.now()),
    settle: () => seen('offers'),
  },
  {
    kind: 'item_deadline',
    // The date is worked out before the clock moves. With 18 hours passed it lies two days ahead,
    // still within the seven.
    arise: () => addItem(inDays(3)),
    settle: async () => addCopy((await fixture.h.stores.serviceChecklists.items(studentId()))[0].id),
  },
  {
    kind: 'agreement_deadline',
    // Seven days ahead when set, six by the time the overview is read. The settling call runs
    // after the move, so its nine days count from the later day and fall outside the window.
    arise: () => agreementWith(38, inDays(7)),
    settle: () => agreementWith(38, inDays(9)),
  },
];

describe('the overview', () => {
  // A fresh arise, wait, look, settle and look again for each row. A kind that needs no waiting
  // must also still be there after 18 hours.
  it.each(KINDS)('lists $kind for staff, and drops it once handled', async ({ kind, arise, settle }) => {
    await arise();
    // Monday 17:00 in China at the start: by Tuesday 11:00 three working hours have passed.
    await pass(18);
    const { items } = await overview();
    const item = items.find((i) => i.kind === kind);
    // The full list is the failure message, so a missing kind shows what was listed in its place.
    expect(item, JSON.stringify(items)).toMatchObject({ student: { id: studentId(), name: '王小明' } });
    expect(item?.text).not.toBe('');
    await settle();
    expect(await kindsOf()).not.toContain(kind);
  });

  it('waits a working hour before a message counts as unanswered', async () => {
    // Sent at Monday 17:00, so only the hour to 18:00 counts that day. Exactly one hour does not
    // yet exceed the limit.
    await KINDS.find((k) => k.kind === 'chat_unanswered')?.arise();
    await pass(14); // 07:00 next day in China: one working hour only
    expect(await kindsOf()).not.toContain('chat_unanswered');
    // Brings the time to 10:00, which adds the hour from 09:00 and makes two.
    await pass(3);
    expect(await kindsOf()).toContain('chat_unanswered');
  });

  // The night cases add up both ends: 17:30 to 18:00 is 30 minutes, and 09:00 to 09:31 another 31,
  // so 61 exceed the hour while 59 do not. Friday 17:30 to Monday 09:20 makes 50, as the weekend
  // counts nothing.
  it.each([
    // From and to in China time (UTC+8); 2026-01-09 is a Friday.
    ['within the same morning', '2026-01-05T09:00', '2026-01-05T10:00', false],
    ['a minute past an hour', '2026-01-05T09:00', '2026-01-05T10:01', true],
    ['over a night', '2026-01-05T17:30', '2026-01-06T09:31', true],
    ['over a night, short', '2026-01-05T17:30', '2026-01-06T09:29', false],
    ['over a weekend', '2026-01-09T17:30', '2026-01-12T09:20', false],
    ['sent in the night', '2026-01-05T22:00', '2026-01-06T10:01', true],
    ['sent on a Saturday', '2026-01-10T10:00', '2026-01-11T23:00', false],
  ])('counts office hours only: %s', (_case, from, to, exceeds) => {
    // The offset is written into the text, so the result does not hang on the time zone of the
    // machine running the tests.
    const at = (text: string) => Date.parse(`${text}:00+08:00`);
    expect(workingTimeExceeds(at(from), at(to), HOUR)).toBe(exceeds);
  });

  // One item for each reason to be left out: yesterday, eight days ahead, a deadline that is no
  // date, and one with its copy handed in. Only the item due today remains.
  it('shows deadlines from today to seven days ahead, and skips what is handed in', async () => {
    await addItem(inDays(-1));
    await addItem(inDays(0));
    await addItem(inDays(8));
    await addItem('尽快');
    await addCopy(await addItem(inDays(2)));
    const deadlines = (await overview()).items.filter((i) => i.kind === 'item_deadline');
    expect(deadlines.map((i) => i.text)).toEqual([`材料「成绩单」${inDays(0)} 截止，尚未交齐`]);
  });

  it('counts students by phase and filters by phase, product, country and adviser', async () => {
    const { h } = fixture;
    // Creates the student and then sets the service, since product and country are stored by the
    // second request. All three get liuxue 1, which gives them a phase.
    const make = async (name: string, phone: string, productname: string, country: string) => {
      const id = (await api('POST', 'students', { name, phone })).body.id as number;
      await api('PUT', `students/${id}/service`, { liuxue: 1, yuyan: 0, productname, country });
      return id;
    };
    const early = await make('甲', '13700000001', '硕士', '英国');
    const planning = await make('乙', '13700000002', '本科', '美国');
    const offers = await make('丙', '13700000003', '硕士', '美国');
    await h.stores.planningBooks.setPart(planning, 1, { title: '规划' });
    await h.stores.serviceOffers.addOffer(
      offers,
      { schoolName: 'MIT', university: '', majorName: '', isOffer: 0, r1Link: '', r2Link: '', r3Link: '' },
      h.clock.now(),
    );
    // Staff's state wins: a step they set as not started does not count, one they started does.
    await api('POST', `service/students/${planning}/step`, { stepKey: 'visa_res', state: 1, date: '' });
    // The stored offer alone would suggest progress; this state of 0 overrides it, so 丙 is
    // expected in the first phase.
    await api('POST', `service/students/${offers}/step`, { stepKey: 'is_offer', state: 0, date: '' });
    const adviser = await fixture.addStaff({ account: 'li', role: 'adviser', worker: '规划老师' });
    await api('PUT', `students/${early}/advisers`, [{ worker: '规划老师', staff: adviser.id }]);

    const all = await overview();
    // The counts add up to three for four students: 王小明 has no phase and is counted nowhere.
    // Phases without students are still listed, with 0.
    expect(Object.fromEntries(all.phases.map((p) => [p.phase, p.count]))).toEqual({
      起航阶段: 2,
      提高阶段: 0,
      升华阶段: 0,
      申请阶段: 0,
      破茧阶段: 0,
      行前指导: 1,
    });
    expect(all.students.map((s) => [s.name, s.phase])).toEqual([
      ['王小明', null],
      ['甲', '起航阶段'],
      ['乙', '行前指导'],
      ['丙', '起航阶段'],
    ]);
    const names = async (query: string) => (await overview(query)).students.map((s) => s.name);
    expect(await names(`?phase=${encodeURIComponent('起航阶段')}`)).toEqual(['甲', '丙']);
    expect(await names(`?productname=${encodeURIComponent('本科')}`)).toEqual(['乙']);
    expect(await names(`?country=${encodeURIComponent('美国')}`)).toEqual(['乙', '丙']);
    // The filter takes the id of the adviser's own row, which is read from the store here, not the
    // staff account's id used to assign him.
    const [row] = await h.stores.advisers.advisersOf(early);
    expect(await names(`?adviser=${row?.id}`)).toEqual(['甲']);
    // An unknown phase name is refused as a bad request and not answered with an empty list.
    expect((await api('GET', `overview?phase=x`)).status).toBe(400);
  });

  it("gives an adviser his students' items only, and a consultant the consultation chats only", async () => {
    const { h } = fixture;
    const other = (await api('POST', 'students', { name: '乙', phone: '13700000002' })).body.id as number;
    const adviser = await fixture.addAdviser({ account: 'li', worker: '规划老师' });
    const consultant = await fixture.addStaff({ account: 'zhou', role: 'consultant' });
    // Both students get the same two events, four possible items in all, so what is missing from a
    // reply is due to the role or the care and not to the data.
    for (const id of [studentId(), other]) {
      await h.stores.serviceOffers.addOffer(
        id,
        { schoolName: 'MIT', university: '', majorName: '', isOffer: 1, r1Link: '', r2Link: '', r3Link: '' },
        h.clock.now(),
      );
      await h.stores.consultation.insertConsult({
        studentId: id,
        fromStudent: true,
        msg: '在吗',
        createdAt: h.clock.now(),
      });
    }
    // Both extra sessions are kept in use along the way, as they are needed for the requests
    // below.
    await pass(18, adviser.auth, consultant.auth);

    const mine = await overview('', adviser.auth);
    // One of the four: the other student is not his, and the consultation chat is not shown to
    // advisers.
    expect(mine.items.map((i) => [i.student.id, i.kind])).toEqual([[studentId(), 'offer_awaiting']]);
    expect(mine.students.map((s) => s.id)).toEqual([studentId()]);
    const consulting = await overview('', consultant.auth);
    // Both sides are sorted the same way, so the order of the two items is not part of what is
    // checked.
    expect(consulting.items.map((i) => [i.student.id, i.kind]).sort()).toEqual(
      [
        [studentId(), 'consult_unanswered'],
        [other, 'consult_unanswered'],
      ].sort(),
    );
    expect(consulting.students).toEqual([]);
    expect(consulting.phases.every((p) => p.count === 0)).toBe(true);

    // An adviser nobody has been assigned to gets empty lines, not everyone's items.
    const newcomer = await fixture.addStaff({ account: 'ma', role: 'adviser', worker: '文书老师' });
    expect(await overview('', newcomer.auth)).toMatchObject({ items: [], students: [] });
  });
});
