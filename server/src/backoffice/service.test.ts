/*
 * Runs the student's service screens through posted actions: progress steps, planning book, school
 * lists, appointments, essays and signed file links. Most tests put facts straight into the
 * harness's stores, the way staff work would, then read them back as the signed-in student. The
 * callback given to useSignedInStudent fills the shared h, me and studentId, so helpers may read
 * them only while a test runs. Several tests add a second student to show that one student's rows
 * and links stay closed to another.
 */
import { describe, expect, it } from 'vitest';
import type { Harness, SignedIn } from '../testing/harness';
import { useSignedInStudent } from '../testing/signedInStudent';

let h: Harness;
let me: SignedIn;
/**
 * The stores take the id as a number while the forms carry it as text, so both shapes are kept.
 */
let studentId: number;
/**
 * Built on each call because me is still unassigned while the module loads; a constant object here
 * would fail on me.id.
 */
const ids = () => ({ uid: me.id, myid: me.id, token: me.token });

useSignedInStudent((started) => {
  ({ h, me } = started);
  studentId = Number(me.id);
});

/**
 * is_need sits beside the steps in the same object but holds numbers, not states, hence the
 * intersection type. The cast to never at the return lets the untyped reply body through.
 */
const states = async (): Promise<
  Record<string, { state: number; date: string }> & { is_need: Record<string, number> }
> => {
  const reply = await h.post('IsFinish', 'studyIsFinish', {
    myid: me.id,
    token: me.token,
    country: '美国',
    productname: '硕士',
  });
  expect(reply.body).toMatchObject({ returntype: 'success', infotype: 'info' });
  return reply.body.info as never;
};

describe('IsFinish/studyIsFinish', () => {
  it('answers every step and every row: the questionnaire open, the rest not started, every row needed', async () => {
    const info = await states();
    // is_need is itself one of the 22 keys, so this count and the 20 need marks below are not
    // meant to match.
    expect(Object.keys(info)).toHaveLength(22);
    expect(info.persona).toEqual({ state: 1, date: '' });
    expect(info.visa_res).toEqual({ state: 0, date: '' });
    expect(Object.keys(info.is_need)).toHaveLength(20);
    expect(Object.values(info.is_need).every((need) => need === 1)).toBe(true);
  });

  it('follows the steps’ data, and a state staff set wins over it', async () => {
    const s = h.stores;
    // Months count from zero, so this is 14 March 20:00 UTC, which is 04:00 on the 15th at UTC+8.
    // The date expected for first_know_major therefore fails if days are reckoned in UTC.
    const at = Date.UTC(2026, 2, 14, 20, 0); // 15 March in China
    await s.serviceProgress.setText(studentId, 'brain_time', '2026-03-20 14:00', at);
    await s.serviceProgress.setText(studentId, 'majors', '计算机科学', at);
    await s.serviceProgress.setMailbox(studentId, 'li@mail.example', '');
    const first = await s.schoolLists.addProposal(studentId, {
      majorName: 'CS',
      universityCn: '甲',
      university: 'A',
      country: '美国',
      nationalrank: '1',
      zhuanye: 'CS',
    });
    await s.schoolLists.addProposal(studentId, {
      majorName: 'CS',
      universityCn: '乙',
      university: 'B',
      country: '美国',
      nationalrank: '2',
      zhuanye: 'CS',
    });
    const row = await s.essays.addRow(studentId, 'base', 'CS', '');
    // One document of the five an essay row can hold: enough to move base_book to 1, not to 2.
    await s.essays.setDocument(row, 'ps', {
      fileName: 'f.pdf',
      fileLabel: 'PS.pdf',
      contentType: 'application/pdf',
      uploadedAt: at,
    });
    await s.serviceProgress.setNeed(studentId, 'little_know', false);

    // Each fact drives one step: brain_time puts head_storm at 1, majors finishes first_know_major
    // on the day it was set, the mailbox finishes pub_email, and two undecided proposals leave
    // sea_school at 1.
    let info = await states();
    expect(info.head_storm).toEqual({ state: 1, date: '' });
    expect(info.first_know_major).toEqual({ state: 2, date: '2026-03-15' });
    expect(info.pub_email.state).toBe(2);
    expect(info.sea_school.state).toBe(1);
    expect(info.base_book.state).toBe(1);
    expect(info.is_need.little_know).toBe(0);

    // Only one of the two proposals gets decided, so the step has to stay at 1.
    await h.post('Findschool', 'confirm_school', { id: String(first), state: '1', myid: me.id, token: me.token });
    expect((await states()).sea_school.state).toBe(1);
    // Zero is a state staff can set, not the lack of one: it must win over the 1 that the
    // proposals give.
    await s.serviceProgress.setStepState(studentId, 'sea_school', 0, '');
    // No other fact is stored for visa_res here, so both its state and its date come from what
    // staff set.
    await s.serviceProgress.setStepState(studentId, 'visa_res', 2, '2026-08-01');
    info = await states();
    expect(info.sea_school).toEqual({ state: 0, date: '' });
    expect(info.visa_res).toEqual({ state: 2, date: '2026-08-01' });
  });

  it('finishes the school list once every proposal is decided, dated by the last decision', async () => {
    const school = {
      majorName: 'CS',
      universityCn: '甲',
      university: 'A',
      country: '美国',
      nationalrank: '1',
      zhuanye: 'CS',
    };
    const a = await h.stores.schoolLists.addProposal(studentId, school);
    const b = await h.stores.schoolLists.addProposal(studentId, school);
    // States 2 and 1 both count as decided, so the mixed pair still finishes the list.
    await h.post('Findschool', 'confirm_school', { id: String(a), state: '2', myid: me.id, token: me.token });
    // Puts the decisions on different days; without this step the first and last decision would
    // give the same date and the test could not tell them apart.
    h.clock.advance(24 * 3600_000);
    await h.post('Findschool', 'confirm_school', { id: String(b), state: '1', myid: me.id, token: me.token });
    expect((await states()).sea_school).toEqual({ state: 2, date: '2026-01-06' });
  });
});

