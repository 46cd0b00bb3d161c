import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { purgeExpiredLimits } from '../auth/limitsPurge';
import { HASH_BUSY, HashBusyError } from '../auth/hashSlots';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/passwords';
import { hashToken, newToken } from '../auth/tokens';
import type { RateWindow } from '../db/rateCounters';
import type { StaffAccountRow } from '../db/staffAccounts';
import type { Services } from '../http/action';
import { ACCOUNT_RULE, type StaffMember } from '../../../wire/console/staff';
import { staffPasswordProblem } from './staffPasswords';

/** A console session ends after this long without a request. */
export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;
/** Last use is written at most this often, so that a busy session does not write on every request. */
const TOUCH_EVERY_MS = 60 * 1000;
/**
 * Wrong passwords in 15 minutes from one client address (over all accounts), and against one account from
 * all addresses; the account's cap shuts out only the addresses that failed against it in the window.
 */
export const STAFF_FAILURES_PER_ADDRESS = 10;
export const STAFF_FAILURES_PER_ACCOUNT = 100;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** The account made at the first start from the staff password setting; a sign-in without an account name is his. */
export const STAFF_ACCOUNT = 'admin';
const TOO_MANY = '尝试次数过多，请稍后再试';
const WRONG = '账号或密码错误';
const SIGNED_OUT = '请先登录';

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
    readonly status: 401 | 403 | 429 | 503,
    message: string,
  ) {
    super(message);
  }
}

export const memberOf = (account: StaffAccountRow): StaffMember => ({
  id: account.id,
  account: account.account,
  name: account.name,
  role: account.role,
  worker: account.worker,
});

/** How a request says who it is: its `Authorization` header, or the session cookie. */
export interface Credentials {
  authorization?: string;
  cookie?: string;
  /** The `X-CSRF-Token` header. */
  csrf?: string;
  method: string;
}

/** What a request shows of who sends it. */
export const credentialsOf = (request: {
  headers: Record<string, string | string[] | undefined>;
  method: string;
}): Credentials => {
  const { authorization, cookie } = request.headers;
  const csrf = request.headers['x-csrf-token'];
  return {
    authorization: typeof authorization === 'string' ? authorization : undefined,
    cookie: typeof cookie === 'string' ? cookie : undefined,
    csrf: typeof csrf === 'string' ? csrf : undefined,
    method: request.method,
  };
};

export interface StaffSession {
  staff: StaffMember;
  tokenHash: string;
  csrf: string;
}

export interface SignedIn {
  token: string;
  csrf: string;
  staff: StaffMember;
}

export const SESSION_COOKIE = 'console_session';

const TOKEN = /^[0-9a-f]{64}$/;
const bearerOf = (authorization: string | undefined): string | undefined =>
  /^Bearer ([0-9a-f]{64})$/.exec(authorization?.trim() ?? '')?.[1];

/** The session cookie's token in a `Cookie` header. */
export function cookieToken(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(at + 1).trim();
    if (TOKEN.test(value)) return value;
  }
  return undefined;
}

const sameText = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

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

export interface StaffAuth {
  /**
   * Makes the `admin` account from the staff password at the first start; a later start with another
   * setting sets the account's password to it (ending its sessions); the same setting leaves a password
   * the admin chose since.
   */
  ensureAdmin(): Promise<void>;
  /** A fresh session for the account's right password; attempts are counted per client address and per account. */
  login(account: unknown, password: unknown, clientAddress: string): Promise<SignedIn>;
  /** The live session the request carries, or a 401; a cookie-borne change without its CSRF value is a 403. */
  authenticate(credentials: Credentials): Promise<StaffSession>;
  logout(credentials: Credentials): Promise<void>;
  /** The mark that ties a session to the account's password hash. */
  passwordMark(passwordHash: string): string;
  /** Opens a session for the account (sign-in, and the session kept after one's own password change). */
  openSession(account: StaffAccountRow): Promise<SignedIn>;
}

