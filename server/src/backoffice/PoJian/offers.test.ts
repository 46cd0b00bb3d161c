/*
 * Exercises the offer replies, the school agreement and the progress board as one signed-in
 * student. Data that the office would enter goes straight into the stores, while the student's
 * side goes through posted requests, so each test covers the path from stored row to reply body.
 * The helpers share the harness, the sign-in and the student id, which the setup callback fills
 * before a test uses them. The tests compare whole lists, so they count on starting without
 * offers. Dates on the board follow the harness clock.
 */
import { describe, expect, it } from 'vitest';
import type { NewServiceOffer } from '../../db/serviceOffers';
import type { Harness, SignedIn } from '../../testing/harness';
import { useSignedInStudent } from '../../testing/signedInStudent';

let h: Harness;
let me: SignedIn;
let studentId: number;
/**
 * A function rather than a constant, because `me` is still unassigned when the module loads.
 */
const ids = () => ({ myid: me.id, token: me.token });

useSignedInStudent((started) => {
  ({ h, me } = started);
  // The sign-in carries the id as text, but the stores take it as a number.
  studentId = Number(me.id);
});

/**
 * `isOffer` is the school's answer: 1 is the admission that can be replied to, while 0, 2 and 3
 * stand here for answers that cannot. The links are spread last, so they replace the defaults.
 */
const offer = (school: string, isOffer: number, links: Partial<NewServiceOffer> = {}): NewServiceOffer => ({
  schoolName: school,
  university: `${school} University`,
  majorName: 'MSCS',
  isOffer,
  r1Link: '',
  r2Link: '',
  r3Link: '',
  ...links,
});
/**
 * Resolves to the new offer's id, which the tests pass on to `reply`.
 */
const add = (o: NewServiceOffer) => h.stores.serviceOffers.addOffer(studentId, o, h.clock.now());
/**
 * Ids go out as text, like form fields, and `id` also accepts a string so that a malformed one can
 * be sent. The default for `who` is evaluated on each call.
 */
const reply = (id: number | string, state: string, who = ids()) =>
  h.post('PoJian', 'setReplyOfferData', { ...who, school_stu_id: String(id), offer_state: state });
const offers = async () =>
  (await h.post('PoJian', 'getReplyOfferData', ids())).body.info as Array<Record<string, unknown>>;
const board = async () =>
  (await h.post('IsFinish', 'studyIsFinish', { ...ids(), country: '', productname: '' })).body.info as Record<
    string,
    { state: number; date: string }
  >;

describe('admission status and offers', () => {
  it('lists every answer with its links, and only the admissions as offers, states as texts', async () => {
    await add(offer('甲', 1, { r1Link: 'https://reco.example/r1', r3Link: 'https://reco.example/r3' }));
    const waiting = await add(offer('乙', 3));
    await add(offer('丙', 2));

    const status = await h.post('PoJian', 'getOfferState', ids());
    expect(status.body).toMatchObject({ returntype: 'success', infotype: 'list' });
    // Comparing the whole array also fixes its length and its order, which is the order of adding.
    // `id` stays a number although the answers are turned into texts.
    expect(status.body.info).toEqual([
      expect.objectContaining({
        school_name: '甲',
        university: '甲 University',
        is_offer: '1',
        r1_link: 'https://reco.example/r1',
        r2_link: '',
        r3_link: 'https://reco.example/r3',
      }),
      expect.objectContaining({ school_name: '乙', is_offer: '3', id: waiting }),
      expect.objectContaining({ school_name: '丙', is_offer: '2' }),
    ]);
    // Without `objectContaining` the record must match field for field, so a recommender link
    // appearing in this list would fail the test.
    expect(await offers()).toEqual([
      {
        id: expect.any(Number),
        school_name: '甲',
        major_name: 'MSCS',
        university: '甲 University',
        offer_state: '0',
        pay_deposit: '0',
      },
    ]);
  });

  it('records an acceptance once, with the deposit, and the board follows the answers and the replies', async () => {
    expect(await board()).toMatchObject({ is_offer: { state: 0 }, offer_state: { state: 0 } });
    const first = await add(offer('甲', 1));
    const second = await add(offer('乙', 0));
    // One answer of 1 and one of 0 leave `is_offer` at 1, and the admission without a reply leaves
    // `offer_state` at 1.
    expect(await board()).toMatchObject({ is_offer: { state: 1 }, offer_state: { state: 1 } });

    // A day passes so that the expected 2026-01-06 can come from the reply but not from the day
    // the offers were added.
    h.clock.advance(24 * 60 * 60 * 1000);
    const accepted = await reply(first, '1');
    expect(accepted.body).toMatchObject({ returntype: 'success', returnmsg: '已接受该offer' });
    expect(await offers()).toEqual([expect.objectContaining({ id: first, offer_state: '1', pay_deposit: '1' })]);
    // The second school's open answer does not hold this step back: the single admission has its
    // reply, so the step is at 2.
    expect((await board()).offer_state).toEqual({ state: 2, date: '2026-01-06' });

    // Sends the opposite reply, so that an overwrite would show as 3 in the list.
    const again = await reply(first, '3');
    expect(again.body).toMatchObject({ returntype: 'error', returnmsg: '该offer已答复，不能更改' });
    expect((await offers())[0].offer_state).toBe('1');

    // Turning the remaining 0 into 2 settles the last open answer, which moves `is_offer` from 1
    // to 2 and dates it by this change.
    await h.stores.serviceOffers.changeOffer(studentId, second, { isOffer: 2 }, h.clock.now());
    expect((await board()).is_offer).toEqual({ state: 2, date: '2026-01-06' });
  });

  it('records one of two replies sent at once', async () => {
    const id = await add(offer('甲', 1));
    // Either request may win, so the outcomes are sorted before comparing, and the stored state is
    // checked against whatever the successful reply reported.
    const answers = await Promise.all([reply(id, '1'), reply(id, '3')]);
    expect(answers.map((a) => a.body.returntype).sort()).toEqual(['error', 'success']);
    const kept = answers.find((a) => a.body.returntype === 'success')?.body.info as { offer_state: string };
    expect((await offers())[0].offer_state).toBe(kept.offer_state);
  });

  it('gives up an offer with 3', async () => {
    const id = await add(offer('甲', 1));
    expect((await reply(id, '3')).body).toMatchObject({ returntype: 'success', returnmsg: '已放弃该offer' });
    expect(await offers()).toEqual([expect.objectContaining({ offer_state: '3', pay_deposit: '0' })]);
  });

  // The case table is built before any offer exists, so each case is a function that receives the
  // ids once the test has added its offers.
  type Target = (id: number, notAdmitted: number) => [number | string, string];
  it.each<[string, Target, string]>([
    ['a reply other than 1 or 3', (id: number) => [id, '2'], '答复无效'],
    ['an empty reply', (id: number) => [id, ''], '答复无效'],
    ['no offer id', () => ['', '1'], '没有这个offer'],
    ['an unknown offer', () => [999, '1'], '没有这个offer'],
    [
      'a school that has not admitted him',
      (_id: number, notAdmitted: number) => [notAdmitted, '1'],
      '该学校尚未录取，不能答复',
    ],
  ])('refuses %s and changes nothing', async (_case, fields, message) => {
    const id = await add(offer('甲', 1));
    const notAdmitted = await add(offer('乙', 3));
    const [target, state] = fields(id, notAdmitted);
    expect((await reply(target, state)).body).toMatchObject({ returntype: 'error', returnmsg: message });
    // Read from the store because the reply list leaves out the school that has not admitted him.
    // Both offers must still be at 0.
    expect((await h.stores.serviceOffers.offers(studentId)).map((o) => o.offerState)).toEqual([0, 0]);
  });

  it("refuses another student's offer, and a token that is not the student's", async () => {
    const id = await add(offer('甲', 1));
    await h.registerStudent('13900000002');
    const other = await h.signIn('13900000002');
    // The other student is properly signed in, yet gets the same answer as for an unknown id,
    // since the lookup is tied to the student who asks.
    expect((await reply(id, '1', { myid: other.id, token: other.token })).body).toMatchObject({
      returnmsg: '没有这个offer',
    });
    // Here id and token belong to different students, so the request is refused before the offer
    // is looked at.
    expect((await reply(id, '1', { myid: me.id, token: other.token })).body).toMatchObject({
      returnmsg: 'Token is invalied',
    });
    expect((await offers())[0].offer_state).toBe('0');
  });
});