describe('Planning book', () => {
  it('answers each part in its kind, the foreword naming the student; a part not written is refused', async () => {
    // Only parts 1 and 9 are written, which leaves part 2 as the case that is refused below.
    await h.stores.planningBooks.setPart(studentId, 1, {
      plan_tea: '赵老师',
      book_tea: '钱老师',
      plan_act_tea: '孙老师',
    });
    await h.stores.planningBooks.setPart(studentId, 9, { 第一阶段: [{ date: '2026-03-01', msg: '确定选校' }] });
    // stuname and country are not in the stored part, so the reply has to add them; country is
    // empty here.
    const one = await h.post('Planning', 'planning_book_one', ids());
    expect(one.body).toMatchObject({
      returntype: 'success',
      infotype: 'info',
      info: { stuname: '王小明', country: '', plan_tea: '赵老师' },
    });
    // Part 9 answers as a list even though its info is an object keyed by phase, so the kind
    // belongs to the part and not to the shape of the value.
    const nine = await h.post('Planning', 'planning_book_nine', ids());
    expect(nine.body).toMatchObject({
      infotype: 'list',
      info: { 第一阶段: [{ date: '2026-03-01', msg: '确定选校' }] },
    });
    const two = await h.post('Planning', 'planning_book_two', ids());
    expect(two.body).toMatchObject({ returntype: 'error', returnmsg: '规划书尚未完成' });
  });
});

