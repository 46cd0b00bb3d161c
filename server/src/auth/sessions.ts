import type { SessionRecord } from '../db/sessions';
import type { TableStores } from '../db/stores';
import { hashToken, newToken } from './tokens';

/** A session ends after this long without use. */
export const SESSION_IDLE_LIMIT_MS = 30 * 24 * 60 * 60 * 1000;

/** Starts a session for the student and returns its token (the only time the token is known in clear). */
export async function issueSession(
  stores: TableStores,
  studentId: number,
  pushClientId: string,
  now: number,
): Promise<string> {
  const token = newToken();
  await stores.sessions.removeIdleSince(now - SESSION_IDLE_LIMIT_MS);
  await stores.sessions.insert({
    tokenHash: hashToken(token),
    studentId,
    pushClientId,
    createdAt: now,
    lastUsedAt: now,
  });
  return token;
}

/** The live session of a token, marked as used now; undefined for an unknown or idle-expired token. */
export async function findSession(stores: TableStores, token: string, now: number): Promise<SessionRecord | undefined> {
  if (!token) return undefined;
  const tokenHash = hashToken(token);
  const session = await stores.sessions.find(tokenHash);
  if (!session) return undefined;
  if (now - session.lastUsedAt >= SESSION_IDLE_LIMIT_MS) {
    await stores.sessions.remove(tokenHash);
    return undefined;
  }
  await stores.sessions.touch(tokenHash, now);
  return { ...session, lastUsedAt: now };
}
