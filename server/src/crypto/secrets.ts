import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Secrets that students hand over (mail and test account passwords, card codes, identity card numbers)
 * are kept sealed with AES-256-GCM: a fresh 12-byte nonce per value, the tag checked on opening. A sealed
 * value is text `v2.<nonce>.<tag>.<ciphertext>` (base64url), so that it fits any text column on both
 * engines. A value sealed for a place (the row and field it is stored in) carries that place as
 * associated data and opens only there, so that it cannot be moved to another student or field.
 * Values sealed before places were bound (`v1.`) still open anywhere.
 */
export interface SecretBox {
  /** Seals `plain`, bound to `place` when one is given. */
  seal(plain: string, place?: string): string;
  /** The plain text of a sealed value; throws when it was sealed with another key or for another place, or was altered. */
  open(sealed: string, place?: string): string;
  /**
   * A keyed fingerprint of `text` (HMAC-SHA256 as hex, under a key derived from this key for `purpose`):
   * it matches the same text again, and tells nothing of the text to whoever lacks the key.
   */
  mac(purpose: string, text: string): string;
}

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const UNBOUND = 'v1';
const BOUND = 'v2';
const KEY_FILE = 'secrets.key';

/** Whether a stored text has the form of a sealed value. */
export const isSealed = (text: string): boolean => /^v[12]\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/.test(text);

/** The secrets of one row (a student's), each bound to its field there. */
export interface RowSecrets {
  sealField(field: string, plain: string): string;
  openField(field: string, sealed: string): string;
}

/** The place of a student's secret: his row and the field it is stored in. */
export const studentPlace = (studentId: number, field: string): string => `student:${studentId}/${field}`;

export function studentSecrets(box: SecretBox, studentId: number): RowSecrets {
  return {
    sealField: (field, plain) => box.seal(plain, studentPlace(studentId, field)),
    openField: (field, sealed) => box.open(sealed, studentPlace(studentId, field)),
  };
}

export class SecretsKeyError extends Error {
  override name = 'SecretsKeyError';
}

/** Reads a key given as 64 hex digits or as base64 of 32 bytes. */
export function parseKey(text: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed) ? Buffer.from(trimmed, 'hex') : Buffer.from(trimmed, 'base64');
  if (key.length !== KEY_BYTES) throw new SecretsKeyError('SECRETS_KEY must be 32 bytes, as 64 hex digits or base64');
  return key;
}

export function secretBox(key: Buffer): SecretBox {
  if (key.length !== KEY_BYTES) throw new SecretsKeyError('a secrets key is 32 bytes');
  return {
    seal(plain, place) {
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, nonce);
      if (place !== undefined) cipher.setAAD(Buffer.from(place, 'utf8'));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      const mark = place === undefined ? UNBOUND : BOUND;
      return [mark, nonce, cipher.getAuthTag(), body]
        .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
        .join('.');
    },
    open(sealed, place) {
      const [mark, nonce, tag, body, ...rest] = sealed.split('.');
      if (
        (mark !== UNBOUND && mark !== BOUND) ||
        nonce === undefined ||
        tag === undefined ||
        body === undefined ||
        rest.length > 0
      ) {
        throw new SecretsKeyError('not a sealed value');
      }
      if (mark === BOUND && place === undefined) throw new SecretsKeyError('a bound value opens only at its place');
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonce, 'base64url'));
      if (mark === BOUND) decipher.setAAD(Buffer.from(place as string, 'utf8'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
    },
    mac(purpose, text) {
      const macKey = Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), `mac:${purpose}`, KEY_BYTES));
      return createHmac('sha256', macKey).update(text, 'utf8').digest('hex');
    },
  };
}

/**
 * The key of this installation: the setting `SECRETS_KEY` when given; otherwise the key file (`file`,
 * by default `secrets.key` in the data folder), generated (readable by the server's user only) on first
 * start. Instances that share one database must share the key: give them the same `SECRETS_KEY`.
 */
export function loadSecretsKey(setting: string | undefined, dataDir: string, file = join(dataDir, KEY_FILE)): Buffer {
  if (setting !== undefined && setting.trim() !== '') return parseKey(setting);
  if (existsSync(file)) return parseKey(readFileSync(file, 'utf8'));
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return key;
}
