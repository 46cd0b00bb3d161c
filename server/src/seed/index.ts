import type { Stores } from '../db/stores';
import { seedDemoStudents, type DemoAccounts } from './demoStudents';

/** Loads every piece of demo content into an empty database. */
export async function seedDemoData(stores: Stores, accounts: DemoAccounts, now: number): Promise<boolean> {
  return seedDemoStudents(stores, accounts, now);
}
