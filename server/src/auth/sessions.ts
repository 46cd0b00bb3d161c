import type { Stores } from '../db/stores';
import type { SessionRecord } from '../db/sessions';
import { hashToken, newToken } from './tokens';

/** A session ends after this long without use. */
export const SESSION_IDLE_LIMIT_MS = 30 * 24 * 60 * 60 * 1000;

/** Starts a session for the student and returns its token (the only time the token is known in clear). */
export function issueSession(stores: Stores, studentId: number, pushClientId: string, now: number): string {
  const token = newToken();
  stores.sessions.removeIdleSince(now - SESSION_IDLE_LIMIT_MS);
  stores.sessions.insert({
    tokenHash: hashToken(token),
    studentId,
    pushClientId,
    createdAt: now,
    lastUsedAt: now,
  });
  return token;
}

/** The live session of a token, marked as used now; undefined for an unknown or idle-expired token. */
export function findSession(stores: Stores, token: string, now: number): SessionRecord | undefined {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const session = stores.sessions.find(tokenHash);
  if (!session) return undefined;
  if (now - session.lastUsedAt >= SESSION_IDLE_LIMIT_MS) {
    stores.sessions.remove(tokenHash);
    return undefined;
  }
  stores.sessions.touch(tokenHash, now);
  return { ...session, lastUsedAt: now };
}
