import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoData } from '..';
import { createHarness, type Harness } from '../../testing/harness';

const ACCOUNTS = { graduatePhone: '13800000001', undergraduatePhone: '13800000002', password: 'demo1234' };
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
  await seedDemoData(h.stores, ACCOUNTS, h.clock.now(), { files: h.files, secrets: h.secrets });
});
afterEach(() => h.close());

const boardOf = async (phone: string) => {
  const me = await h.signIn(phone, ACCOUNTS.password);
  const reply = await h.post('IsFinish', 'studyIsFinish', { myid: me.id, token: me.token, country: '美国', productname: '' });
  const info = reply.body.info as Record<string, { state: number; date: string }>;
  return { me, steps: [info.choose_agreement, info.is_offer, info.offer_state] };
};

describe('demo offers and agreements', () => {
  it('put the three steps in different states on the two boards, once', async () => {
    await seedDemoData(h.stores, ACCOUNTS, h.clock.now(), { files: h.files, secrets: h.secrets });
    const graduate = await boardOf(ACCOUNTS.graduatePhone);
    expect(graduate.steps).toEqual([{ state: 2, date: '2026-05-09' }, { state: 1, date: '' }, { state: 1, date: '' }]);
    const offers = await h.post('PoJian', 'getOfferState', { myid: graduate.me.id, token: graduate.me.token });
    expect((offers.body.info as Array<{ is_offer: string }>).map((o) => o.is_offer)).toEqual(['1', '1', '3', '2', '0']);
    const replies = await h.post('PoJian', 'getReplyOfferData', { myid: graduate.me.id, token: graduate.me.token });
    expect((replies.body.info as Array<{ offer_state: string }>).map((o) => o.offer_state)).toEqual(['0', '3']);

    const undergraduate = await boardOf(ACCOUNTS.undergraduatePhone);
    expect(undergraduate.steps.map((s) => s.state)).toEqual([1, 0, 0]);
  });
});