describe('school list and confirmation', () => {
  it('groups proposals by major, stores a decision only on the student’s own school, in the {code, msg} form', async () => {
    // toEqual, unlike toMatchObject, also fails on extra keys, so this pins the bare code and msg
    // form without returntype or infotype.
    const none = await h.post('Findschool', 'stu_school', ids());
    expect(none.body).toEqual({ code: 0, msg: '暂无查校表' });

    const school = { university: 'X', country: '美国', nationalrank: '5', zhuanye: '计算机' };
    // The majors arrive as CS, EE, CS, so the third school has to join the first group instead of
    // opening a second CS group.
    const a = await h.stores.schoolLists.addProposal(studentId, { ...school, majorName: 'CS', universityCn: '甲' });
    await h.stores.schoolLists.addProposal(studentId, { ...school, majorName: 'EE', universityCn: '乙' });
    await h.stores.schoolLists.addProposal(studentId, { ...school, majorName: 'CS', universityCn: '丙' });
    await h.registerStudent('13900000002');
    const other = await h.signIn('13900000002');
    const foreign = await h.stores.schoolLists.addProposal(Number(other.id), {
      ...school,
      majorName: 'CS',
      universityCn: '丁',
    });

    const list = await h.post('Findschool', 'stu_school', ids());
    expect(list.body.code).toBe(1);
    expect(
      (
        list.body.msg as Array<{ major_name: string; school_list: Array<{ university_cn: string; state: number }> }>
      ).map((m) => [m.major_name, m.school_list.map((s) => s.university_cn)]),
    ).toEqual([
      ['CS', ['甲', '丙']],
      ['EE', ['乙']],
    ]);

    const decide = (id: number, state: string) =>
      h.post('Findschool', 'confirm_school', { id: String(id), state, myid: me.id, token: me.token });
    expect((await decide(a, '2')).body.code).toBe(1);
    // One case for each reason to refuse: a valid state on another student's school, a state out
    // of range, and an empty state on the student's own school.
    for (const [id, state] of [
      [foreign, '1'],
      [a, '3'],
      [a, ''],
    ] as const)
      expect((await decide(id, state)).body.code).toBe(0);
    // The refused calls must not have touched anything: the own school keeps the 2 stored before
    // them, and the other student's school is still at 0.
    const after = await h.stores.schoolLists.proposals(studentId);
    expect(after.find((p) => p.id === a)?.state).toBe(2);
    expect((await h.stores.schoolLists.proposals(Number(other.id)))[0].state).toBe(0);

    // uid and myid agree with each other here, so only the token, which belongs to the first
    // student, can cause the refusal.
    const stranger = await h.post('Findschool', 'stu_school', { uid: other.id, myid: other.id, token: me.token });
    expect(stranger.body).toEqual({ code: 0, msg: 'Token is invalied' });
  });

  it('answers the confirmed schools in groups of major and programme', async () => {
    const add = (zhuanye: string, program: string, universityCn: string) =>
      h.stores.schoolLists.addConfirmed(studentId, {
        zhuanye,
        program,
        universityCn,
        university: 'U',
        nationalrank: '3',
        majorrank: '7',
      });
    // The same interleaving as in the proposals test: 甲 and 丙 share major and programme and end up
    // in one group, and the groups keep the order in which they first appear.
    await add('计算机', 'MSCS', '甲');
    await add('电子', 'MSEE', '乙');
    await add('计算机', 'MSCS', '丙');
    const reply = await h.post('Shenghua', 'querenxuanxiao', ids());
    expect(reply.body).toMatchObject({ returntype: 'success', infotype: 'info' });
    expect(reply.body.info).toEqual([
      {
        zhuanye: '计算机',
        program: 'MSCS',
        son: ['甲', '丙'].map((u) => ({ university_cn: u, university: 'U', nationalrank: '3', majorrank: '7' })),
      },
      {
        zhuanye: '电子',
        program: 'MSEE',
        son: [{ university_cn: '乙', university: 'U', nationalrank: '3', majorrank: '7' }],
      },
    ]);
  });
});

