import { randomInt, timingSafeEqual } from 'node:crypto';
import type { SecretBox } from '../crypto/secrets';
import type { CodePurpose } from '../db/smsCodes';
import type { TableStores } from '../db/stores';
import { wrongCodeWindow } from './smsLimits';

export const CODE_VALID_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Tries a code allows; the fifth wrong one voids it, and a fresh code replaces it. */
export const MAX_FAILED_TRIES = 5;

/** Codes are kept as keyed fingerprints, so that a copy of the database does not reveal a live code. */
const codeHash = (secrets: SecretBox, phone: string, purpose: CodePurpose, code: string): string =>
  secrets.mac('sms-code', `${purpose}:${phone}:${code}`);

export type ResendClaim = { claimed: true } | { claimed: false; retryInMs: number };

/**
 * Claims the sending of a code to the phone now, unless one was sent to it less than a minute ago. The
 * interval is claimed in one statement, so that of two instances (or two parallel requests) asked at once
 * only one goes on to the sending caps and sends.
 */
export async function claimResend(stores: TableStores, phone: string, now: number): Promise<ResendClaim> {
  if (await stores.smsCodes.claimSend(phone, now, now - RESEND_INTERVAL_MS)) return { claimed: true };
  const lastSentAt = (await stores.smsCodes.lastSentAt(phone)) ?? now;
  return { claimed: false, retryInMs: Math.max(1000, RESEND_INTERVAL_MS - (now - lastSentAt)) };
}

/** Gives back a claim made at `now` whose code was not sent after all (a cap refused it). */
export async function releaseResend(stores: TableStores, phone: string, claimedAt: number): Promise<void> {
  await stores.smsCodes.releaseSend(phone, claimedAt);
}

/** Makes a fresh 6-digit code for the phone after a claim, replacing the phone's earlier code of the purpose. */
export async function issueCode(
  stores: TableStores,
  secrets: SecretBox,
  phone: string,
  purpose: CodePurpose,
  now: number,
): Promise<{ code: string; sentAt: number }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await stores.smsCodes.save({
    phone,
    purpose,
    codeHash: codeHash(secrets, phone, purpose, code),
    sentAt: now,
    expiresAt: now + CODE_VALID_MS,
  });
  return { code, sentAt: now };
}

/** Forgets a code that could not be delivered, so that the student may ask again at once. */
export async function withdrawCode(
  stores: TableStores,
  phone: string,
  purpose: CodePurpose,
  sentAt: number,
): Promise<void> {
  await stores.smsCodes.remove(phone, purpose);
  await stores.smsCodes.releaseSend(phone, sentAt);
}

/**
 * `used`: the right code, unexpired and unused, within its five tries; `wrong`: anything else; `limited`:
 * the client address entered too many wrong codes this hour, so none is checked.
 */
export type CodeCheck = 'used' | 'wrong' | 'limited';

const sameHex = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));

/**
 * Checks and uses up the phone's code. A try is counted against the outstanding code, and against the
 * client address, before the code is compared (so that parallel guesses cannot pass the limits). Wrong
 * tries burn only that code, which the next code sent replaces: a phone without an outstanding code has
 * nothing to count, and nobody but the phone's owner can end his sign-in by guessing.
 */
export async function consumeCode(
  stores: TableStores,
  secrets: SecretBox,
  check: { phone: string; purpose: CodePurpose; code: string; address: string },
  now: number,
): Promise<CodeCheck> {
  const { phone, purpose, code, address } = check;
  const fromAddress = wrongCodeWindow(address);
  if (!(await stores.rateCounters.take(fromAddress, now))) return 'limited';
  const outstanding = await stores.smsCodes.claimTry(phone, purpose, now, MAX_FAILED_TRIES);
  if (!outstanding) {
    await stores.rateCounters.refund(fromAddress, now);
    return 'wrong';
  }
  if (!sameHex(outstanding.codeHash, codeHash(secrets, phone, purpose, code))) return 'wrong';
  if (!(await stores.smsCodes.use(phone, purpose, outstanding.sentAt, now))) return 'wrong';
  await stores.rateCounters.refund(fromAddress, now);
  return 'used';
}
