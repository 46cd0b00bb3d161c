/*
 * Checks through the API that the seeded statement answers can be loaded and that the finish marks
 * follow from them.
 */
import { expect, it } from 'vitest';
import { DEMO_ACCOUNTS as ACCOUNTS, useSeededHarness } from '../../testing/seededHarness';

const seeded = useSeededHarness();

it('gives both demo students statement answers that their sections load and mark done', async () => {
  const graduate = await seeded.signIn(ACCOUNTS.graduatePhone);
  const undergraduate = await seeded.signIn(ACCOUNTS.undergraduatePhone);

  expect(await seeded.ask(graduate, 'Student', 'getStudentCourse')).toEqual([
    expect.objectContaining({ course_name: '机器学习', sort: expect.any(String) }),
  ]);
  expect(JSON.parse(String(await seeded.ask(undergraduate, 'Student', 'getb_ps', { zd: 'xgtd' })))).toHaveLength(2);
  // A section the seed leaves out comes back as an empty string, not as JSON, so it is compared
  // without parsing.
  expect(await seeded.ask(undergraduate, 'Student', 'getb_ps', { zd: 'dwt' })).toBe('');
  // The zeros matter too: they catch sections marked done without being complete.
  expect(await seeded.ask(graduate, 'IsFinish', 'isFinish', { productname: '硕士' })).toMatchObject({
    promo: 1,
    promo2: 1,
    promo3: 0,
    promo4: 1,
    promo6: 0,
  });
  expect(await seeded.ask(undergraduate, 'IsFinish', 'isFinish', { productname: '本科' })).toMatchObject({
    b_promo: 0,
    b_promo1: 1,
    b_promo4: 1,
  });
});
