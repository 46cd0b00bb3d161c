import type { Db } from './open';

export interface SessionRecord {
  tokenHash: string;
  studentId: number;
  pushClientId: string;
  createdAt: number;
  lastUsedAt: number;
}

export function sessionsTable(db: Db) {
  const insert = db.prepare<SessionRecord>(`
    INSERT INTO sessions (token_hash, student_id, push_client_id, created_at, last_used_at)
    VALUES (@tokenHash, @studentId, @pushClientId, @createdAt, @lastUsedAt)`);
  const find = db.prepare<[string], SessionRecord>(`
    SELECT token_hash AS tokenHash, student_id AS studentId, push_client_id AS pushClientId,
      created_at AS createdAt, last_used_at AS lastUsedAt
    FROM sessions WHERE token_hash = ?`);
  const touch = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeOthers = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE student_id = ? AND token_hash <> ?',
  );
  const removeIdle = db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at < ?');

  return {
    insert: (session: SessionRecord): void => {
      insert.run(session);
    },
    find: (tokenHash: string): SessionRecord | undefined => find.get(tokenHash),
    touch: (tokenHash: string, now: number): void => {
      touch.run(now, tokenHash);
    },
    remove: (tokenHash: string): void => {
      remove.run(tokenHash);
    },
    /** Ends every session of the student except the one given. */
    removeOthers: (studentId: number, keepTokenHash: string): number =>
      removeOthers.run(studentId, keepTokenHash).changes,
    removeIdleSince: (cutoff: number): number => removeIdle.run(cutoff).changes,
  };
}

export type SessionsTable = ReturnType<typeof sessionsTable>;
