import type { Executor } from './database';

export interface SessionRecord {
  tokenHash: string;
  studentId: number;
  pushClientId: string;
  createdAt: number;
  lastUsedAt: number;
}

export function sessionsStore(db: Executor) {
  return {
    async insert(session: SessionRecord): Promise<void> {
      await db
        .insertInto('sessions')
        .values({
          token_hash: session.tokenHash,
          student_id: session.studentId,
          push_client_id: session.pushClientId,
          created_at: session.createdAt,
          last_used_at: session.lastUsedAt,
        })
        .execute();
    },
    find: (tokenHash: string): Promise<SessionRecord | undefined> =>
      db
        .selectFrom('sessions')
        .select([
          'token_hash as tokenHash',
          'student_id as studentId',
          'push_client_id as pushClientId',
          'created_at as createdAt',
          'last_used_at as lastUsedAt',
        ])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst(),
    async touch(tokenHash: string, now: number): Promise<void> {
      await db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
    },
    async remove(tokenHash: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },
    /** Ends every session of the student except the one given; returns how many ended. */
    async removeOthers(studentId: number, keepTokenHash: string): Promise<number> {
      const result = await db
        .deleteFrom('sessions')
        .where('student_id', '=', studentId)
        .where('token_hash', '<>', keepTokenHash)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
    async removeIdleSince(cutoff: number): Promise<number> {
      const result = await db.deleteFrom('sessions').where('last_used_at', '<', cutoff).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type SessionsStore = ReturnType<typeof sessionsStore>;
