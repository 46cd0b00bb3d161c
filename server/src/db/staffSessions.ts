/*
 * Keeps console sessions in the `staff_sessions` table under the hash of their token. A new row
 * starts with its creation and last-use times equal; `touch` moves the last use forward, and
 * `purgeIdle` deletes by it. `byToken` applies no idle limit and does not compare the password
 * mark, but hands both values back to its caller.
 */
import type { Executor } from './database';

export interface StaffSessionRow {
  staffId: number;
  lastUsedAt: number;
  passwordMark: string;
}

/** Console sessions by token hash, each of one staff account. */
export function staffSessionsStore(db: Executor) {
  return {
    async insert(tokenHash: string, staffId: number, at: number, passwordMark: string): Promise<void> {
      await db
        .insertInto('staff_sessions')
        .values({
          token_hash: tokenHash,
          staff_id: staffId,
          created_at: at,
          last_used_at: at,
          password_mark: passwordMark,
        })
        .execute();
    },
    async byToken(tokenHash: string): Promise<StaffSessionRow | undefined> {
      const row = await db
        .selectFrom('staff_sessions')
        .select(['staff_id', 'last_used_at', 'password_mark'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return row && { staffId: row.staff_id, lastUsedAt: row.last_used_at, passwordMark: row.password_mark };
    },
    // Updates no row when the session has already been removed, so a late touch cannot bring an
    // ended session back.
    async touch(tokenHash: string, at: number): Promise<void> {
      await db.updateTable('staff_sessions').set({ last_used_at: at }).where('token_hash', '=', tokenHash).execute();
    },
    async remove(tokenHash: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },
    /** Ends every session of the account, or every one but `except`. */
    async removeOfStaff(staffId: number, except?: string): Promise<void> {
      let query = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId);
      // Kysely builders are immutable: without the reassignment the extra condition would be lost
      // and the excepted session deleted too.
      if (except !== undefined) query = query.where('token_hash', '!=', except);
      await query.execute();
    },
    /** Removes the sessions last used at or before `idleSince`. */
    async purgeIdle(idleSince: number): Promise<void> {
      await db.deleteFrom('staff_sessions').where('last_used_at', '<=', idleSince).execute();
    },
  };
}

export type StaffSessionsStore = ReturnType<typeof staffSessionsStore>;
