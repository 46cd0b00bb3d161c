import type { Stores } from '../db/stores';
import { seedDemoContent } from './content';
import { seedDemoChat } from './chat';
import { seedDemoStudents, type DemoAccounts } from './demoStudents';

/** Loads every piece of demo content into an empty database. */
export async function seedDemoData(stores: Stores, accounts: DemoAccounts, now: number): Promise<boolean> {
  const seeded = await seedDemoStudents(stores, accounts, now);
  await seedDemoContent(stores);
  await seedDemoChat(stores, accounts, now);
  return seeded;
}
