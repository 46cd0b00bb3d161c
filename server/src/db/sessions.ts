import { PostgresAdapter, sql, type Selectable } from 'kysely';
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

/** A token presented to be exchanged for a new one, and the new one's particulars. */
export interface TokenExchange {
  presentedHash: string;
  tokenHash: string;
  pushClientId: string;
  now: number;
  /** A session last used before this is idle, and over. */
  idleBefore: number;
  /** The presented session ends then at the latest. */
  presentedEndsBy: number;
  /** Sessions the student keeps at most, the new one among them; the oldest beyond end. */
  keep: number;
}

/** What the exchange gives: the student and the new session, which ends when the presented one would have. */
export interface ExchangedSession extends LiveSession {
  /** The student's oldest sessions that ended to keep him within `keep`. */
  ended: number;
}

/** The student's columns as the exchange returns them, beside the presented session's. */
interface ExchangeRow extends Selectable<StudentsTable> {
  s_credential_version: number;
  s_expires_at: number;
}

/**
 * PostgreSQL: the whole exchange in one statement. The presented session is claimed (once: it must not
 * have been exchanged yet, and must be live and of the student's current password) and brought to its
 * new end, and the new session inserted from what the claim returned; the student's row comes back with it.
 */
const exchangeOnPostgres = preparedQuery<
  [string, number, number, number, string, string, number, number],
  ExchangeRow & { ended: number }
>((db, arg) =>
  db
    // The student's sessions as they were, newest first: beyond the newest `keep` - 1 of them they end,
    // to make room for the new one.
    .with('ranked', (qb) =>
      qb
        .selectFrom('sessions')
        .select((eb) => [
          'token_hash',
          eb.fn
            .agg<number>('row_number')
            .over((ob) => ob.orderBy('created_at', 'desc').orderBy('token_hash'))
            .as('place'),
        ])
        .where('student_id', '=', (eb) =>
          eb.selectFrom('sessions').select('student_id').where('token_hash', '=', arg<string>(0)),
        ),
    )
    .with('claimed', (qb) =>
      qb
        .updateTable('sessions')
        .from(['students', 'sessions as prior'])
        .set((eb) => ({
          replaced: 1,
          expires_at: eb
            .case()
            .when(
              eb.selectFrom('ranked').select('place').whereRef('ranked.token_hash', '=', 'sessions.token_hash'),
              '>=',
              arg<number>(7),
            )
            .then(arg<number>(3))
            .when('sessions.expires_at', '>', arg<number>(2))
            .then(arg<number>(2))
            .else(eb.ref('sessions.expires_at'))
            .end(),
        }))
        .whereRef('prior.token_hash', '=', 'sessions.token_hash')
        .whereRef('students.id', '=', 'sessions.student_id')
        .whereRef('students.credential_version', '=', 'sessions.credential_version')
        .where('sessions.token_hash', '=', arg<string>(0))
        .where('sessions.replaced', '=', 0)
        .where('sessions.expires_at', '>', arg<number>(3))
        .where('sessions.last_used_at', '>', arg<number>(1))
        .returning([
          'students.id',
          'students.phone',
          'students.password_hash',
          'students.name',
          'students.sex',
          'students.mobile',
          'students.wechatnumber',
          'students.email',
          'students.readingschool',
          'students.country',
          'students.productname',
          'students.liuxue',
          'students.yuyan',
          'students.created_at',
          'students.credential_version',
          'sessions.credential_version as s_credential_version',
          'prior.expires_at as s_expires_at',
        ]),
    )
    .with('opened', (qb) =>
      qb
        .insertInto('sessions')
        .columns([
          'token_hash',
          'student_id',
          'push_client_id',
          'created_at',
          'last_used_at',
          'credential_version',
          'expires_at',
        ])
        .expression((eb) =>
          eb
            .selectFrom('claimed')
            .select([
              sql<string>`cast(${arg<string>(4)} as text)`.as('token_hash'),
              'claimed.id',
              sql<string>`cast(${arg<string>(5)} as text)`.as('push_client_id'),
              sql<number>`cast(${arg<number>(6)} as bigint)`.as('created_at'),
              sql<number>`cast(${arg<number>(6)} as bigint)`.as('last_used_at'),
              'claimed.s_credential_version',
              'claimed.s_expires_at',
            ]),
        )
        .returning('token_hash'),
    )
    // The presented session itself, if it is among them, is not deleted here but ended by the claim above
    // (one statement must not change one row twice).
    .with('trimmed', (qb) =>
      qb
        .deleteFrom('sessions')
        .where('token_hash', 'in', (eb) =>
          eb
            .selectFrom('ranked')
            .select('token_hash')
            .where('place', '>=', arg<number>(7))
            .where('token_hash', '<>', arg<string>(0)),
        )
        .where((eb) => eb.exists(eb.selectFrom('claimed').select('claimed.id')))
        .returning('token_hash'),
    )
    .selectFrom('claimed')
    .innerJoin('opened', (join) => join.onTrue())
    .selectAll('claimed')
    .select((eb) =>
      eb.selectFrom('ranked').select(eb.fn.countAll<number>().as('n')).where('place', '>=', arg<number>(7)).as('ended'),
    ),
);