describe('school agreement', () => {
  it('is refused until drawn up, then answers its 51 values, the fixed schools and the degree', async () => {
    expect((await h.post('Shenghua', 'getChooseAgreement', ids())).body).toMatchObject({
      returntype: 'error',
      returnmsg: '选校协议尚未拟定',
    });
    expect((await board()).choose_agreement.state).toBe(0);

    await h.stores.schoolLists.addConfirmed(studentId, {
      zhuanye: 'CS',
      program: 'MSCS',
      universityCn: '卡内基梅隆大学',
      university: 'Carnegie Mellon University',
      nationalrank: '24',
      majorrank: '1',
    });
    await h.stores.schoolLists.addConfirmed(studentId, {
      zhuanye: 'CS',
      program: 'MS CSE',
      universityCn: '华盛顿大学',
      university: 'University of Washington',
      nationalrank: '46',
      majorrank: '6',
    });
    const values = Array.from({ length: 51 }, (_, i) => `v${i}`);
    values[40] = '';
    // Stores 45 of the 51 values, indexes 0 to 44, to show that the reply still has 51 positions
    // when the stored list is shorter.
    await h.stores.serviceOffers.setAgreement(
      studentId,
      { values: values.slice(0, 45), degree: 'Master', orderId: 'QH-7' },
      h.clock.now(),
    );

    const agreement = await h.post('Shenghua', 'getChooseAgreement', ids());
    expect(agreement.body).toMatchObject({ returntype: 'success', infotype: 'info' });
    const info = agreement.body.info as { info: string[]; school: unknown[]; degree: string; order_id: string };
    expect(info.info).toHaveLength(51);
    expect([info.info[0], info.info[44], info.info[45], info.info[50]]).toEqual(['v0', 'v44', '', '']);
    // The schools come from the confirmed list rather than from the agreement, cut down to
    // university and program.
    expect(info.school).toEqual([
      { university: 'Carnegie Mellon University', program: 'MSCS' },
      { university: 'University of Washington', program: 'MS CSE' },
    ]);
    expect([info.degree, info.order_id]).toEqual(['Master', 'QH-7']);
    expect((await board()).choose_agreement).toEqual({ state: 1, date: '' });

    // Indexes 40, 41 and 42 hold year, month and day. '2026', '5' and '9' become 2026-05-09, with
    // month and day padded to two digits, and the step moves from 1 to 2.
    values[40] = '2026';
    values[41] = '5';
    values[42] = '9';
    await h.stores.serviceOffers.setAgreement(studentId, { values, degree: 'Master', orderId: 'QH-7' }, h.clock.now());
    expect((await board()).choose_agreement).toEqual({ state: 2, date: '2026-05-09' });
  });
});
