/*
 * Exercises the school list routes of the console against a running test app, from adding a school
 * to answering its offer. The main test drives two students in parallel, one through the school
 * steps and one through the separate endpoints for each list, and requires the student app to read
 * equal rows for both. Other tests cover edits reaching rows already made, rows from the separate
 * endpoints showing up in the list, simultaneous requests, and refusals by role, input and state.
 * They share one fixture, whose student owns the path under test.
 */
import { describe, expect, it } from 'vitest';
import type { SignedIn } from '../../testing/harness';
import { useConsoleFixture } from '../../testing/consoleFixture';

/**
 * Paths given to api are relative to this student's school list, so an empty path means the list
 * itself.
 */
const fixture = useConsoleFixture((me) => `students/${me.id}/schools`);
const { api } = fixture;

/**
 * The programme (MSCS) differs from the major name (计算机科学), so a step that copies the wrong one of
 * the two into its row fails the comparisons below.
 */
const CMU = {
  university_cn: '卡内基梅隆大学',
  university: 'Carnegie Mellon University',
  country: '美国',
  nationalrank: '24',
  major_name: '计算机科学',
  zhuanye: '计算机科学',
  program: 'MSCS',
  degree: '硕士',
  majorrank: '1',
};
const R1 = 'https://apply.cmu.example/recommend/r1';

/** A reply with the rows' own ids left out: two students' rows compare alike when they say the same. */
const withoutIds = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(withoutIds)
    : value !== null && typeof value === 'object'
      ? Object.fromEntries(
          Object.entries(value)
            .filter(([key]) => key !== 'id')
            .map(([k, v]) => [k, withoutIds(v)]),
        )
      : value;

