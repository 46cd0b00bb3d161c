import { createPublicKey } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_KEY_FILE, developmentSigningKey, publisherPublicKey } from './updateKeys';

const dirs: string[] = [];
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'update-keys-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the development signing key', () => {
  it('is made in the file UPDATE_DEV_KEY_FILE names, outside the data folder, and the build carries its public key', () => {
    const [dataDir, keys] = [tempDir(), tempDir()];
    const file = join(keys, 'signing', 'dev.pem');
    const env = { DATA_DIR: dataDir, UPDATE_DEV_KEY_FILE: file };
    const key = developmentSigningKey(env);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(existsSync(join(dataDir, DEVELOPMENT_KEY_FILE))).toBe(false);
    expect(readFileSync(file, 'utf8')).toContain('PRIVATE KEY');
    expect(publisherPublicKey(env)).toBe(
      createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64'),
    );
  });
});
