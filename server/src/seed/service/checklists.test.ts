/*
 * Follows the graduate's seeded service through the API, from the state of his three steps to his
 * checklist, an uploaded copy and his applications.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS as ACCOUNTS, useSeededHarness } from '../../testing/seededHarness';

const seeded = useSeededHarness();

describe('demo checklists and applications', () => {
  it('put the graduate’s three steps under way, with copies he can open', async () => {
    const { h } = seeded;
    const me = await seeded.signIn(ACCOUNTS.graduatePhone);
    const ids = { uid: me.id, myid: me.id, token: me.token };
    const board = (await seeded.ask(me, 'IsFinish', 'studyIsFinish')) as Record<string, { state: number }>;
    expect([board.info_list.state, board.wsdj.state, board.visa_ready.state]).toEqual([1, 1, 1]);

    const items = (await h.post('Shenqin', 'online', ids)).body.info as Array<{
      id: number;
      order_id: string;
      web_state: number;
      paper_state: number;
    }>;
    // In the order of APPLY_ITEMS: the first has an upload and a courier number, the next two an
    // upload alone, the last two neither.
    expect(items.map((i) => [i.web_state, i.paper_state])).toEqual([
      [1, 1],
      [1, 0],
      [1, 0],
      [0, 0],
      [0, 0],
    ]);
    const copies = (await h.post('Shenqin', 'dianzi', { ...ids, id: String(items[0].id), order_id: items[0].order_id }))
      .body.info as Array<{ img_content: string }>;
    // The link sits in HTML, where & is written as &amp;, so it is unescaped before being
    // requested.
    const href = (/href="([^"]+)"/.exec(copies[0].img_content)?.[1] ?? '').replace(/&amp;/g, '&');
    const file = await h.app.inject({ method: 'GET', url: `/${href}` });
    // The header that demoPdf writes, which shows the stored file itself was served.
    expect(file.body.startsWith('%PDF-1.4')).toBe(true);

    const applications = (await seeded.ask(me, 'Shenqin', 'getSendRecommend')) as unknown[];
    expect(applications).toHaveLength(5);
  });
});
