/*
 * Checks when an existing build may be reused and whether the list of build sources is complete.
 * The first group compares a stored stamp with a freshly made one and with the time the sources
 * last changed; its stamps use small made-up times, so the order of events is plain. The second
 * group reads the app's and the console's real source files and resolves their relative imports
 * against that list.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_SOURCES, buildIsCurrent, keyFingerprint, stampFor } from './buildStamp';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while returning its entries, so no folder is carried over
  // to the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const dataDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  dirs.push(dir);
  return dir;
};
/**
 * Every call makes a new key pair, so two results stand for two different keys.
 */
const spki = () =>
  generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');

describe('whether the build still fits', () => {
  it('builds again for another data folder, whose development key the build would carry', () => {
    const [first, second] = [dataDir(), dataDir()];
    // Built at 1000 with sources last changed at 500, the build is newer than its sources, so only
    // the data folder can decide the outcome.
    const built = stampFor({ DATA_DIR: first }, 1000);
    expect(buildIsCurrent(built, stampFor({ DATA_DIR: first }, 2000), 500)).toBe(true);
    expect(buildIsCurrent(built, stampFor({ DATA_DIR: second }, 2000), 500)).toBe(false);
  });

  it('follows a key setting, whatever the data folder', () => {
    const [key, other] = [spki(), spki()];
    const built = stampFor({ UPDATE_PUBLIC_KEY: key, DATA_DIR: dataDir() }, 1000);
    expect(built.updateKeyFingerprint).toBe(keyFingerprint(key));
    // The two stamps get different data folders on purpose: with a key set, the folder must not
    // matter.
    expect(buildIsCurrent(built, stampFor({ UPDATE_PUBLIC_KEY: key, DATA_DIR: dataDir() }, 2000), 500)).toBe(true);
    expect(buildIsCurrent(built, stampFor({ UPDATE_PUBLIC_KEY: other, DATA_DIR: dataDir() }, 2000), 500)).toBe(false);
  });

  // In the first case the sources changed at 1500, after the build at 1000. In the second they
  // changed at 500, so the added setting alone must force the build.
  it.each([
    ['a source changed after the build', {}, 1500],
    ['another setting', { HOSTURL: 'https://api.example/' }, 500],
  ])('builds again for %s', (_case, settings, sourcesChangedAt) => {
    const env = { DATA_DIR: dataDir() };
    expect(buildIsCurrent(stampFor(env, 1000), stampFor({ ...env, ...settings }, 2000), sourcesChangedAt)).toBe(false);
  });

  it.each([null, 'text', {}, { builtAt: 5000, settings: [] }])(
    'builds again over a stamp it cannot read: %j',
    (stamp) => {
      expect(buildIsCurrent(stamp, stampFor({ DATA_DIR: dataDir() }, 2000), 500)).toBe(false);
    },
  );
});

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Walks the folder recursively, leaving out `node_modules` and test files, whose imports do not go
 * into a build.
 */
const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });

describe('the build sources', () => {
  it('hold every file the app and the console import from outside their own folders', () => {
    const outside = new Set<string>();
    for (const file of [...sourceFiles(join(root, 'app/src')), ...sourceFiles(join(root, 'console/src'))]) {
      // Picks up single-quoted relative paths after `from` or `import(`; package names do not
      // start with a dot and are passed over.
      for (const [, specifier] of readFileSync(file, 'utf8').matchAll(/(?:from|import\()\s*'(\.[^']+)'/g)) {
        const target = relative(root, resolve(dirname(file), specifier!))
          .split('\\')
          .join('/');
        // A source entry covers itself and what lies below it. The added slash keeps an entry
        // `wire` from also covering `wire2/a`.
        if (!BUILD_SOURCES.some((source) => target === source || target.startsWith(`${source}/`))) outside.add(target);
      }
    }
    expect([...outside]).toEqual([]);
  });
});
