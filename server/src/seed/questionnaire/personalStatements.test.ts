import { afterEach, beforeEach, expect, it } from 'vitest';
import { seedDemoData } from '..';
import { createHarness, type Harness } from '../../testing/harness';

const ACCOUNTS = { graduatePhone: '13800000001', undergraduatePhone: '13800000002', password: 'demo1234' };
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => h.close());

it('gives both demo students statement answers that their sections load and mark done', async () => {
  await seedDemoData(h.stores, ACCOUNTS, h.clock.now(), { secrets: h.secrets });
  const graduate = await h.signIn(ACCOUNTS.graduatePhone, ACCOUNTS.password);
  const undergraduate = await h.signIn(ACCOUNTS.undergraduatePhone, ACCOUNTS.password);
  const post = async (controller: string, action: string, who: typeof graduate, more: Record<string, string> = {}) =>
    (await h.post(controller, action, { myid: who.id, token: who.token, ...more })).body.info;

  expect(await post('Student', 'getStudentCourse', graduate)).toEqual([expect.objectContaining({ course_name: '机器学习', sort: expect.any(String) })]);
  expect(JSON.parse(String(await post('Student', 'getb_ps', undergraduate, { zd: 'xgtd' })))).toHaveLength(2);
  expect(await post('Student', 'getb_ps', undergraduate, { zd: 'dwt' })).toBe('');
  expect(await post('IsFinish', 'isFinish', graduate, { productname: '硕士' })).toMatchObject({ promo: 1, promo2: 1, promo3: 0, promo4: 1, promo6: 0 });
  expect(await post('IsFinish', 'isFinish', undergraduate, { productname: '本科' })).toMatchObject({ b_promo: 0, b_promo1: 1, b_promo4: 1 });
});
