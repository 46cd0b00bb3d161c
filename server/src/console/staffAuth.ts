import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashToken, newToken, sha256Hex } from '../auth/tokens';
import type { Services } from '../http/action';

/** A console session lasts a working day. */
export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;
/** Wrong passwords from one client address in 15 minutes, and from all addresses together. */
export const STAFF_FAILURES_PER_ADDRESS = 10;
export const STAFF_FAILURES_IN_ALL = 100;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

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
  /** A fresh bearer token for the right password; failures are counted per client address. */
  login(password: unknown, clientAddress: string): Promise<string>;
  /** Throws a 401 unless the `Authorization` header carries a live console token. */
  check(authorization: string | undefined): Promise<void>;
  logout(authorization: string | undefined): Promise<void>;
}

const bearerOf = (authorization: string | undefined): string | undefined =>
  /^Bearer ([0-9a-f]{64})$/.exec(authorization?.trim() ?? '')?.[1];

export function staffAuth(services: Services, staffPassword: string): StaffAuth {
  const { stores, now } = services;
  const windows = (clientAddress: string) => [
    { bucket: `staff-login:addr:${clientAddress}`, windowMs: FAILURE_WINDOW_MS, limit: STAFF_FAILURES_PER_ADDRESS },
    { bucket: 'staff-login:all', windowMs: FAILURE_WINDOW_MS, limit: STAFF_FAILURES_IN_ALL },
  ];
  return {
    async login(password, clientAddress) {
      const limits = windows(clientAddress);
      for (const limit of limits) {
        if ((await stores.rateCounters.hits(limit.bucket, limit.windowMs, now())) >= limit.limit) {
          throw new StaffAuthError(429, '尝试次数过多，请稍后再试');
        }
      }
      if (typeof password !== 'string' || !sameText(password, staffPassword)) {
        for (const limit of limits) await stores.rateCounters.take(limit, now());
        throw new StaffAuthError(401, '密码错误');
      }
      const token = newToken();
      await stores.staffSessions.purgeExpired(now());
      await stores.staffSessions.insert(hashToken(token), now(), now() + STAFF_SESSION_MS);
      return token;
    },
    async check(authorization) {
      const token = bearerOf(authorization);
      if (!token || !(await stores.staffSessions.isLive(hashToken(token), now()))) {
        throw new StaffAuthError(401, '请先登录');
      }
    },
    async logout(authorization) {
      const token = bearerOf(authorization);
      if (token) await stores.staffSessions.remove(hashToken(token));
    },
  };
}
