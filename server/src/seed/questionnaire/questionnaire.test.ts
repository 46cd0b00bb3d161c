import { afterEach, beforeEach, expect, it } from 'vitest';
import { seedDemoData } from '..';
import { createHarness, type Harness } from '../../testing/harness';

const ACCOUNTS = { graduatePhone: '13800000001', undergraduatePhone: '13800000002', password: 'demo1234' };
let h: Harness;
beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => h.close());

it('gives both demo students answers that their sections load, once, and marks what is complete', async () => {
  await seedDemoData(h.stores, ACCOUNTS, h.clock.now(), { secrets: h.secrets });
  await seedDemoData(h.stores, ACCOUNTS, h.clock.now(), { secrets: h.secrets });
  const graduate = await h.signIn(ACCOUNTS.graduatePhone, ACCOUNTS.password);
  const undergraduate = await h.signIn(ACCOUNTS.undergraduatePhone, ACCOUNTS.password);
  const as = (who: typeof graduate, more: Record<string, string> = {}) => ({ myid: who.id, token: who.token, ...more });

  expect((await h.post('Student', 'getStudentTest', as(graduate))).body.info).toMatchObject({ toefl: { password: 'Toefl#2025', total_score: '104' }, gmat: '' });
  expect((await h.post('Student', 'getStudentLearn', as(graduate))).body.info).toHaveLength(1);
  expect((await h.post('Student', 'getStudentFamily', as(undergraduate, { pname: '本科' }))).body.info).toMatchObject({
    father: { education: '浙江大学 硕士' },
    br_si: [{ name: '陈思远' }],
  });
  expect((await h.post('IsFinish', 'isFinish', as(graduate, { productname: '硕士' }))).body.info).toMatchObject({ personal1: 1, personal4: 1, personal10: 0 });
  expect((await h.post('IsFinish', 'isFinish', as(undergraduate, { productname: '本科' }))).body.info).toMatchObject({ b_personal1: 1, b_personal3: 1, b_personal9: 1 });
});
