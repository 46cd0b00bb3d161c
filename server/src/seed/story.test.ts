/*
 * Reads back both students' seeded stories from the stores and the signed-in calls, then checks
 * that the separate pieces agree with each other. `storyOf` gathers the data for one phone, and
 * the tests compare parts of that result: schools along the path from proposal to offer, adviser
 * names, order ids and dates. Dates from texts, board and timestamps are compared as YYYY-MM-DD
 * strings, whose text order is also their order in time.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_STEPS, STEP_TEXTS } from '../service/steps';
import { DEMO_PHONES as PHONES, useSeededHarness } from '../testing/seededHarness';

const seeded = useSeededHarness();
/**
 * Adds China's eight hours before reading the UTC date: 18:00 UTC on 12 March is already 13 March
 * there. A null time gives ''.
 */
const day = (ms: number | null) => (ms === null ? '' : new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10));
/** The first date written the Chinese way in a text, as YYYY-MM-DD; '' without one. */
const dateIn = (text: string): string => {
  const match = /(\d{4})年(\d{1,2})月(\d{1,2})日/.exec(text);
  // Padding turns `2026年3月1日` into `2026-03-01`; unpadded, `2026-3-1` would sort after
  // `2026-10-31`.
  return match ? `${match[1]}-${match[2].padStart(2, '0')}-${match[3].padStart(2, '0')}` : '';
};

async function storyOf(phone: string) {
  const me = await seeded.signIn(phone);
  const id = Number(me.id);
  const s = seeded.h.stores;
  const [proposals, chosen, applications, offers, advisers, foreword, texts] = await Promise.all([
    s.schoolLists.proposals(id),
    s.schoolLists.confirmed(id),
    s.serviceChecklists.applications(id),
    s.serviceOffers.offers(id),
    s.advisers.advisersOf(id),
    s.planningBooks.part(id, 1),
    s.serviceProgress.texts(id),
  ]);
  const agreement = (await seeded.ask(me, 'Shenghua', 'getChooseAgreement')) as {
    info: string[];
    school: Array<{ university: string; program: string }>;
  };
  const board = (await seeded.ask(me, 'IsFinish', 'studyIsFinish')) as Record<string, { state: number; date: string }>;
  return { proposals, chosen, applications, offers, advisers, foreword, texts, agreement, board };
}

describe('the demo students’ service stories', () => {
  it.each(PHONES)(
    '%s: chosen from the proposed, applied to the chosen, answered by the applied, signed for the chosen',
    async (phone) => {
      const { proposals, chosen, applications, offers, agreement } = await storyOf(phone);
      // Keeps the loop below from passing on an empty list.
      expect(chosen.length).toBeGreaterThan(0);
      const preferred = proposals.filter((p) => p.state === 1).map((p) => `${p.universityCn}|${p.university}`);
      for (const school of chosen) expect(preferred).toContain(`${school.universityCn}|${school.university}`);

      const programmes = chosen.map((school) => `${school.universityCn}|${school.program}`);
      // An application's `majorName` has to hold the programme applied to, not the field named in
      // the proposal.
      for (const application of applications)
        expect(programmes).toContain(`${application.schoolName}|${application.majorName}`);
      const applied = applications.map((a) => `${a.schoolName}|${a.majorName}`);
      for (const offer of offers) {
        expect(applied).toContain(`${offer.schoolName}|${offer.majorName}`);
        expect(chosen.find((school) => school.universityCn === offer.schoolName)?.university).toBe(offer.university);
        // A reply other than 0 may stand only on an admission, as with UCI: `isOffer` 1, reply 3.
        if (offer.offerState !== 0) expect(offer.isOffer).toBe(1);
      }

      expect(agreement.school).toEqual(chosen.map(({ university, program }) => ({ university, program })));
    },
  );

  it.each(PHONES)('%s: the foreword names his own advisers', async (phone) => {
    const { advisers, foreword } = await storyOf(phone);
    // A role missing from the team gives undefined, which `toEqual` treats like an absent key.
    const named = (worker: string) => advisers.find((a) => a.worker === worker)?.name;
    expect(foreword).toEqual({
      plan_tea: named('规划老师'),
      book_tea: named('文书老师'),
      plan_act_tea: named('活动规划老师'),
    });
  });

  it.each(PHONES)('%s: has the service order his agreement and checklist items are filed under', async (phone) => {
    const { agreement } = await storyOf(phone);
    const id = Number((await seeded.signIn(phone)).id);
    const order = await seeded.h.stores.serviceOrders.orderOf(id);
    expect(order?.orderId).toMatch(/^QH\d{8}$/);
    expect((agreement as unknown as { order_id: string }).order_id).toBe(order?.orderId);
    const items = await seeded.h.stores.serviceChecklists.items(id, 'apply');
    for (const item of items) expect(item.orderId).toBe(order?.orderId);
  });

  it('gives each student a team of his own', async () => {
    const [graduate, undergraduate] = await Promise.all(PHONES.map(storyOf));
    const names = (team: typeof graduate.advisers) => team.map((a) => a.name);
    expect(names(graduate.advisers)).toHaveLength(4);
    expect(names(undergraduate.advisers).filter((name) => names(graduate.advisers).includes(name))).toEqual([]);
  });

  it.each(PHONES)(
    '%s: the dates follow the board’s order, and the schools answer after the applications went out',
    async (phone) => {
      const { board, texts, offers, agreement } = await storyOf(phone);
      const dates: Array<[string, string]> = [];
      for (const { stepKey } of SERVICE_STEPS) {
        for (const [key, rule] of Object.entries(STEP_TEXTS)) {
          if (rule.stepKey === stepKey && dateIn(texts.get(key) ?? '') !== '')
            dates.push([key, dateIn(texts.get(key) ?? '')]);
        }
        // A step's text dates go in before the step's own date, which counts only at state 2.
        if (board[stepKey].state === 2 && board[stepKey].date !== '') dates.push([stepKey, board[stepKey].date]);
      }
      expect(dates.length).toBeGreaterThan(3);
      // The sort is stable and works on a copy, so equal dates keep their places and pass.
      const sorted = [...dates].sort(([, a], [, b]) => a.localeCompare(b));
      expect(dates).toEqual(sorted);

      // Entry 38 of the agreement values, counted from 0: `2026年12月15日` for the graduate, which
      // gives 2026-12-15, and 2027-01-14 for the undergraduate.
      const submittedBy = dateIn(agreement.info[38]);
      expect(submittedBy).not.toBe('');
      // Offers without an answer time have no day to compare. The graduate's earliest seeded
      // answer, USC on 2027-02-20, falls after his 2026-12-15.
      for (const offer of offers.filter((o) => o.answeredAt !== null)) {
        expect(day(offer.answeredAt) > submittedBy).toBe(true);
        if (offer.repliedAt !== null) expect(day(offer.repliedAt) >= day(offer.answeredAt)).toBe(true);
      }
    },
  );
});
