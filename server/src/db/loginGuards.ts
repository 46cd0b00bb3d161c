import { sql } from 'kysely';
import type { Executor } from './database';

export interface Attempt {
  /** Failures in a row from this address for this phone, this attempt counted as one until it succeeds. */
  failures: number;
  /** Password login for this phone from this address is refused until then (0: not locked). */
  lockedUntil: number;
}

/**
 * Password login attempts per phone and client address. Each attempt is counted before the password is
 * checked, in one statement, so that parallel guesses cannot slip past the limit; a success clears the
 * count. A row lasts `keepMs` after its last attempt, or until its lock runs out, and then starts afresh.
 */
export function loginGuardsStore(db: Executor) {
  return {
    async countAttempt(phone: string, address: string, now: number, keepMs: number): Promise<Attempt> {
      // Old failures, or a lock that has run out, start the count afresh.
      const expired = sql<boolean>`(login_guards.expires_at <= ${now} OR (login_guards.locked_until <> 0 AND login_guards.locked_until <= ${now}))`;
      const keepUntil = now + keepMs;
      const row = await db
        .insertInto('login_guards')
        .values({ phone, address, failures: 1, locked_until: 0, expires_at: keepUntil })
        .onConflict((conflict) =>
          conflict.columns(['phone', 'address']).doUpdateSet({
            failures: sql<number>`CASE WHEN ${expired} THEN 1 ELSE login_guards.failures + 1 END`,
            locked_until: sql<number>`CASE WHEN ${expired} THEN 0 ELSE login_guards.locked_until END`,
            expires_at: sql<number>`CASE WHEN ${expired} OR login_guards.expires_at < ${keepUntil} THEN ${keepUntil} ELSE login_guards.expires_at END`,
          }),
        )
        .returning(['failures', 'locked_until'])
        .executeTakeFirstOrThrow();
      return { failures: row.failures, lockedUntil: row.locked_until };
    },
    /** Takes back an attempt that was counted and then not checked. */
    async uncount(phone: string, address: string): Promise<void> {
      await db
        .updateTable('login_guards')
        .set((eb) => ({ failures: eb('failures', '-', 1) }))
        .where('phone', '=', phone)
        .where('address', '=', address)
        .where('failures', '>', 0)
        .execute();
    },
    async lock(phone: string, address: string, until: number): Promise<void> {
      await db
        .updateTable('login_guards')
        .set({ locked_until: until, expires_at: until })
        .where('phone', '=', phone)
        .where('address', '=', address)
        .execute();
    },
    async clear(phone: string, address: string): Promise<void> {
      await db.deleteFrom('login_guards').where('phone', '=', phone).where('address', '=', address).execute();
    },
    /** Clears the phone's guards from every address. */
    async clearPhone(phone: string): Promise<void> {
      await db.deleteFrom('login_guards').where('phone', '=', phone).execute();
    },
    /** Deletes at most `batch` guards that have run out; returns how many. */
    async purgeExpired(now: number, batch: number): Promise<number> {
      const result = await db
        .deleteFrom('login_guards')
        .where((eb) =>
          eb(
            eb.refTuple('phone', 'address'),
            'in',
            eb
              .selectFrom('login_guards')
              .select(['phone', 'address'])
              .where('expires_at', '<=', now)
              .limit(batch)
              .$asTuple('phone', 'address'),
          ),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type LoginGuardsStore = ReturnType<typeof loginGuardsStore>;
