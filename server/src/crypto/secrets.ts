import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Secrets that students hand over (mail and test account passwords, card codes) are kept sealed with
 * AES-256-GCM: a fresh 12-byte nonce per value, the tag checked on opening. A sealed value is text
 * `v1.<nonce>.<tag>.<ciphertext>` (base64url), so that it fits any text column on both engines.
 */
export interface SecretBox {
  seal(plain: string): string;
  /** The plain text of a sealed value; throws when the value was not sealed with this key or was altered. */
  open(sealed: string): string;
  /**
   * A keyed fingerprint of `text` (HMAC-SHA256 as hex, under a key derived from this key for `purpose`):
   * it matches the same text again, and tells nothing of the text to whoever lacks the key.
   */
  mac(purpose: string, text: string): string;
}

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const PREFIX = 'v1';
const KEY_FILE = 'secrets.key';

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
    seal(plain) {
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, nonce);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return [PREFIX, nonce, cipher.getAuthTag(), body].map((part) => (typeof part === 'string' ? part : part.toString('base64url'))).join('.');
    },
    open(sealed) {
      const [prefix, nonce, tag, body, ...rest] = sealed.split('.');
      if (prefix !== PREFIX || nonce === undefined || tag === undefined || body === undefined || rest.length > 0) {
        throw new SecretsKeyError('not a sealed value');
      }
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonce, 'base64url'));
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
 * The key of this installation: the setting `SECRETS_KEY` when given; otherwise the key file in the data
 * folder, generated (readable by the server's user only) on first start. Instances that share one
 * database must share the key: give them the same `SECRETS_KEY`.
 */
export function loadSecretsKey(setting: string | undefined, dataDir: string): Buffer {
  if (setting !== undefined && setting.trim() !== '') return parseKey(setting);
  const file = join(dataDir, KEY_FILE);
  if (existsSync(file)) return parseKey(readFileSync(file, 'utf8'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return key;
}
