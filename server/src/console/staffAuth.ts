import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { purgeExpiredLimits } from '../auth/limitsPurge';
import { hashToken, newToken, sha256Hex } from '../auth/tokens';
import type { RateWindow } from '../db/rateCounters';
import type { Services } from '../http/action';

/** A console session lasts a working day. */
export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;
/**
 * Wrong passwords in 15 minutes from one client address (over all accounts), and against one account from
 * all addresses; the account's cap shuts out only the addresses that failed against it in the window.
 */
export const STAFF_FAILURES_PER_ADDRESS = 10;
export const STAFF_FAILURES_PER_ACCOUNT = 100;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** The one staff account there is today; limits are kept per account name. */
export const STAFF_ACCOUNT = 'admin';
const TOO_MANY = '尝试次数过多，请稍后再试';

export const STAFF_PASSWORD_FILE = 'staff-password';

export interface StaffPassword {
  password: string;
  /** The password was made just now (no setting, no earlier file): it should be shown once. */
  generated: boolean;
}

/**
 * The staff password: the setting when given; otherwise the one generated at the first start and kept
 * in the data folder, readable by the server's user only.
 */
export function resolveStaffPassword(setting: string | undefined, dataDir: string): StaffPassword & { file?: string } {
  if (setting) return { password: setting, generated: false };
  const file = join(dataDir, STAFF_PASSWORD_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return { password: kept, generated: false, file };
  }
  const password = randomBytes(12).toString('base64url');
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return { password, generated: true, file };
}

export class StaffAuthError extends Error {
  override name = 'StaffAuthError';
  constructor(
    readonly status: 401 | 429,
    message: string,
  ) {
    super(message);
  }
}

const sameText = (a: string, b: string): boolean => {
  // Compared as fixed-length digests, so that neither length nor content leaks through timing.
  return timingSafeEqual(Buffer.from(sha256Hex(a), 'hex'), Buffer.from(sha256Hex(b), 'hex'));
};

export interface StaffAuth {
  /** A fresh bearer token for the right password; attempts are counted per client address and per account. */
  login(password: unknown, clientAddress: string): Promise<string>;
  /** Throws a 401 unless the `Authorization` header carries a live console token. */
  check(authorization: string | undefined): Promise<void>;
  logout(authorization: string | undefined): Promise<void>;
}

const bearerOf = (authorization: string | undefined): string | undefined =>
  /^Bearer ([0-9a-f]{64})$/.exec(authorization?.trim() ?? '')?.[1];

const addressWindow = (clientAddress: string): RateWindow => ({
  bucket: `staff-login:addr:${clientAddress}`,
  windowMs: FAILURE_WINDOW_MS,
  limit: STAFF_FAILURES_PER_ADDRESS,
});
const accountWindow = (account: string): RateWindow => ({
  bucket: `staff-login:account:${account}`,
  windowMs: FAILURE_WINDOW_MS,
  limit: STAFF_FAILURES_PER_ACCOUNT,
});
const accountAddressWindow = (account: string, clientAddress: string): RateWindow => ({
  bucket: `staff-login:account-addr:${account}:${clientAddress}`,
  windowMs: FAILURE_WINDOW_MS,
  limit: STAFF_FAILURES_PER_ADDRESS,
});

export function staffAuth(services: Services, staffPassword: string): StaffAuth {
  const { stores, now } = services;
  // Sessions remember the password they were opened with: another password (a changed setting) ends them.
  const passwordMark = services.secrets.mac('staff-password', staffPassword);
  const account = STAFF_ACCOUNT;
  return {
    async login(password, clientAddress) {
      const at = now();
      await purgeExpiredLimits(stores, at);
      // Each attempt is counted before the password is compared, each count in one statement, so that a
      // burst of parallel attempts gets no more comparisons than the limits; a right password takes it back.
      const counted: RateWindow[] = [];
      const giveBack = async () => {
        for (const window of counted) await stores.rateCounters.refund(window, at);
      };
      for (const window of [addressWindow(clientAddress), accountAddressWindow(account, clientAddress)]) {
        if ((await stores.rateCounters.count(window, at)) === undefined) {
          await giveBack();
          throw new StaffAuthError(429, TOO_MANY);
        }
        counted.push(window);
      }
      const accountHits = await stores.rateCounters.count(accountWindow(account), at);
      if (accountHits === undefined) {
        // The account's cap is reached: only an address that has not failed against it may still try.
        const failedHere = await stores.rateCounters.hits(
          accountAddressWindow(account, clientAddress).bucket,
          FAILURE_WINDOW_MS,
          at,
        );
        if (failedHere > 1) {
          await giveBack();
          throw new StaffAuthError(429, TOO_MANY);
        }
      } else {
        counted.push(accountWindow(account));
      }
      if (typeof password !== 'string' || !sameText(password, staffPassword)) throw new StaffAuthError(401, '密码错误');
      await giveBack();
      const token = newToken();
      await stores.staffSessions.purgeExpired(at);
      await stores.staffSessions.insert(hashToken(token), at, at + STAFF_SESSION_MS, passwordMark);
      return token;
    },
    async check(authorization) {
      const token = bearerOf(authorization);
      if (!token || !(await stores.staffSessions.isLive(hashToken(token), now(), passwordMark))) {
        throw new StaffAuthError(401, '请先登录');
      }
    },
    async logout(authorization) {
      const token = bearerOf(authorization);
      if (token) await stores.staffSessions.remove(hashToken(token));
    },
  };
}