describe("a school carried through the student's steps", () => {
  it('makes at each step the row the app reads, the same as one entered the old way, and audits each step', async () => {
    const { h, auth, me } = fixture;
    // The second student is the yardstick: his rows are entered through the separate list
    // endpoints, never through the school steps.
    await h.registerStudent('13900000002');
    const old = await h.signIn('13900000002');
    // Fails at once on anything but 200 and shows the response body as the message, so a broken
    // set-up call is not mistaken for a difference between the two students.
    const console = async (method: 'GET' | 'POST', path: string, payload?: object) => {
      const reply = await h.app.inject({
        method,
        url: `/console/api/${path}`,
        headers: { authorization: auth },
        ...(payload ? { payload } : {}),
      });
      expect(reply.statusCode, reply.body).toBe(200);
      return reply.json() as { id: number };
    };
    // The extra fields are spread last, after the identity fields, and the parsed body is returned
    // without checking a status; callers assert on code or returntype themselves.
    const app = async (who: SignedIn, controller: string, action: string, fields: Record<string, string> = {}) =>
      (await h.post(controller, action, { uid: who.id, myid: who.id, token: who.token, ...fields })).body;
    // Reads the same app action for both students and compares the replies without row ids, then
    // hands back the first student's reply so the caller can also check its contents. Without that
    // second check two empty replies would pass as equal.
    const sameForBoth = async (controller: string, action: string) => {
      const mine = await app(me, controller, action);
      expect(withoutIds(mine)).toEqual(withoutIds(await app(old, controller, action)));
      return mine;
    };
    // Reads school, which is declared further down; this works because step is first called after
    // that assignment. The id returned is that of the row the step made or changed, not the
    // school's.
    const step = async (action: string, payload?: object) => {
      const reply = await api('POST', `/${school}/${action}`, payload);
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      return reply.body.id as number;
    };
    // Takes the first school of the list, which is enough here because this student has just one.
    const stands = async () =>
      ((await api('GET', '')).body.schools as Array<{ id: number; next: string; steps: Record<string, unknown> }>)[0];

    const school = (await api('POST', '', CMU)).body.id as number;
    expect(await stands()).toMatchObject({ id: school, universityCn: CMU.university_cn, next: 'propose' });

    // 查校表, and the student's decision in the app
    const proposal = await step('propose');
    await console('POST', `service/students/${old.id}/proposals`, CMU);
    expect((await sameForBoth('Findschool', 'stu_school')).code).toBe(1);
    // The proposal exists but the student has not decided on it yet, so confirming must be refused
    // with 409.
    expect((await api('POST', `/${school}/confirm`)).status).toBe(409);
    // The decision needs a proposal's row id. The step returned it for the first student; for the
    // second it is read from the store.
    const oldProposal = (await h.stores.schoolLists.proposals(Number(old.id)))[0]?.id;
    for (const [who, id] of [
      [me, proposal],
      [old, oldProposal],
    ] as const)
      expect((await app(who, 'Findschool', 'confirm_school', { id: String(id), state: '1' })).code).toBe(1);
    // State 1 is the student's choice in favour, and it is what lets the confirm step below
    // succeed.
    expect(await stands()).toMatchObject({ next: 'confirm', steps: { proposal: { id: proposal, state: 1 } } });

    // 选定学校, and the agreement's school table
    await step('confirm');
    await console('POST', `service/students/${old.id}/confirmed`, CMU);
    expect((await sameForBoth('Shenghua', 'querenxuanxiao')).info).toEqual([
      expect.objectContaining({ zhuanye: CMU.zhuanye, program: CMU.program }),
    ]);
    // The agreement is entered for both students through the same endpoint, so the school table
    // inside it is the part that can differ.
    for (const who of [me, old])
      await console('POST', `offers/students/${who.id}/agreement`, { values: ['x'], degree: '硕士' });
    expect((await sameForBoth('Shenghua', 'getChooseAgreement')).info).toMatchObject({
      school: [{ university: CMU.university, program: CMU.program }],
    });

    // 网申递交
    await step('apply', { recommend_send: 1, r1_link: R1 });
    await console('POST', `applications/students/${old.id}/applications`, {
      school_name: CMU.university_cn,
      major_name: CMU.program,
      recommend_send: 1,
      r1_link: R1,
    });
    // The express checklist value was sent for neither student, so the 0 expected here is the
    // default both paths must share.
    expect((await sameForBoth('Shenqin', 'getSendRecommend')).info).toEqual([
      expect.objectContaining({
        school_name: CMU.university_cn,
        recommend_send: 1,
        check_list_express: 0,
        r1_link: R1,
      }),
    ]);
    expect(await stands()).toMatchObject({ next: 'answer' });

    // 录取状态, then the student's reply on 答复offer
    const offer = await step('answer', { is_offer: 1 });
    // The link is passed by hand for this student, whereas the answer step copies it from the
    // application. Equal replies below show that the copy happened.
    const oldOffer = await console('POST', `offers/students/${old.id}/offers`, {
      school_name: CMU.university_cn,
      university: CMU.university,
      major_name: CMU.program,
      is_offer: 1,
      r1_link: R1,
    });
    expect((await sameForBoth('PoJian', 'getOfferState')).info).toEqual([
      expect.objectContaining({ is_offer: '1', r1_link: R1 }),
    ]);
    for (const [who, id] of [
      [me, offer],
      [old, oldOffer.id],
    ] as const)
      expect(
        (await app(who, 'PoJian', 'setReplyOfferData', { school_stu_id: String(id), offer_state: '1' })).returntype,
      ).toBe('success');
    // Only offer_state was sent, yet pay_deposit reads 1 as well: accepting the offer sets both.
    expect((await sameForBoth('PoJian', 'getReplyOfferData')).info).toEqual([
      expect.objectContaining({ offer_state: '1', pay_deposit: '1' }),
    ]);
    // a later answer changes the same offer
    expect(await step('answer', { is_offer: 1, pay_deposit: 0 })).toBe(offer);
    // The offer state stays at 1 although the second answer left it out, while the deposit sent as
    // 0 replaces the earlier 1. An omitted field is kept and a zero is written.
    expect(await stands()).toMatchObject({
      steps: { offer: { id: offer, isOffer: 1, offerState: 1, payDeposit: 0 } },
      next: 'answer',
    });

    // The records are narrowed to the schools actions and sorted, so neither other audited actions
    // nor their order in the page matters. The answer action appears twice, once for creating the
    // offer and once for changing it.
    const audit = await h.stores.auditRecords.page({ studentId: Number(me.id), limit: 20 });
    expect(
      audit
        .map((r) => r.action)
        .filter((a) => a.startsWith('schools.'))
        .sort(),
    ).toEqual([
      'schools.add',
      'schools.answer',
      'schools.answer',
      'schools.apply',
      'schools.confirm',
      'schools.propose',
    ]);
  });

  it('edits the school and with it what the student sees at each step it reached, his decision kept', async () => {
    const { h, me } = fixture;
    const school = (await api('POST', '', CMU)).body.id as number;
    const proposal = (await api('POST', `/${school}/propose`)).body.id as number;
    // The decision is made before the edit so that the test can show it survives.
    await h.post('Findschool', 'confirm_school', { id: String(proposal), state: '1', myid: me.id, token: me.token });
    await api('POST', `/${school}/confirm`);
    // Uses the second link rather than the first, so its survival in the application and its copy
    // into the offer are both visible below.
    await api('POST', `/${school}/apply`, { r2_link: R1 });
    await api('POST', `/${school}/answer`, { is_offer: 3 });

    // The body carries the full set of facts with two changed; the edit replaces the facts as a
    // whole.
    expect((await api('PATCH', `/${school}`, { ...CMU, university_cn: '卡梅', program: 'MSML' })).status).toBe(200);

    const s = h.stores;
    const id = Number(me.id);
    // The name follows the edit while state 1, set by the student, remains.
    expect(await s.schoolLists.proposals(id)).toEqual([expect.objectContaining({ universityCn: '卡梅', state: 1 })]);
    expect(await s.schoolLists.confirmed(id)).toEqual([
      expect.objectContaining({ universityCn: '卡梅', program: 'MSML' }),
    ]);
    expect(await s.serviceChecklists.applications(id)).toEqual([
      expect.objectContaining({ schoolName: '卡梅', majorName: 'MSML', r2Link: R1 }),
    ]);
    // The answer 3 and the link copied from the application are untouched; the names alone have
    // moved on.
    expect(await s.serviceOffers.offers(id)).toEqual([
      expect.objectContaining({ schoolName: '卡梅', majorName: 'MSML', isOffer: 3, r2Link: R1 }),
    ]);
    const audit = await s.auditRecords.page({ studentId: id, limit: 20 });
    expect(audit.find((r) => r.action === 'schools.edit')).toMatchObject({
      before: expect.objectContaining({ universityCn: CMU.university_cn }),
      after: expect.objectContaining({ universityCn: '卡梅' }),
    });
  });

  it("takes into the list a school entered in a step's own list, and the same school's later rows to it", async () => {
    const { h, me, auth } = fixture;
    const old = (path: string, payload: object) =>
      h.app.inject({ method: 'POST', url: `/console/api/${path}`, headers: { authorization: auth }, payload });
    const { major_name, university_cn, university, country, nationalrank, zhuanye } = CMU;
    // Leaves out program, degree and majorrank, as this list's endpoint takes just the facts a
    // proposal row holds.
    const proposal = { major_name, university_cn, university, country, nationalrank, zhuanye };
    expect((await old(`service/students/${me.id}/proposals`, proposal)).statusCode).toBe(200);
    // The major name differs from the proposal's (MSCS against 计算机科学), yet both rows must land on
    // one school, whose Chinese and English names agree.
    const offer = { school_name: university_cn, university, major_name: 'MSCS', is_offer: 1 };
    expect((await old(`offers/students/${me.id}/offers`, offer)).statusCode).toBe(200);
    const listed = (await api('GET', '')).body.schools as Array<{
      universityCn: string;
      steps: Record<string, unknown>;
    }>;
    // Two schools here would mean the offer had been taken for a new one instead of joining the
    // proposal.
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ universityCn: university_cn });
    expect(listed[0]?.steps.proposal).not.toBeNull();
    expect(listed[0]?.steps.offer).not.toBeNull();
  });

  it('makes one proposal of several sent at once', async () => {
    const school = (await api('POST', '', CMU)).body.id as number;
    // Six requests are in flight together. Each one waits for the school's row lock and then reads
    // the steps, so the first makes the proposal and the other five find it and get 409.
    const replies = await Promise.all(Array.from({ length: 6 }, () => api('POST', `/${school}/propose`)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(await fixture.h.stores.schoolLists.proposals(Number(fixture.me.id))).toHaveLength(1);
  });

  // Each row is method, path, payload, caller and expected status. The last two are valid requests
  // made too early: the school was added but neither confirmed nor applied for.
  it.each([
    ['GET', '', undefined, 'other adviser', 403],
    ['POST', '', CMU, 'other adviser', 403],
    ['POST', '/:school/propose', undefined, 'other adviser', 403],
    ['PATCH', '/:school', CMU, 'other adviser', 403],
    ['GET', '', undefined, 'his adviser', 200],
    ['POST', '/:school/propose', undefined, 'his adviser', 200],
    ['POST', '', { ...CMU, major_name: '' }, 'admin', 400],
    ['POST', '/:school/answer', { is_offer: 7 }, 'admin', 400],
    ['POST', '/999/propose', undefined, 'admin', 404],
    ['PATCH', '/999', CMU, 'admin', 404],
    ['POST', '/:school/apply', undefined, 'admin', 409],
    ['POST', '/:school/answer', { is_offer: 1 }, 'admin', 409],
  ] as const)('%s %s by %s: %i', async (method, path, payload, who, status) => {
    // The school is added with the default admin sign-in, so even the refused callers address a
    // school that exists.
    const school = (await api('POST', '', CMU)).body.id as number;
    const auth =
      who === 'admin'
        ? undefined
        : who === 'his adviser'
          ? (await fixture.addAdviser({ account: 'his' })).auth
          : (await fixture.addStaff({ account: 'other', role: 'adviser' })).auth;
    // Paths with a fixed 999 contain no placeholder and pass through unchanged, addressing a
    // school the student does not have.
    const reply = await api(method, path.replace(':school', String(school)), payload, auth);
    expect(reply.status).toBe(status);
    // Checks that a refused caller left no proposal behind, besides getting the right status.
    if (status === 403) expect(await fixture.h.stores.schoolLists.proposals(Number(fixture.me.id))).toEqual([]);
  });
});
