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

describe('demo language training', () => {
  it('gives the graduate three orders, one ended, the running ones with lessons in the current month', async () => {
    const me = await h.signIn(ACCOUNTS.graduatePhone, ACCOUNTS.password);
    const orders = (await h.post('Language', 'index', { uid: me.id, myid: me.id, token: me.token })).body.info as Array<Record<string, string>>;
    expect(orders.map((o) => o.paymenttype)).toEqual(['5', '4', '3']);
    const today = new Date(h.clock.now());
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    const counts = [];
    for (const order of orders) {
      const url = `/admin.php?m=Home&c=Language&a=gettask&order_id=${order.order_id}&myid=${me.id}&token=${me.token}&start=${month}-01&end=${month}-28`;
      counts.push(((await h.app.inject({ method: 'GET', url })).json() as unknown[]).length);
    }
    expect(counts[0]).toBe(0);
    expect(counts[1]).toBeGreaterThan(0);
    expect(counts[2]).toBeGreaterThan(0);
  });
});
