import { sql } from 'kysely';
import type { Executor } from './database';

export interface Attempt {
  /** Failures in a row, this attempt counted as one until it succeeds. */
  failures: number;
  /** Password login is refused until then (0: not locked). */
  lockedUntil: number;
}

/**
 * Password login attempts per phone. Each attempt is counted before the password is checked, in one
 * statement, so that parallel guesses cannot slip past the limit; a success clears the count.
 */
export function loginGuardsStore(db: Executor) {
  return {
    async countAttempt(phone: string, now: number): Promise<Attempt> {
      // A lock that has run out starts the count afresh.
      const expired = sql<boolean>`login_guards.locked_until <> 0 AND login_guards.locked_until <= ${now}`;
      const row = await db
        .insertInto('login_guards')
        .values({ phone, failures: 1, locked_until: 0 })
        .onConflict((conflict) =>
          conflict.column('phone').doUpdateSet({
            failures: sql<number>`CASE WHEN ${expired} THEN 1 ELSE login_guards.failures + 1 END`,
            locked_until: sql<number>`CASE WHEN ${expired} THEN 0 ELSE login_guards.locked_until END`,
          }),
        )
        .returning(['failures', 'locked_until'])
        .executeTakeFirstOrThrow();
      return { failures: row.failures, lockedUntil: row.locked_until };
    },
    async lock(phone: string, until: number): Promise<void> {
      await db.updateTable('login_guards').set({ locked_until: until }).where('phone', '=', phone).execute();
    },
    async clear(phone: string): Promise<void> {
      await db.deleteFrom('login_guards').where('phone', '=', phone).execute();
    },
  };
}

export type LoginGuardsStore = ReturnType<typeof loginGuardsStore>;