export function staffAuth(services: Services, staffPassword: string): StaffAuth {
  const { stores, now, secrets } = services;
  const passwordMark = (passwordHash: string) => secrets.mac('staff-session-password', passwordHash);
  const csrfOf = (token: string) => secrets.mac('staff-session-csrf', token);

  async function openSession(account: StaffAccountRow): Promise<SignedIn> {
    const at = now();
    const token = newToken();
    await stores.staffSessions.purgeIdle(at - STAFF_SESSION_MS);
    await stores.staffSessions.insert(hashToken(token), account.id, at, passwordMark(account.passwordHash));
    return { token, csrf: csrfOf(token), staff: memberOf(account) };
  }

  return {
    passwordMark,
    openSession,

    async ensureAdmin() {
      const problem = staffPasswordProblem(staffPassword);
      if (problem) throw new Error(`STAFF_PASSWORD: ${problem}`);
      const settingMark = secrets.mac('staff-password-setting', staffPassword);
      const existing = await stores.staffAccounts.byAccount(STAFF_ACCOUNT);
      if (existing?.passwordSettingMark === settingMark) return;
      const passwordHash = await hashPassword(staffPassword);
      if (!existing) {
        const made = await stores.staffAccounts.insert({
          account: STAFF_ACCOUNT,
          name: '管理员',
          role: 'admin',
          worker: '',
          passwordHash,
          passwordSettingMark: settingMark,
          createdAt: now(),
        });
        // Another instance made it at the same moment: his is as good.
        if (made !== undefined) return;
      }
      const account = existing ?? (await stores.staffAccounts.byAccount(STAFF_ACCOUNT));
      if (!account || account.passwordSettingMark === settingMark) return;
      await stores.staffAccounts.update(account.id, { passwordHash, passwordSettingMark: settingMark }, now());
      await stores.staffSessions.removeOfStaff(account.id);
    },

    async login(accountName, password, clientAddress) {
      const at = now();
      await purgeExpiredLimits(stores, at);
      const name =
        accountName === undefined
          ? STAFF_ACCOUNT
          : typeof accountName === 'string'
            ? accountName.trim().toLowerCase()
            : '';
      // Names no account can have share one count, so that made-up names do not each get their own.
      const limitName = ACCOUNT_RULE.test(name) ? name : '?';
      // Each attempt is counted before the password is compared, each count in one statement, so that a
      // burst of parallel attempts gets no more comparisons than the limits; a right password takes it back.
      const counted: RateWindow[] = [];
      const giveBack = async () => {
        for (const window of counted) await stores.rateCounters.refund(window, at);
      };
      for (const window of [addressWindow(clientAddress), accountAddressWindow(limitName, clientAddress)]) {
        if ((await stores.rateCounters.count(window, at)) === undefined) {
          await giveBack();
          throw new StaffAuthError(429, TOO_MANY);
        }
        counted.push(window);
      }
      const accountHits = await stores.rateCounters.count(accountWindow(limitName), at);
      if (accountHits === undefined) {
        // The account's cap is reached: only an address that has not failed against it may still try.
        const failedHere = await stores.rateCounters.hits(
          accountAddressWindow(limitName, clientAddress).bucket,
          FAILURE_WINDOW_MS,
          at,
        );
        if (failedHere > 1) {
          await giveBack();
          throw new StaffAuthError(429, TOO_MANY);
        }
      } else {
        counted.push(accountWindow(limitName));
      }
      const account = ACCOUNT_RULE.test(name) ? await stores.staffAccounts.byAccount(name) : undefined;
      const given = typeof password === 'string' ? password : '';
      let right: boolean;
      try {
        right =
          account && !account.disabled && given !== ''
            ? await verifyPassword(given, account.passwordHash)
            : await verifyAgainstDecoy(given);
      } catch (error) {
        if (!(error instanceof HashBusyError)) throw error;
        // Nothing was compared: the attempt does not count.
        await giveBack();
        throw new StaffAuthError(503, HASH_BUSY);
      }
      if (!account || !right) throw new StaffAuthError(401, WRONG);
      await giveBack();
      return openSession(account);
    },

    async authenticate(credentials) {
      const bearer = bearerOf(credentials.authorization);
      const token = bearer ?? cookieToken(credentials.cookie);
      if (!token) throw new StaffAuthError(401, SIGNED_OUT);
      const tokenHash = hashToken(token);
      const at = now();
      const session = await stores.staffSessions.byToken(tokenHash);
      const account = session && (await stores.staffAccounts.byId(session.staffId));
      if (
        !session ||
        !account ||
        account.disabled ||
        at - session.lastUsedAt >= STAFF_SESSION_MS ||
        !sameText(session.passwordMark, passwordMark(account.passwordHash))
      ) {
        if (session) await stores.staffSessions.remove(tokenHash);
        throw new StaffAuthError(401, SIGNED_OUT);
      }
      const csrf = csrfOf(token);
      // A browser sends the cookie on its own; a change it carries must also show the session's CSRF value.
      const safeMethod = credentials.method === 'GET' || credentials.method === 'HEAD';
      if (!bearer && !safeMethod && !sameText(credentials.csrf ?? '', csrf))
        throw new StaffAuthError(403, '请求缺少有效的 CSRF 令牌');
      if (at - session.lastUsedAt >= TOUCH_EVERY_MS) await stores.staffSessions.touch(tokenHash, at);
      return { staff: memberOf(account), tokenHash, csrf };
    },

    async logout(credentials) {
      const token = bearerOf(credentials.authorization) ?? cookieToken(credentials.cookie);
      if (token) await stores.staffSessions.remove(hashToken(token));
    },
  };
}
