/*
 * Exercises password hashing under a queue too short for the load, directly and through the login
 * action. Each test narrows the module-wide bound with `boundHashing`, so that real hashes compete
 * for one slot; the bound is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '../testing/harness';
import { HASH_BUSY, HashBusyError } from './hashSlots';
import { boundHashing, HASH_CONCURRENCY, HASH_QUEUE_TIMEOUT_MS, hashPassword, verifyAgainstDecoy } from './passwords';

afterEach(() => boundHashing(HASH_CONCURRENCY, HASH_QUEUE_TIMEOUT_MS));

describe('bounded password hashing', () => {
  it('makes the decoy hash again after it was refused as busy', async () => {
    boundHashing(1, 5);
    const running = hashPassword('occupies-the-slot');
    await expect(verifyAgainstDecoy('anything')).rejects.toBeInstanceOf(HashBusyError);
    await running;
    // The refused decoy cleared its variable, so the next call hashes a new one; a kept rejection
    // would fail every later call.
    boundHashing(1, 10_000);
    await expect(verifyAgainstDecoy('anything')).resolves.toBe(false);
  });

  it('answers a login refused as busy plainly, and counts no failure for it', async () => {
    const h = await createHarness();
    try {
      await h.registerStudent('13900000001');
      boundHashing(1, 1);
      // Eight attempts stay below the ten failures that lock the pair, so no answer is a lock.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () =>
          h
            .post('Public', 'login', { username: '13900000001', password: 'wrong-guess', getuitoken: 'p' })
            .then((r) => r.body.returnmsg),
        ),
      );
      expect(answers).toContain(HASH_BUSY);
      const checked = answers.filter((answer) => answer === '手机号或密码错误').length;
      const guard = await h.db.selectFrom('login_guards').select('failures').executeTakeFirstOrThrow();
      expect(guard.failures).toBe(checked);
      const counters = await h.db
        .selectFrom('rate_counters')
        .select(['bucket', 'hits'])
        .where('bucket', 'like', 'login-%')
        .execute();
      // One row counts the address, the other the phone. Busy attempts are refunded from both: 2
      // checked of 8 leave `[2, 2]`.
      expect(counters.map((row) => row.hits)).toEqual([checked, checked]);
    } finally {
      await h.close();
    }
  });
});
