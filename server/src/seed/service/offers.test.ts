/*
 * Signs in as both demo students and checks the offer and agreement states the seed leaves for
 * them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS as ACCOUNTS, useSeededHarness } from '../../testing/seededHarness';

const seeded = useSeededHarness();

const boardOf = async (phone: string) => {
  const me = await seeded.signIn(phone);
  const info = (await seeded.ask(me, 'IsFinish', 'studyIsFinish', { country: '美国', productname: '' })) as Record<
    string,
    { state: number; date: string }
  >;
  return { me, steps: [info.choose_agreement, info.is_offer, info.offer_state] };
};

describe('demo offers and agreements', () => {
  it('put the three steps in different states on the two boards, once', async () => {
    await seeded.seed();
    const graduate = await boardOf(ACCOUNTS.graduatePhone);
    expect(graduate.steps).toEqual([
      { state: 2, date: '2026-05-09' },
      { state: 1, date: '' },
      { state: 1, date: '' },
    ]);
    const offers = (await seeded.ask(graduate.me, 'PoJian', 'getOfferState')) as Array<{ is_offer: string }>;
    // Rows come back in the order seedDemoOffers adds them: CMU 1, UCI 1, UW 3, USC 2, Columbia 0.
    expect(offers.map((o) => o.is_offer)).toEqual(['1', '1', '3', '2', '0']);
    // Just the two admissions (`isOffer` 1) appear: CMU still at 0, UCI at the 3 recorded through
    // `reply`.
    const replies = (await seeded.ask(graduate.me, 'PoJian', 'getReplyOfferData')) as Array<{ offer_state: string }>;
    expect(replies.map((o) => o.offer_state)).toEqual(['0', '3']);

    const undergraduate = await boardOf(ACCOUNTS.undergraduatePhone);
    // Her agreement still waits for her signature (1), and seedDemoOffers adds no offers for her,
    // so both offer steps stay 0.
    expect(undergraduate.steps.map((s) => s.state)).toEqual([1, 0, 0]);
  });
});
