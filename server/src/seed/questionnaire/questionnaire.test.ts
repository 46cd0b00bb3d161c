/*
 * Checks through the API that the seeded questionnaire answers load in their sections, and that
 * the finish marks tell complete sections from incomplete ones.
 */
import { expect, it } from 'vitest';
import { DEMO_ACCOUNTS as ACCOUNTS, useSeededHarness } from '../../testing/seededHarness';

const seeded = useSeededHarness();

it('gives both demo students answers that their sections load, once, and marks what is complete', async () => {
  // An extra seed run on top of the harness's own data; the guard in seedDemoQuestionnaire should
  // turn it into a no-op, so the single row expected from getStudentLearn still holds.
  await seeded.seed();
  const graduate = await seeded.signIn(ACCOUNTS.graduatePhone);
  const undergraduate = await seeded.signIn(ACCOUNTS.undergraduatePhone);

  expect(await seeded.ask(graduate, 'Student', 'getStudentTest')).toMatchObject({
    toefl: { password: 'Toefl#2025', total_score: '104' },
    gmat: '',
  });
  expect(await seeded.ask(graduate, 'Student', 'getStudentLearn')).toHaveLength(1);
  expect(await seeded.ask(undergraduate, 'Student', 'getStudentFamily', { pname: '本科' })).toMatchObject({
    father: { education: '浙江大学 硕士' },
    br_si: [{ name: '陈思远' }],
  });
  expect(await seeded.ask(graduate, 'IsFinish', 'isFinish', { productname: '硕士' })).toMatchObject({
    personal1: 1,
    personal4: 1,
    personal10: 0,
  });
  expect(await seeded.ask(undergraduate, 'IsFinish', 'isFinish', { productname: '本科' })).toMatchObject({
    b_personal1: 1,
    b_personal3: 1,
    b_personal9: 1,
  });
});
