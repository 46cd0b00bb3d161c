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
 * Counts a password login attempt for the phone and the client address before the password is checked.
 * Refuses while the phone is locked or the address has failed too often.
 */
export async function admitLogin(stores: TableStores, phone: string, address: string, now: number): Promise<Admission> {
  const window = addressWindow(address);
  if (!(await stores.rateCounters.take(window, now))) return { admitted: false, message: ADDRESS_LIMITED };
  const attempt = await stores.loginGuards.countAttempt(phone, now);
  if (attempt.lockedUntil > now) return { admitted: false, message: LOCKED };
  if (attempt.failures > MAX_LOGIN_FAILURES) {
    // Parallel guesses beyond the limit, before the tenth failure has set the lock.
    await stores.loginGuards.lock(phone, now + LOGIN_LOCK_MS);
    return { admitted: false, message: LOCKED };
  }
  const addressFailures = await stores.rateCounters.hits(window.bucket, window.windowMs, now);
  return { admitted: true, delayMs: loginDelayMs(attempt.failures - 1, addressFailures - 1), failures: attempt.failures };
}

/** Settles an admitted attempt: a success clears the phone's count, the tenth failure in a row locks it. */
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
    await stores.rateCounters.refund(addressWindow(address), now);
  } else if (admission.failures >= MAX_LOGIN_FAILURES) {
    await stores.loginGuards.lock(phone, now + LOGIN_LOCK_MS);
  }
}
