/*
 * Checks that the demo language orders are listed as seeded and that their lessons fall in the
 * expected months relative to the harness clock.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS as ACCOUNTS, useSeededHarness } from '../../testing/seededHarness';

const seeded = useSeededHarness();

describe('demo language training', () => {
  it('gives the graduate three orders, one ended, the running ones with lessons in the current month', async () => {
    const { h } = seeded;
    const me = await seeded.signIn(ACCOUNTS.graduatePhone);
    const orders = (await seeded.ask(me, 'Language', 'index', { uid: me.id })) as Array<Record<string, string>>;
    expect(orders.map((o) => o.paymenttype)).toEqual(['5', '4', '3']);
    const today = new Date(h.clock.now());
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    const counts = [];
    for (const order of orders) {
      // Day 28 exists in every month, and the latest current-month lesson is on the 27th, so the
      // range misses none.
      const url = `/admin.php?m=Home&c=Language&a=gettask&order_id=${order.order_id}&myid=${me.id}&token=${me.token}&start=${month}-01&end=${month}-28`;
      counts.push(((await h.app.inject({ method: 'GET', url })).json() as unknown[]).length);
    }
    // The first course's lessons lie two months back, so it has none now.
    expect(counts[0]).toBe(0);
    expect(counts[1]).toBeGreaterThan(0);
    expect(counts[2]).toBeGreaterThan(0);
  });
});
