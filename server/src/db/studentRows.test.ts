/*
 * Checks the two shared helpers for student-owned rows, `nextPosition` and `ownRow`, against a
 * real test database, using service offers as the sample table. Each test gets a fresh database
 * with two students, so one student's rows can be tried from the other's side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/engine';
import type { Executor } from './database';
import type { NewServiceOffer } from './serviceOffers';
import { openStores, type Stores } from './stores';
import { nextPosition, ownRow } from './studentRows';

/**
 * Both students get identical offers, so only the owner and the position can tell the rows apart.
 */
const offer: NewServiceOffer = {
  schoolName: '学院',
  university: 'University',
  majorName: '专业',
  isOffer: 0,
  r1Link: '',
  r2Link: '',
  r3Link: '',
};

describe('student rows', () => {
  let testDb: TestDatabase;
  let db: Executor;
  let stores: Stores;
  let mine: number;
  let theirs: number;

  beforeEach(async () => {
    testDb = await createTestDatabase();
    db = testDb.database.db;
    stores = openStores(testDb.database);
    mine = await stores.students.insert({ phone: '13800000001', passwordHash: 'x', name: '甲', createdAt: 0 });
    theirs = await stores.students.insert({ phone: '13800000002', passwordHash: 'x', name: '乙', createdAt: 0 });
  });
  afterEach(() => testDb.drop());

  it("places a row after the student's own last one, whatever other students hold", async () => {
    // With no rows the maximum is null, which counts as 0, so the first position is 1.
    expect(await nextPosition(db, 'service_offers', mine)).toBe(1);
    const first = await stores.serviceOffers.addOffer(mine, offer, 0);
    await stores.serviceOffers.addOffer(mine, offer, 0);
    await stores.serviceOffers.addOffer(theirs, offer, 0);
    // Leaves only position 2, so the next is 3. Counting the rows instead would give 2 and collide
    // with the remaining one.
    await stores.serviceOffers.removeOffer(mine, first);
    expect(await nextPosition(db, 'service_offers', mine)).toBe(3);
    expect(await nextPosition(db, 'service_offers', theirs)).toBe(2);
  });

  it('reads, changes and removes a row by its id only for the student it belongs to', async () => {
    const id = await stores.serviceOffers.addOffer(mine, offer, 0);
    const read = (student: number) =>
      db.selectFrom('service_offers').select('id').where(ownRow(student, id)).executeTakeFirst();
    const change = (student: number) =>
      db.updateTable('service_offers').set({ major_name: '改' }).where(ownRow(student, id)).executeTakeFirst();
    const remove = (student: number) => db.deleteFrom('service_offers').where(ownRow(student, id)).executeTakeFirst();

    // The other student's attempts come first, while the row still exists; after the removal they
    // would find nothing whatever the owner condition did.
    expect(await read(theirs)).toBeUndefined();
    expect(Number((await change(theirs)).numUpdatedRows)).toBe(0);
    expect(Number((await remove(theirs)).numDeletedRows)).toBe(0);
    expect(await read(mine)).toEqual({ id });
    expect(Number((await change(mine)).numUpdatedRows)).toBe(1);
    expect(Number((await remove(mine)).numDeletedRows)).toBe(1);
  });
});