const claimPresented = preparedQuery<[number, string], { token_hash: string }>((db, arg) =>
  db
    .updateTable('sessions')
    .set((eb) => ({
      replaced: 1,
      expires_at: eb
        .case()
        .when('expires_at', '>', arg<number>(0))
        .then(arg<number>(0))
        .else(eb.ref('expires_at'))
        .end(),
    }))
    .where('token_hash', '=', arg<string>(1))
    .where('replaced', '=', 0)
    .returning('token_hash'),
);

const insertSession = preparedQuery<[string, number, string, number, number, number, number], never>((db, arg) =>
  db.insertInto('sessions').values({
    token_hash: arg<string>(0),
    student_id: arg<number>(1),
    push_client_id: arg<string>(2),
    created_at: arg<number>(3),
    last_used_at: arg<number>(4),
    credential_version: arg<number>(5),
    expires_at: arg<number>(6),
  }),
);

/** Rows beyond any student's session count. */
const ALL_ROWS = 2_147_483_647;

const trimSessions = preparedQuery<[number, number, number], { token_hash: string }>((db, arg) =>
  db
    .deleteFrom('sessions')
    .where('token_hash', 'in', (qb) =>
      qb
        .selectFrom('sessions')
        .select('token_hash')
        .where('student_id', '=', arg<number>(0))
        .orderBy('created_at', 'desc')
        .orderBy('token_hash')
        .limit(arg<number>(1))
        .offset(arg<number>(2)),
    )
    .returning('token_hash'),
);

const liveFrom = (row: SessionWithStudentRow): LiveSession => ({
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
});

const onPostgres = (db: Executor): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

const openedBy = (
  x: TokenExchange,
  row: Selectable<StudentsTable>,
  credentialVersion: number,
  expiresAt: number,
): LiveSession => ({
  student: studentFromRow(row),
  session: {
    tokenHash: x.tokenHash,
    studentId: row.id,
    pushClientId: x.pushClientId,
    createdAt: x.now,
    lastUsedAt: x.now,
    credentialVersion,
    expiresAt,
  },
});

/** The exchange as separate statements, for SQLite, which runs no writes inside a WITH; `tx` is a transaction. */
async function exchangeSteps(tx: Executor, x: TokenExchange): Promise<ExchangedSession | undefined> {
  const [row] = await sessionWithStudent(tx, x.presentedHash);
  if (!row || row.s_expires_at <= x.now || row.s_last_used_at <= x.idleBefore) return undefined;
  if ((await claimPresented(tx, x.presentedEndsBy, x.presentedHash)).length === 0) return undefined;
  const next = openedBy(x, row, row.s_credential_version, row.s_expires_at);
  const { session } = next;
  await insertSession(
    tx,
    session.tokenHash,
    session.studentId,
    session.pushClientId,
    session.createdAt,
    session.lastUsedAt,
    session.credentialVersion,
    session.expiresAt,
  );
  const ended = (await trimSessions(tx, session.studentId, ALL_ROWS, x.keep)).length;
  return { ...next, ended };
}

interface WaitingExchange {
  readonly x: TokenExchange;
  resolve(exchanged: ExchangedSession | undefined): void;
  reject(error: unknown): void;
}

/** Exchanges asked for in this turn, by database, to be committed together. */
const exchangesInTurn = new WeakMap<Executor, WaitingExchange[]>();

/**
 * SQLite: the exchanges that requests ask for in one turn run in one transaction, one after the other,
 * so that they cost one commit (most of a write's cost) instead of one each. Each keeps its own outcome;
 * only a failure of the transaction itself fails them all, and then none of them took place.
 */
function exchangeInTurn(db: Executor, x: TokenExchange): Promise<ExchangedSession | undefined> {
  return new Promise((resolve, reject) => {
    let waiting = exchangesInTurn.get(db);
    if (!waiting) {
      const batch: WaitingExchange[] = (waiting = []);
      exchangesInTurn.set(db, batch);
      setImmediate(() => {
        exchangesInTurn.delete(db);
        db.transaction()
          .execute(async (tx) => {
            const outcomes: Array<ExchangedSession | undefined> = [];
            for (const item of batch) outcomes.push(await exchangeSteps(tx, item.x));
            return outcomes;
          })
          .then(
            (outcomes) => batch.forEach((item, i) => item.resolve(outcomes[i])),
            (error: unknown) => batch.forEach((item) => item.reject(error)),
          );
      });
    }
    waiting.push({ x, resolve, reject });
  });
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
      return row && liveFrom(row);
    },
    /**
     * Exchanges a presented token for a new session, once: the presented session must be live, of the
     * student's current password and not exchanged before; it is brought to end by `presentedEndsBy`, and
     * the new one ends when it would have. Undefined when the presented token cannot be exchanged.
     */
    async exchange(x: TokenExchange): Promise<ExchangedSession | undefined> {
      if (!onPostgres(db)) return db.isTransaction ? exchangeSteps(db, x) : exchangeInTurn(db, x);
      const [row] = await exchangeOnPostgres(
        db,
        x.presentedHash,
        x.idleBefore,
        x.presentedEndsBy,
        x.now,
        x.tokenHash,
        x.pushClientId,
        x.now,
        x.keep,
      );
      return row && { ...openedBy(x, row, row.s_credential_version, row.s_expires_at), ended: Number(row.ended) };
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
      return (await trimSessions(db, studentId, ALL_ROWS, keep)).length;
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
