import type { RateWindow } from '../db/rateCounters';
import type { TableStores } from '../db/stores';

const MINUTE_MS = 60 * 1000;

/** Password login failures in a row that lock the phone's password login. */
export const MAX_LOGIN_FAILURES = 10;
export const LOGIN_LOCK_MS = 15 * MINUTE_MS;
export const LOCKED = '尝试次数过多，请15分钟后再试';
export const ADDRESS_LIMITED = '登录尝试过于频繁，请稍后再试';

/** Failed password logins from one client address in 15 minutes, over all phones. */
export const addressWindow = (address: string): RateWindow => ({
  bucket: `login-address:${address}`,
  windowMs: 15 * MINUTE_MS,
  limit: 50,
});

/** The wait before a password is checked, growing with the failures before it: none for the first three. */
export function loginDelayMs(previousFailures: number, addressFailures: number): number {
  const worst = Math.max(previousFailures, addressFailures - 10);
  if (worst < 3) return 0;
  return Math.min(250 * 2 ** (worst - 3), 4000);
}

export type Admission =
  | { admitted: true; delayMs: number; failures: number }
  | { admitted: false; message: string };

/**
 * Counts a password login attempt for the phone before the password is checked (so that parallel guesses
 * at one phone cannot pass the limit). Refuses while the phone is locked or the client address has failed
 * too often; the address's failures are counted once they happen, so that many students signing in at once
 * behind one address are not refused.
 */
export async function admitLogin(stores: TableStores, phone: string, address: string, now: number): Promise<Admission> {
  const window = addressWindow(address);
  const addressFailures = await stores.rateCounters.hits(window.bucket, window.windowMs, now);
  if (addressFailures >= window.limit) return { admitted: false, message: ADDRESS_LIMITED };
  const attempt = await stores.loginGuards.countAttempt(phone, now);
  if (attempt.lockedUntil > now) return { admitted: false, message: LOCKED };
  if (attempt.failures > MAX_LOGIN_FAILURES) {
    // Parallel guesses beyond the limit, before the tenth failure has set the lock.
    await stores.loginGuards.lock(phone, now + LOGIN_LOCK_MS);
    return { admitted: false, message: LOCKED };
  }
  return { admitted: true, delayMs: loginDelayMs(attempt.failures - 1, addressFailures), failures: attempt.failures };
}

/**
 * Settles an admitted attempt: a success clears the phone's count; a failure counts against the address,
 * and the tenth in a row locks the phone.
 */
export async function settleLogin(
  stores: TableStores,
  phone: string,
  address: string,
  admission: Extract<Admission, { admitted: true }>,
  succeeded: boolean,
  now: number,
): Promise<void> {
  if (succeeded) {
    await stores.loginGuards.clear(phone);
    return;
  }
  await stores.rateCounters.take(addressWindow(address), now);
  if (admission.failures >= MAX_LOGIN_FAILURES) await stores.loginGuards.lock(phone, now + LOGIN_LOCK_MS);
}