describe('appointment and status steps', () => {
  // The last column builds the expected info from the stored text, as the shapes differ:
  // yuyuexuanxiao answers a bare string, the coach actions add the student's name. The two
  // head_storm rows read different keys, so the controller matters as well as the action.
  it.each([
    ['Planning', 'head_storm', 'brain_time', (v: string) => ({ appointment_time: v })],
    ['Planning', 'start_major', 'majors', (v: string) => ({ majors: v })],
    ['Shenghua', 'head_storm', 'refine_time', (v: string) => ({ appointment_time: v })],
    ['Shenghua', 'yuyuexuanxiao', 'agreement_time', (v: string) => v],
    ['Shenghua', 'tuijianren', 'tuijianren', (v: string) => ({ tuijianren: v })],
    ['PoJian', 'getInterViewTime', 'interview_coach', (v: string) => ({ name: '王小明', interview_coach: v })],
    ['XingQian', 'getGuideTime', 'visa_coach', (v: string) => ({ name: '王小明', visa_coach: v })],
  ] as const)('%s/%s answers its fact, empty until staff set it', async (controller, action, key, info) => {
    // These two controllers are posted without uid, so they have to find the student from myid and
    // token alone.
    const fields = controller === 'PoJian' || controller === 'XingQian' ? { myid: me.id, token: me.token } : ids();
    expect((await h.post(controller, action, fields)).body).toMatchObject({
      returntype: 'success',
      infotype: 'info',
      info: info(''),
    });
    // A date text is stored even under the coach and major keys: the step hands back whatever text
    // is kept, unchanged.
    await h.stores.serviceProgress.setText(studentId, key, '2026-04-02 10:00', 0);
    expect((await h.post(controller, action, fields)).body).toMatchObject({ info: info('2026-04-02 10:00') });
  });
});

describe('essay steps', () => {
  it('lists rows with the five states and answers a finished document of the student’s own row as a link', async () => {
    const base = await h.stores.essays.addRow(studentId, 'base', '计算机科学', '');
    const app = await h.stores.essays.addRow(studentId, 'finished', '计算机科学', '卡内基梅隆大学');
    // The label holds angle brackets on purpose, so the link check below fails if it reaches the
    // HTML unescaped.
    const doc = {
      fileName: 'a'.repeat(32) + '.pdf',
      fileLabel: 'PS <初稿>.pdf',
      contentType: 'application/pdf',
      uploadedAt: 0,
    };
    // The two rows get different documents, so a state read from the wrong row or put under the
    // wrong key shows up in the lists.
    await h.stores.essays.setDocument(base, 'ps', doc);
    await h.stores.essays.setDocument(app, 'reco_r3', doc);

    const baseList = await h.post('Shenghua', 'wenshu', ids());
    expect(baseList.body).toMatchObject({ returntype: 'success', infotype: 'info' });
    expect(baseList.body.info).toEqual([
      {
        major_name: '计算机科学',
        major_id: base,
        ps_state: 2,
        cv_state: 0,
        reco_state: 0,
        reco_state_r2: 0,
        reco_state_r3: 0,
      },
    ]);
    // Shenqin lists the finished stage, where the row id is sent as id beside a school name; the
    // base list above sends it as major_id.
    const finished = await h.post('Shenqin', 'wenshu', ids());
    expect(finished.body.info).toEqual([
      {
        school_name: '卡内基梅隆大学',
        major_name: '计算机科学',
        id: app,
        ps_state: 0,
        cv_state: 0,
        reco_state: 0,
        reco_state_r2: 0,
        reco_state_r3: 2,
      },
    ]);

    const look = await h.post('Shenghua', 'base_book_look', {
      uid: me.id,
      flg: 'ps',
      major_id: String(base),
      myid: me.id,
      token: me.token,
    });
    expect(look.body).toMatchObject({ returntype: 'success', infotype: 'info' });
    // The expiry and signature are matched by shape only, as their values vary. The ampersands are
    // expected as &amp; because the address stands inside an HTML attribute.
    expect(look.body.info).toMatch(
      new RegExp(
        `^<p class="document-file"><a href="/service-files/${doc.fileName}\\?uid=${me.id}&amp;expires=\\d+&amp;signature=[\\w-]+" target="_blank" rel="noopener">PS &lt;初稿&gt;\\.pdf</a></p>$`,
      ),
    );

    // A document not uploaded, a row of the other stage and an unknown document code all get the
    // same message, so the reply does not tell which check failed.
    for (const fields of [
      { flg: 'cv', major_id: String(base) },
      { flg: 'ps', major_id: String(app) },
      { flg: '../ps', major_id: String(base) },
    ]) {
      const refused = await h.post('Shenghua', 'base_book_look', {
        uid: me.id,
        ...fields,
        myid: me.id,
        token: me.token,
      });
      expect(refused.body).toMatchObject({ returntype: 'error', returnmsg: '文书尚未完成' });
    }
    // The row refused above opens through its own stage's controller, with the row sent as id,
    // which shows that the stage was the reason for that refusal.
    const own = await h.post('Shenqin', 'base_book_look', {
      uid: me.id,
      flg: 'reco_r3',
      id: String(app),
      myid: me.id,
      token: me.token,
    });
    expect(own.body.returntype).toBe('success');
  });
});

