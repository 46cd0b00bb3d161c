/*
 * Exercises the secret box with fixed keys, the binding of a value to a student's field, and the
 * loading of the installation key from a setting or a file. The box tests work in memory, while
 * the key file tests write to temporary directories that are recorded in one shared list and
 * removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isSealed, loadSecretsKey, parseKey, secretBox, studentSecrets } from './secrets';

const dirs: string[] = [];
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'secrets-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands over the directories, so the next test starts with none
  // recorded.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('secret box', () => {
  const box = secretBox(Buffer.alloc(32, 7));

  it('seals to text without the plain value, a new nonce each time, and opens again', () => {
    const first = box.seal('Mail#2026密码');
    const second = box.seal('Mail#2026密码');
    expect(first).not.toContain('Mail');
    expect(first).not.toBe(second);
    expect(box.open(first)).toBe('Mail#2026密码');
    expect(box.open(box.seal(''))).toBe('');
  });

  // The altered case replaces the last two characters with AA, or with BB when the text already
  // ends in A, so the last character is sure to differ. The sealed value has 12 bytes, which fill
  // 16 base64url characters with no spare bits, so that change reaches the ciphertext.
  it.each([
    ['another key', (s: string) => secretBox(Buffer.alloc(32, 8)).open(s)],
    ['an altered ciphertext', (s: string) => box.open(s.slice(0, -2) + (s.endsWith('A') ? 'BB' : 'AA'))],
    ['plain text', () => box.open('hunter2')],
  ])('refuses %s', (_case, open) => {
    const sealed = box.seal('secret-value');
    expect(() => open(sealed)).toThrow();
  });

  it("opens a value sealed for a student's field only there, and a value sealed before places anywhere", () => {
    const sealed = studentSecrets(box, 7).sealField('card_number', '6222020200112233');
    expect(isSealed(sealed)).toBe(true);
    expect(studentSecrets(box, 7).openField('card_number', sealed)).toBe('6222020200112233');
    // The first two fail at the tag, because the associated data differs. The third is refused
    // before any deciphering, because a bound value needs a place.
    for (const open of [
      () => studentSecrets(box, 8).openField('card_number', sealed),
      () => studentSecrets(box, 7).openField('confirm_num', sealed),
      () => box.open(sealed),
    ]) {
      expect(open).toThrow();
    }
    // Sealed without a place, so it carries the v1 mark, and opening ignores the place that is
    // passed.
    const older = box.seal('Mail#2026');
    expect(studentSecrets(box, 8).openField('email_pass', older)).toBe('Mail#2026');
  });
});

describe('the installation key', () => {
  it('takes the setting as hex or base64 and refuses a wrong length', () => {
    // These 64 characters would also pass as base64, giving 48 bytes, so the result shows that the
    // hex form is tried first.
    const hex = 'ab'.repeat(32);
    expect(parseKey(hex)).toEqual(Buffer.alloc(32, 0xab));
    expect(parseKey(Buffer.alloc(32, 3).toString('base64'))).toEqual(Buffer.alloc(32, 3));
    // Not 64 hex digits, so it is read as base64 and gives 3 bytes.
    expect(() => parseKey('abcd')).toThrow(/32 bytes/);
  });

  it('generates a key file readable by the owner only, and reads the same key next time', () => {
    const dir = tempDir();
    const key = loadSecretsKey(undefined, dir);
    const file = join(dir, 'secrets.key');
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(key.toString('hex'));
    // An empty setting counts as none, so the file is read; on the next line a real setting wins
    // although the file exists.
    expect(loadSecretsKey('', dir)).toEqual(key);
    expect(loadSecretsKey('cd'.repeat(32), dir)).toEqual(Buffer.alloc(32, 0xcd));
  });

  it('keeps the generated key in the file given, outside the data folder', () => {
    const [dataDir, keys] = [tempDir(), tempDir()];
    // The folder `app` does not exist yet, so loading has to create it.
    const file = join(keys, 'app', 'secrets.key');
    const key = loadSecretsKey(undefined, dataDir, file);
    expect(readFileSync(file, 'utf8').trim()).toBe(key.toString('hex'));
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(() => statSync(join(dataDir, 'secrets.key'))).toThrow();
  });
});
