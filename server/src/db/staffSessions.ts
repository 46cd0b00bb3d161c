import type { Executor } from './database';

/** Console sessions by token hash. */
export function staffSessionsStore(db: Executor) {
  return {
    async insert(tokenHash: string, createdAt: number, expiresAt: number, passwordMark: string): Promise<void> {
      await db
        .insertInto('staff_sessions')
        .values({ token_hash: tokenHash, created_at: createdAt, expires_at: expiresAt, password_mark: passwordMark })
        .execute();
    },
    /** Whether the token hash belongs to a session opened with the password of `passwordMark` that has not ended by `now`. */
    async isLive(tokenHash: string, now: number, passwordMark: string): Promise<boolean> {
      const row = await db
        .selectFrom('staff_sessions')
        .select('token_hash')
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', now)
        .where('password_mark', '=', passwordMark)
        .executeTakeFirst();
      return row !== undefined;
    },
    async remove(tokenHash: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },
    async purgeExpired(now: number): Promise<void> {
      await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
    },
  };
}

export type StaffSessionsStore = ReturnType<typeof staffSessionsStore>;