describe('identity', () => {
  it.each([
    ['IsFinish', 'studyIsFinish'],
    ['Planning', 'planning_book_one'],
    ['Shenghua', 'wenshu'],
    ['PoJian', 'getInterViewTime'],
  ])('%s/%s refuses a token that is not the student’s', async (controller, action) => {
    const reply = await h.post(controller, action, { uid: me.id, myid: me.id, token: 'wrong' });
    expect(reply.body).toMatchObject({ returntype: 'error', returnmsg: 'Token is invalied' });
  });
});

describe('document files', () => {
  // The disposition carries the label twice: a plain form with 稿 replaced by an underscore, then
  // its UTF-8 bytes E7 A8 BF percent-encoded.
  it.each([
    [
      'a PDF in the browser’s viewer',
      'application/pdf',
      'pdf',
      'application/pdf',
      /^inline; filename="PS_.pdf"; filename\*=UTF-8''PS%E7%A8%BF.pdf$/,
    ],
    [
      'anything else as a download',
      'application/msword',
      'doc',
      'application/octet-stream',
      /^attachment; filename="PS_.doc"; filename\*=UTF-8''PS%E7%A8%BF.doc$/,
    ],
  ])('serves %s, to the student the link is signed for only', async (_case, contentType, ext, served, disposition) => {
    // Both cases store the same bytes, so the differing replies cannot come from looking at the
    // content.
    const fileName = await h.files.put(new TextEncoder().encode('%PDF-1.4 demo'), ext);
    const row = await h.stores.essays.addRow(studentId, 'base', 'CS', '');
    await h.stores.essays.setDocument(row, 'ps', { fileName, fileLabel: `PS稿.${ext}`, contentType, uploadedAt: 0 });
    await h.registerStudent('13900000002');
    const other = await h.signIn('13900000002');
    const look = await h.post('Shenghua', 'base_book_look', {
      uid: me.id,
      flg: 'ps',
      major_id: String(row),
      myid: me.id,
      token: me.token,
    });
    // The address is cut out of HTML, so its &amp; must become & again; otherwise the query
    // parameters would not be read under their names.
    const href = (/href="([^"]+)"/.exec(String(look.body.info))?.[1] ?? '').replace(/&amp;/g, '&');
    // A plain GET without session fields: what is in the address has to be enough to open the
    // file.
    const fetch = (url: string) => h.app.inject({ method: 'GET', url });

    const mine = await fetch(href);
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['content-type']).toBe(served);
    expect(mine.headers['content-disposition']).toMatch(disposition);
    expect(mine.body).toBe('%PDF-1.4 demo');
    const path = `/service-files/${fileName}`;
    // A session token in place of the signature, no query at all, and a correctly signed link with
    // its uid swapped for another real student: the signature has to cover the uid for the last
    // one to fail.
    for (const url of [
      `${path}?token=${encodeURIComponent(me.token)}`,
      path,
      href.replace(`uid=${me.id}`, `uid=${other.id}`),
    ]) {
      expect((await fetch(url)).statusCode).toBe(404);
    }
  });
});
