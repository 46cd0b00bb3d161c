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

describe('demo checklists and applications', () => {
  it('put the graduate’s three steps under way, with copies he can open', async () => {
    const me = await h.signIn(ACCOUNTS.graduatePhone, ACCOUNTS.password);
    const ids = { uid: me.id, myid: me.id, token: me.token };
    const board = (await h.post('IsFinish', 'studyIsFinish', { myid: me.id, token: me.token })).body.info as Record<string, { state: number }>;
    expect([board.info_list.state, board.wsdj.state, board.visa_ready.state]).toEqual([1, 1, 1]);

    const items = (await h.post('Shenqin', 'online', ids)).body.info as Array<{ id: number; order_id: string; web_state: number; paper_state: number }>;
    expect(items.map((i) => [i.web_state, i.paper_state])).toEqual([[1, 1], [1, 0], [1, 0], [0, 0], [0, 0]]);
    const copies = (await h.post('Shenqin', 'dianzi', { ...ids, id: String(items[0].id), order_id: items[0].order_id })).body.info as Array<{ img_content: string }>;
    const href = (/href="([^"]+)"/.exec(copies[0].img_content)?.[1] ?? '').replace(/&amp;/g, '&');
    const file = await h.app.inject({ method: 'GET', url: `/${href}` });
    expect(file.body.startsWith('%PDF-1.4')).toBe(true);

    const applications = (await h.post('Shenqin', 'getSendRecommend', { myid: me.id, token: me.token })).body.info as unknown[];
    expect(applications).toHaveLength(5);
  });
});
