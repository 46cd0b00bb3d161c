/*
 * Runs the separate demo seeders one after another, students first. They do not share a
 * transaction, so a failure partway leaves the earlier parts in place.
 */
import type { Stores } from '../db/stores';
import { seedDemoContent } from './content';
import { seedDemoChat } from './chat';
import { seedDemoStudents, type DemoAccounts } from './demoStudents';
import { seedDemoQuestionnaire } from './questionnaire';
import { seedDemoService, type ServiceSeedDeps } from './service';
import { seedDemoStaff } from './staff';

export { DEMO_STAFF_ACCOUNTS } from './staff';

/** Loads every piece of demo content into an empty database. */
export async function seedDemoData(
  stores: Stores,
  accounts: DemoAccounts,
  now: number,
  service: ServiceSeedDeps = {},
): Promise<boolean> {
  const seeded = await seedDemoStudents(stores, accounts, now);
  await seedDemoContent(stores);
  await seedDemoChat(stores, accounts, now);
  await seedDemoService(stores, accounts, now, service);
  await seedDemoQuestionnaire(stores, accounts, service.secrets);
  // Without a staff password no staff accounts are made.
  if (accounts.staffPassword !== undefined) await seedDemoStaff(stores, accounts.staffPassword, now);
  // Reports on the students alone; content may have been loaded even when this is false.
  return seeded;
}
