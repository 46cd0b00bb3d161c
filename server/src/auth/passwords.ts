import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { charLength } from '../http/fields';
import { hashSlots, type HashSlots } from './hashSlots';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 64;
export const TOO_SIMPLE = '密码过于简单';

/** Why a new password cannot be taken, in the words shown to the student; undefined when it can. */
export function passwordLengthProblem(password: string): string | undefined {
  const length = charLength(password);
  if (length < PASSWORD_MIN_LENGTH) return `密码长度不能少于${PASSWORD_MIN_LENGTH}位`;
  if (length > PASSWORD_MAX_LENGTH) return `密码长度不能超过${PASSWORD_MAX_LENGTH}位`;
  return undefined;
}

let common: ReadonlySet<string> | undefined;

/** Whether the password is one of the most used ones (compared without case). */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(
    readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => line !== ''),
  );
  return common.has(password.toLowerCase());
}

export const SAME_AS_PHONE = '密码不能与手机号相同';

/** The length rule, the common-password rule, then that it is not the phone number, for a password a student chooses. */
export const newPasswordProblem = (password: string, phone: string): string | undefined =>
  passwordLengthProblem(password) ??
  (isCommonPassword(password) ? TOO_SIMPLE : undefined) ??
  (password.trim() === phone ? SAME_AS_PHONE : undefined);

type Cost = Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>>;

const KEY_LENGTH = 64;
/** OWASP's floor for scrypt: N=2^14, r=8, p=5. */
export const COST: Cost = { N: 16384, r: 8, p: 5 };

/** Hashes computed at once in this process (each holds a thread of Node's pool), and how long the rest may wait. */
export const HASH_CONCURRENCY = 4;
export const HASH_QUEUE_TIMEOUT_MS = 10_000;

let slots: HashSlots = hashSlots(HASH_CONCURRENCY, HASH_QUEUE_TIMEOUT_MS);

/** Replaces the bound on hashing at once (tests and benchmarks). */
export function boundHashing(concurrency: number, queueTimeoutMs: number): void {
  slots = hashSlots(concurrency, queueTimeoutMs);
}

/** Derives a key within the bound on hashes at once; rejects with `HashBusyError` when the queue timed out. */
function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  return slots.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** Hashes a password as `scrypt$N$r$p$<salt hex>$<key hex>` with a fresh 16-byte salt. */
export async function hashPassword(password: string, cost: Cost = COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), key.toString('hex')].join('$');
}

function parse(stored: string): { cost: Cost; salt: Buffer; key: Buffer } | undefined {
  const [scheme, n, r, p, saltHex, keyHex] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || !saltHex || !keyHex || !Object.values(cost).every(Number.isInteger)) return undefined;
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** Whether a stored hash was made with other parameters than today's, and so is redone at the next login. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.cost.N !== COST.N || parsed.cost.r !== COST.r || parsed.cost.p !== COST.p;
}

let decoy: Promise<string> | undefined;

/**
 * Checks the password against a hash that matches nothing, so that a login for an unknown phone takes as
 * long as one for a known phone.
 */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(18).toString('base64')).catch((error: unknown) => {
    // Refused while hashing was busy: the next login makes it.
    decoy = undefined;
    throw error;
  });
  await verifyPassword(password, await decoy);
  return false;
}
