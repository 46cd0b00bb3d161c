import type { Selectable } from 'kysely';
import type { Executor } from './database';
import { preparedQuery } from './prepared';
import type { StudentsTable } from './schema';
import { studentFromRow, type Student } from './students';

export interface SessionRecord {
  tokenHash: string;
  studentId: number;
  pushClientId: string;
  createdAt: number;
  lastUsedAt: number;
  credentialVersion: number;
  expiresAt: number;
}

export interface LiveSession {
  session: SessionRecord;
  student: Student;
}

const sessionWithStudent = preparedQuery<[string], SessionWithStudentRow>((db, arg) =>
  db
    .selectFrom('sessions')
    .innerJoin('students', 'students.id', 'sessions.student_id')
    .selectAll('students')
    .select([
      'sessions.token_hash as s_token_hash',
      'sessions.push_client_id as s_push_client_id',
      'sessions.created_at as s_created_at',
      'sessions.last_used_at as s_last_used_at',
      'sessions.credential_version as s_credential_version',
      'sessions.expires_at as s_expires_at',
    ])
    .where('sessions.token_hash', '=', arg<string>(0))
    .whereRef('sessions.credential_version', '=', 'students.credential_version'),
);

interface SessionWithStudentRow extends Selectable<StudentsTable> {
  s_token_hash: string;
  s_push_client_id: string;
  s_created_at: number;
  s_last_used_at: number;
  s_credential_version: number;
  s_expires_at: number;
}

const touchSession = preparedQuery<[number, string], never>((db, arg) =>
  db
    .updateTable('sessions')
    .set({ last_used_at: arg<number>(0) })
    .where('token_hash', '=', arg<string>(1)),
);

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
          credential_version: session.credentialVersion,
          expires_at: session.expiresAt,
        })
        .execute();
    },
    /**
     * The session of a token hash with its student, in one read; undefined when there is none or the
     * student's password changed since it was opened. Idle and end times are the caller's to judge.
     */
    async findWithStudent(tokenHash: string): Promise<LiveSession | undefined> {
      const [row] = await sessionWithStudent(db, tokenHash);
      if (!row) return undefined;
      return {
        student: studentFromRow(row),
        session: {
          tokenHash: row.s_token_hash,
          studentId: row.id,
          pushClientId: row.s_push_client_id,
          createdAt: row.s_created_at,
          lastUsedAt: row.s_last_used_at,
          credentialVersion: row.s_credential_version,
          expiresAt: row.s_expires_at,
        },
      };
    },
    async touch(tokenHash: string, now: number): Promise<void> {
      await touchSession(db, now, tokenHash);
    },
    /**
     * Marks the session as exchanged for a new one and brings its end forward to `at` (never later than it
     * was), unless it was exchanged already; true when this call did it.
     */
    async markReplaced(tokenHash: string, at: number): Promise<boolean> {
      const row = await db
        .updateTable('sessions')
        .set((eb) => ({
          replaced: 1,
          expires_at: eb.case().when('expires_at', '>', at).then(at).else(eb.ref('expires_at')).end(),
        }))
        .where('token_hash', '=', tokenHash)
        .where('replaced', '=', 0)
        .returning('token_hash')
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Moves a session to the student's new credential version; false when the session no longer exists. */
    async carryOver(tokenHash: string, credentialVersion: number): Promise<boolean> {
      const row = await db
        .updateTable('sessions')
        .set({ credential_version: credentialVersion })
        .where('token_hash', '=', tokenHash)
        .returning('token_hash')
        .executeTakeFirst();
      return row !== undefined;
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
    /** Ends the student's oldest sessions beyond the newest `keep`; returns how many ended. */
    async trimToNewest(studentId: number, keep: number): Promise<number> {
      const rows = await db
        .selectFrom('sessions')
        .select('token_hash')
        .where('student_id', '=', studentId)
        .orderBy('created_at', 'desc')
        .orderBy('token_hash')
        .execute();
      const surplus = rows.slice(keep).map((row) => row.token_hash);
      if (surplus.length > 0) await db.deleteFrom('sessions').where('token_hash', 'in', surplus).execute();
      return surplus.length;
    },
    /** The push client ids of the student's open sessions. */
    async pushClientIds(studentId: number, now: number): Promise<string[]> {
      const rows = await db
        .selectFrom('sessions')
        .select('push_client_id')
        .distinct()
        .where('student_id', '=', studentId)
        .where('expires_at', '>', now)
        .where('push_client_id', '<>', '')
        .execute();
      return rows.map((row) => row.push_client_id);
    },
    /** Removes sessions idle since before `idleCutoff` or ended by `now`; both by index. */
    async purge(idleCutoff: number, now: number): Promise<void> {
      await db.deleteFrom('sessions').where('last_used_at', '<', idleCutoff).execute();
      await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    },
  };
}

export type SessionsStore = ReturnType<typeof sessionsStore>;
