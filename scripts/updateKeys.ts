// The publisher's key pair for resource packages. The public key is a build setting (UPDATE_PUBLIC_KEY:
// SubjectPublicKeyInfo in base64); the private key comes from UPDATE_SIGNING_KEY (PEM) or the file that
// UPDATE_SIGNING_KEY_FILE names, and never from the repository. With neither setting, a development pair
// is generated once into the data folder (or the file UPDATE_DEV_KEY_FILE names) and used by both the
// build and the package command.
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

export const DEVELOPMENT_KEY_FILE = 'update-signing-key.pem';

const dataDirOf = (env: Env): string => resolve(env.DATA_DIR?.trim() || './data');

/** Where the development signing key lives: `UPDATE_DEV_KEY_FILE`, or its file in the data folder. */
export const developmentKeyFile = (env: Env = process.env): string =>
  env.UPDATE_DEV_KEY_FILE?.trim()
    ? resolve(env.UPDATE_DEV_KEY_FILE.trim())
    : join(dataDirOf(env), DEVELOPMENT_KEY_FILE);

/** The development signing key, made on first use (readable by its owner only). */
export function developmentSigningKey(env: Env = process.env): KeyObject {
  const file = developmentKeyFile(env);
  const dir = dirname(file);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    try {
      writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another build made it at the same moment: use theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return createPrivateKey(readFileSync(file, 'utf8'));
}

const spkiBase64 = (publicKey: KeyObject): string =>
  publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

/** The public key the app checks packages against. */
export function publisherPublicKey(env: Env = process.env): string {
  const setting = env.UPDATE_PUBLIC_KEY?.trim();
  if (setting) return spkiBase64(createPublicKey({ key: Buffer.from(setting, 'base64'), format: 'der', type: 'spki' }));
  return spkiBase64(createPublicKey(developmentSigningKey(env)));
}

/** The key that signs packages: the settings', else the development key (only while no public key is set). */
export function publisherSigningKey(env: Env = process.env): KeyObject {
  const pem = env.UPDATE_SIGNING_KEY?.trim();
  if (pem) return createPrivateKey(pem);
  const file = env.UPDATE_SIGNING_KEY_FILE?.trim();
  if (file) return createPrivateKey(readFileSync(resolve(file), 'utf8'));
  if (env.UPDATE_PUBLIC_KEY?.trim()) {
    throw new Error('UPDATE_PUBLIC_KEY is set: give its private key in UPDATE_SIGNING_KEY or UPDATE_SIGNING_KEY_FILE');
  }
  return developmentSigningKey(env);
}
