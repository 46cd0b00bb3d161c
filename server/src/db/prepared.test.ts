/*
 * Checks that a query compiled on its first call takes fresh values on later ones, against a real
 * test database. Each test's database is dropped afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/engine';
import { preparedQuery } from './prepared';
import { openStores } from './stores';

let testDb: TestDatabase | undefined;
afterEach(async () => {
  await testDb?.drop();
});

describe('prepared query', () => {
  it('runs one compiled statement with each call’s values, bound, on the database and in a transaction', async () => {
    testDb = await createTestDatabase();
    const { db } = testDb.database;
    const stores = openStores(testDb.database);
    for (const phone of ['13900000001', '13900000002']) {
      // Both students share the time 7, so only the phone tells them apart.
      await stores.students.insert({ phone, passwordHash: 'x', name: phone, createdAt: 7 });
    }
    const byPhoneAndTime = preparedQuery<[string, number], { name: string }>((q, arg) =>
      q
        .selectFrom('students')
        .select('name')
        .where('phone', '=', arg<string>(0))
        .where('created_at', '=', arg<number>(1)),
    );
    expect(await byPhoneAndTime(db, '13900000002', 7)).toEqual([{ name: '13900000002' }]);
    // Would return the other student if the first call's values had stayed in the compiled
    // statement.
    expect(await byPhoneAndTime(db, '13900000001', 7)).toEqual([{ name: '13900000001' }]);
    // Bound as a plain value, the quote and OR match no phone.
    expect(await byPhoneAndTime(db, "' OR 1=1 --", 7)).toEqual([]);
    // The phone exists but the time differs, which shows that the second argument is applied too.
    expect(await byPhoneAndTime(db, '13900000001', 8)).toEqual([]);
    const inTransaction = await db.transaction().execute((tx) => byPhoneAndTime(tx, '13900000001', 7));
    expect(inTransaction).toEqual([{ name: '13900000001' }]);
  });
});
