import { randomInt } from 'node:crypto';
import type { CodePurpose } from '../db/smsCodes';
import type { TableStores } from '../db/stores';
import { wrongCodeWindow } from './smsLimits';
import { sha256Hex } from './tokens';

export const CODE_VALID_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_FAILED_TRIES = 5;

const codeHash = (phone: string, purpose: CodePurpose, code: string): string =>
  sha256Hex(`${purpose}:${phone}:${code}`);

export type IssueResult = { issued: true; code: string; sentAt: number } | { issued: false; retryInMs: number };

/**
 * Makes a fresh 6-digit code for the phone, unless one was sent to it less than a minute ago. The interval
 * is claimed in one statement, so that of two instances asked at once only one sends.
 */
export async function issueCode(stores: TableStores, phone: string, purpose: CodePurpose, now: number): Promise<IssueResult> {
  if (!(await stores.smsCodes.claimSend(phone, now, now - RESEND_INTERVAL_MS))) {
    const lastSentAt = (await stores.smsCodes.lastSentAt(phone)) ?? now;
    return { issued: false, retryInMs: Math.max(1000, RESEND_INTERVAL_MS - (now - lastSentAt)) };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await stores.smsCodes.save({
    phone,
    purpose,
    codeHash: codeHash(phone, purpose, code),
    sentAt: now,
    expiresAt: now + CODE_VALID_MS,
  });
  return { issued: true, code, sentAt: now };
}

/** Forgets a code that could not be delivered, so that the student may ask again at once. */
export async function withdrawCode(stores: TableStores, phone: string, purpose: CodePurpose, sentAt: number): Promise<void> {
  await stores.smsCodes.remove(phone, purpose);
  await stores.smsCodes.releaseSend(phone, sentAt);
}

/**
 * `used`: the right code, unexpired and unused, with fewer than five wrong tries; `wrong`: anything else,
 * counted; `exhausted`: the phone entered too many wrong codes today, so none is checked.
 */
export type CodeCheck = 'used' | 'wrong' | 'exhausted';

/**
 * Checks and uses up the phone's code. Every check counts against the phone's daily allowance of wrong
 * codes before it is made (so that parallel guesses cannot pass it), and is taken back when right.
 */
export async function consumeCode(
  stores: TableStores,
  phone: string,
  purpose: CodePurpose,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const allowance = wrongCodeWindow(phone);
  if (!(await stores.rateCounters.take(allowance, now))) return 'exhausted';
  if (await stores.smsCodes.consume(phone, purpose, codeHash(phone, purpose, code), now, MAX_FAILED_TRIES)) {
    await stores.rateCounters.refund(allowance, now);
    return 'used';
  }
  await stores.smsCodes.countFailure(phone, purpose);
  return 'wrong';
}
