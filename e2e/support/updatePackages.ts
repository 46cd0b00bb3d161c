import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = fileURLToPath(new URL('../..', import.meta.url));
/** The build the browser tests serve: `E2E_APP_DIR` when set (a build of one's own beside others'), else app/dist. */
export const BUILT_APP = process.env.E2E_APP_DIR ? process.env.E2E_APP_DIR : join(root, 'app/dist');

/**
 * Builds the app as resource version `version` into a new temporary folder (the served build stays as it is),
 * with another Vite config file when given.
 */
export async function buildVersion(version: string, options: { config?: string } = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `app-${version}-`));
  await run(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      // Its own output folder: no other build of the project can be in its way.
      '--bypass-lock',
      ...(options.config ? ['--config', options.config] : []),
    ],
    {
      cwd: root,
      // NODE_ENV as a build outside the test runner has it (the runner sets "test", which makes a development build).
      env: { ...process.env, NODE_ENV: 'production', APP_VERSION: version, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return outDir;
}

/** Runs the package command (`npm run package -- …`) and returns what it printed. */
export async function packageCommand(args: readonly string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', join(root, 'scripts/package.ts'), ...args], {
    cwd: root,
    env: process.env,
  });
  return stdout;
}

/** The address of the entry script a built page loads. */
export function entryScriptOf(buildDir: string): string {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const match = /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(html);
  if (!match) throw new Error(`no entry script in ${buildDir}/index.html`);
  return match[1];
}

/** The version a built app reports. */
export const versionOf = (buildDir: string): string =>
  (JSON.parse(readFileSync(join(buildDir, '.build-resources.json'), 'utf8')) as { version: string }).version;
