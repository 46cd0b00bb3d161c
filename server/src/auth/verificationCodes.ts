import { randomInt, timingSafeEqual } from 'node:crypto';
import type { CodePurpose } from '../db/smsCodes';
import type { Stores } from '../db/stores';
import { sha256Hex } from './tokens';

export const CODE_VALID_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_FAILED_TRIES = 5;

const codeHash = (phone: string, purpose: CodePurpose, code: string): string =>
  sha256Hex(`${purpose}:${phone}:${code}`);

export type IssueResult = { issued: true; code: string } | { issued: false; retryInMs: number };

/** Makes a fresh 6-digit code for the phone, unless one was sent to it less than a minute ago. */
export function issueCode(stores: Stores, phone: string, purpose: CodePurpose, now: number): IssueResult {
  const lastSentAt = stores.smsCodes.lastSentAt(phone);
  if (lastSentAt !== undefined && now - lastSentAt < RESEND_INTERVAL_MS) {
    return { issued: false, retryInMs: RESEND_INTERVAL_MS - (now - lastSentAt) };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  stores.smsCodes.save({
    phone,
    purpose,
    codeHash: codeHash(phone, purpose, code),
    sentAt: now,
    expiresAt: now + CODE_VALID_MS,
  });
  return { issued: true, code };
}

/** Forgets a code that could not be delivered, so that the student may ask again at once. */
export function withdrawCode(stores: Stores, phone: string, purpose: CodePurpose): void {
  stores.smsCodes.remove(phone, purpose);
}

/**
 * Checks and uses up the phone's code: true once for the right code while it is unexpired, unused and has
 * seen fewer than five wrong tries. A wrong code counts a try.
 */
export function consumeCode(stores: Stores, phone: string, purpose: CodePurpose, code: string, now: number): boolean {
  const record = stores.smsCodes.find(phone, purpose);
  if (!record || record.usedAt !== null || now >= record.expiresAt || record.failedTries >= MAX_FAILED_TRIES) {
    return false;
  }
  const presented = Buffer.from(codeHash(phone, purpose, code), 'hex');
  const expected = Buffer.from(record.codeHash, 'hex');
  if (presented.length !== expected.length || !timingSafeEqual(presented, expected)) {
    stores.smsCodes.countFailure(phone, purpose);
    return false;
  }
  stores.smsCodes.markUsed(phone, purpose, now);
  return true;
}
