import { hashPassword } from '../auth/passwords';
import type { Stores } from '../db/stores';
import { DEMO_ADVISER_TEAMS } from './advisers';

/**
 * Gives each demo adviser his adviser account (`zhang`, `liu`, … with the demo staff password), speaking
 * through the advisers row the chat seed made for him; accounts that exist are left as they are.
 */
export async function seedDemoStaff(stores: Stores, password: string, now: number): Promise<number> {
  let made = 0;
  for (const adviser of DEMO_ADVISER_TEAMS.flat()) {
    if (await stores.staffAccounts.byAccount(adviser.account)) continue;
    const passwordHash = await hashPassword(password);
    const id = await stores.transaction(async (tx) =>
      tx.staffAccounts.insert({
        account: adviser.account,
        name: adviser.name,
        role: 'adviser',
        worker: adviser.worker,
        passwordHash,
        createdAt: now,
        adviserId: await tx.staffAccounts.unlinkedAdviser(adviser.name, adviser.worker),
      }),
    );
    if (id !== undefined) made++;
  }
  return made;
}

/** The demo advisers' account names. */
export const DEMO_STAFF_ACCOUNTS: readonly string[] = DEMO_ADVISER_TEAMS.flat().map((adviser) => adviser.account);
