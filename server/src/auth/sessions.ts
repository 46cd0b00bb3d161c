import type { LiveSession, SessionRecord } from '../db/sessions';
import type { TableStores } from '../db/stores';
import type { Student } from '../db/students';
import { hashToken, newToken } from './tokens';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A session ends after this long without use. */
export const SESSION_IDLE_LIMIT_MS = 30 * DAY_MS;
/** ... and this long after sign-in at the latest. */
export const SESSION_LIFETIME_MS = 90 * DAY_MS;
/** Live sessions a student may hold; signing in once more ends the oldest. */
export const MAX_SESSIONS_PER_STUDENT = 20;
/** A token presented to auto sign-in keeps working this long, for a retry after a lost reply. */
export const REPLACED_TOKEN_GRACE_MS = 60 * 1000;
/** Use is recorded at most this often, so that reading with a token is a read. */
const TOUCH_INTERVAL_MS = 60 * 1000;
const PURGE_INTERVAL_MS = 60 * 1000;

let lastPurgeAt = Number.NEGATIVE_INFINITY;

/** Removes idle and ended sessions, at most once a minute. */
export async function purgeIfDue(stores: TableStores, now: number): Promise<void> {
  if (now - lastPurgeAt >= PURGE_INTERVAL_MS || now < lastPurgeAt) {
    lastPurgeAt = now;
    await stores.sessions.purge(now - SESSION_IDLE_LIMIT_MS, now);
  }
}

export interface OpenedSession {
  /** The token, known in clear only now. */
  token: string;
  /** Older sessions of the student that ended to keep him within `MAX_SESSIONS_PER_STUDENT`. */
  ended: number;
}

/**
 * Starts a session for the student. It ends `SESSION_LIFETIME_MS` from now, or at `endsAt` when it
 * continues an earlier session (the end is fixed at the sign-in that began the chain).
 */
export async function openSession(
  stores: TableStores,
  student: Pick<Student, 'id' | 'credentialVersion'>,
  pushClientId: string,
  now: number,
  endsAt = now + SESSION_LIFETIME_MS,
): Promise<OpenedSession> {
  await purgeIfDue(stores, now);
  const token = newToken();
  await stores.sessions.insert({
    tokenHash: hashToken(token),
    studentId: student.id,
    pushClientId,
    createdAt: now,
    lastUsedAt: now,
    credentialVersion: student.credentialVersion,
    expiresAt: endsAt,
  });
  const ended = await stores.sessions.trimToNewest(student.id, MAX_SESSIONS_PER_STUDENT);
  return { token, ended };
}

/**
 * Exchanges a presented token for a new session (auto sign-in): a token is exchanged once, the presented
 * one ends `REPLACED_TOKEN_GRACE_MS` from now, and the new one when the presented one would have, so that
 * the end stays fixed at the sign-in that began the chain. Undefined when the token cannot be exchanged.
 */
export async function exchangeSession(
  stores: TableStores,
  presented: string,
  pushClientId: string,
  now: number,
): Promise<(OpenedSession & LiveSession) | undefined> {
  if (!presented) return undefined;
  await purgeIfDue(stores, now);
  const token = newToken();
  const exchanged = await stores.sessions.exchange({
    presentedHash: hashToken(presented),
    tokenHash: hashToken(token),
    pushClientId,
    now,
    idleBefore: now - SESSION_IDLE_LIMIT_MS,
    presentedEndsBy: now + REPLACED_TOKEN_GRACE_MS,
    keep: MAX_SESSIONS_PER_STUDENT,
  });
  return exchanged && { ...exchanged, token };
}

/** `openSession`'s token alone. */
export const issueSession = async (...args: Parameters<typeof openSession>): Promise<string> =>
  (await openSession(...args)).token;

/** Whether a session has ended by idleness or by its end time. */
export const sessionIsOver = (session: SessionRecord, now: number): boolean =>
  now - session.lastUsedAt >= SESSION_IDLE_LIMIT_MS || now >= session.expiresAt;

/** Records the use of a session when the recorded one is older than the interval; the session as stored now. */
export async function touchIfDue(stores: TableStores, session: SessionRecord, now: number): Promise<SessionRecord> {
  if (now - session.lastUsedAt < TOUCH_INTERVAL_MS) return session;
  await stores.sessions.touch(session.tokenHash, now);
  return { ...session, lastUsedAt: now };
}

/**
 * The live session of a token with its student, marked as used; undefined for an unknown, idle, ended
 * token, or one opened before the student's password last changed.
 */
export async function findSession(stores: TableStores, token: string, now: number): Promise<LiveSession | undefined> {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const live = await stores.sessions.findWithStudent(tokenHash);
  if (!live) return undefined;
  if (sessionIsOver(live.session, now)) {
    await stores.sessions.remove(tokenHash);
    return undefined;
  }
  return { ...live, session: await touchIfDue(stores, live.session, now) };
}
