/*
 * Runs `loadquanxian` through the test harness and checks that the two service flags come from the
 * student's row as 1 or 0, whichever `type` the request carries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => h.close());

describe('Index/loadquanxian', () => {
  it.each([
    ['a student without services', false, false, { liuxue: 0, yuyan: 0 }],
    ['a student with both services', true, true, { liuxue: 1, yuyan: 1 }],
    ['a student with the study-abroad service only', true, false, { liuxue: 1, yuyan: 0 }],
  ])('answers the permissions of %s, whatever screen asks', async (_label, liuxue, yuyan, info) => {
    await h.registerStudent('13900000001');
    // The update has no `where`, so it sets every student row; that works because the test
    // registers just one.
    await h.db
      .updateTable('students')
      .set({ liuxue: liuxue ? 1 : 0, yuyan: yuyan ? 1 : 0 })
      .execute();
    const me = await h.signIn('13900000001');
    for (const type of ['chat', 'service']) {
      const reply = await h.post('Index', 'loadquanxian', { uid: me.id, myid: me.id, type, token: me.token });
      expect(reply.body).toMatchObject({ returntype: 'success', infotype: 'info', info });
    }
  });
});
