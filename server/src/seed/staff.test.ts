/*
 * Seeds the demo data twice with a staff password and checks that adviser accounts attach to
 * adviser rows already there instead of adding new ones. One account, `zhang`, is then followed to
 * its adviser row, its student and its password hash.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords';
import { DEMO_ACCOUNTS, DEMO_PHONES, useSeededHarness } from '../testing/seededHarness';
import { seedDemoData } from './index';
import { DEMO_STAFF_ACCOUNTS } from './staff';

const seeded = useSeededHarness();

describe('demo adviser accounts', () => {
  it("speak through the seed's advisers rows, once however often the seed runs", async () => {
    const { h } = seeded;
    const advisersBefore = await h.db.selectFrom('advisers').select('id').execute();
    const withStaff = { ...DEMO_ACCOUNTS, staffPassword: 'demo-adviser-1' };
    await seedDemoData(h.stores, withStaff, h.clock.now());
    // The second run finds each account by name and skips it, so its hash and link stay as first
    // written.
    await seedDemoData(h.stores, withStaff, h.clock.now());

    expect(await h.db.selectFrom('advisers').select('id').execute()).toEqual(advisersBefore);
    const accounts = await h.stores.staffAccounts.list();
    // Both sides are sorted so that the order of `list` doesn't matter.
    expect(accounts.map((a) => a.account).sort()).toEqual([...DEMO_STAFF_ACCOUNTS].sort());
    const graduate = await h.stores.students.byPhone(DEMO_PHONES[0]);
    const [planner] = await h.stores.advisers.advisersOf(graduate?.id ?? 0);
    const zhang = await h.stores.staffAccounts.byAccount('zhang');
    expect(zhang).toMatchObject({ name: planner.name, role: 'adviser', worker: '规划老师' });
    expect(await h.stores.staffAccounts.adviserIdOf(zhang?.id ?? 0)).toBe(planner.id);
    expect(await h.stores.staffAccounts.studentsOfAdviser(zhang?.id ?? 0)).toEqual([graduate?.id]);
    expect(await verifyPassword('demo-adviser-1', zhang?.passwordHash ?? '')).toBe(true);
  });
});
