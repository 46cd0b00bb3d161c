import type { RateWindow } from '../db/rateCounters';
import type { TableStores } from '../db/stores';
import { purgeExpiredLimits } from './limitsPurge';

const MINUTE_MS = 60 * 1000;

/** Password login failures in a row for one phone from one client address that lock that pair. */
export const MAX_LOGIN_FAILURES = 10;
export const LOGIN_LOCK_MS = 15 * MINUTE_MS;
export const LOCKED = '尝试次数过多，请15分钟后再试';
export const ADDRESS_LIMITED = '登录尝试过于频繁，请稍后再试';
export const PHONE_LIMITED = '该手机号密码尝试次数过多,请使用验证码登录';

/** Password logins from one client address in 15 minutes, over all phones: failed ones and those being checked. */
export const addressWindow = (address: string): RateWindow => ({
  bucket: `login-address:${address}`,
  windowMs: 15 * MINUTE_MS,
  limit: 100,
});

/**
 * Password logins for one phone in 15 minutes, from all addresses: failed ones and those being checked. A
 * sign-in with an SMS code to the phone clears it.
 */
export const phoneWindow = (phone: string): RateWindow => ({
  bucket: `login-phone:${phone}`,
  windowMs: 15 * MINUTE_MS,
  limit: 100,
});

/**
 * A client address from which the phone signed in (by password or code) in the current 30 days: the cap
 * per phone does not hold its password login back, since an attacker cannot make his address one.
 */
const knownAddressWindow = (phone: string, address: string): RateWindow => ({
  bucket: `login-known:${phone}:${address}`,
  windowMs: 30 * 24 * 60 * MINUTE_MS,
  limit: 1,
});

const isKnownAddress = async (stores: TableStores, phone: string, address: string, now: number): Promise<boolean> => {
  const known = knownAddressWindow(phone, address);
  return (await stores.rateCounters.hits(known.bucket, known.windowMs, now)) > 0;
};

const stepDelayMs = (failures: number): number => (failures < 3 ? 0 : Math.min(250 * 2 ** (failures - 3), 4000));

/**
 * The wait before a password is checked: growing with the failures in a row from this address for this
 * phone (none for the first three) or from this address over all phones beyond ten; and, lighter, with the
 * phone's failures from everywhere (10 ms each beyond ten, at most a second).
 */
export function loginDelayMs(pairFailures: number, phoneFailures: number, addressFailures: number): number {
  const phoneDelay = phoneFailures > 10 ? Math.min(10 * phoneFailures, 1000) : 0;
  return Math.max(stepDelayMs(Math.max(pairFailures, addressFailures - 10)), phoneDelay);
}

export type Admission =
  { admitted: true; delayMs: number; failures: number; phoneCounted: boolean } | { admitted: false; message: string };

/**
 * Counts a password login attempt before the password is checked, each count in one statement, so that no
 * burst of parallel attempts gets more checks than the limits allow: against the client address, against
 * the phone from this address (a lock after ten failures in a row), and against the phone from everywhere
 * (which does not hold back an address the phone signed in from). A refused attempt takes back what it
 * counted.
 */
export async function admitLogin(stores: TableStores, phone: string, address: string, now: number): Promise<Admission> {
  await purgeExpiredLimits(stores, now);
  const fromAddress = addressWindow(address);
  const addressHits = await stores.rateCounters.count(fromAddress, now);
  if (addressHits === undefined) return { admitted: false, message: ADDRESS_LIMITED };

  const attempt = await stores.loginGuards.countAttempt(phone, address, now, LOGIN_LOCK_MS);
  if (attempt.lockedUntil > now || attempt.failures > MAX_LOGIN_FAILURES) {
    // Parallel guesses beyond the limit, before the tenth failure has set the lock, set it here.
    if (attempt.lockedUntil <= now) await stores.loginGuards.lock(phone, address, now + LOGIN_LOCK_MS);
    await stores.rateCounters.refund(fromAddress, now);
    return { admitted: false, message: LOCKED };
  }

  const phoneHits = await stores.rateCounters.count(phoneWindow(phone), now);
  if (phoneHits === undefined) {
    if (await isKnownAddress(stores, phone, address, now)) {
      return {
        admitted: true,
        delayMs: loginDelayMs(attempt.failures - 1, 0, addressHits - 1),
        failures: attempt.failures,
        phoneCounted: false,
      };
    }
    await stores.loginGuards.uncount(phone, address);
    await stores.rateCounters.refund(fromAddress, now);
    return { admitted: false, message: PHONE_LIMITED };
  }
  return {
    admitted: true,
    delayMs: loginDelayMs(attempt.failures - 1, phoneHits - 1, addressHits - 1),
    failures: attempt.failures,
    phoneCounted: true,
  };
}

/** What became of an admitted attempt: its password matched, did not, or was never checked (too busy). */
export type LoginOutcome = 'succeeded' | 'failed' | 'unchecked';

/**
 * Settles an admitted attempt: a success or an attempt never checked takes back its counts (a success also
 * clears the failures in a row); a failure stays counted, and the tenth in a row locks the phone for this
 * address.
 */
export async function settleLogin(
  stores: TableStores,
  phone: string,
  address: string,
  admission: Extract<Admission, { admitted: true }>,
  outcome: LoginOutcome,
  now: number,
): Promise<void> {
  if (outcome === 'failed') {
    if (admission.failures >= MAX_LOGIN_FAILURES) await stores.loginGuards.lock(phone, address, now + LOGIN_LOCK_MS);
    return;
  }
  await stores.rateCounters.refund(addressWindow(address), now);
  if (admission.phoneCounted) await stores.rateCounters.refund(phoneWindow(phone), now);
  if (outcome === 'succeeded') {
    await stores.loginGuards.clear(phone, address);
    await stores.rateCounters.take(knownAddressWindow(phone, address), now);
  } else {
    await stores.loginGuards.uncount(phone, address);
  }
}

/**
 * The phone's owner proved himself with a code sent to it: the failures counted against the phone from
 * everywhere, and from his address, no longer hold his password login back, and his address is known.
 */
export async function clearForOwner(stores: TableStores, phone: string, address: string, now: number): Promise<void> {
  await stores.rateCounters.reset(phoneWindow(phone), now);
  await stores.loginGuards.clear(phone, address);
  await stores.rateCounters.take(knownAddressWindow(phone, address), now);
}
