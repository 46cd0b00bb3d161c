// Builds the app when its sources changed since the last build, then runs the stand-in servers on it.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
// The build and the server run in the project folder: a relative DATA_DIR names the same folder for all.
process.chdir(root);

// `npm run start:pg` is `npm start` that insists on a PostgreSQL address rather than falling back to SQLite.
if (process.argv.includes('--postgres') && !/^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL?.trim() ?? '')) {
  console.error('npm run start:pg needs DATABASE_URL=postgres://user:password@host:port/database');
  process.exit(1);
}
const dist = join(root, 'app', 'dist');
const stampFile = join(dist, '.build-stamp.json');
// The stamp's rules are TypeScript (shared with the key helpers of the build); tsx loads them here.
const { BUILD_SOURCES, buildIsCurrent, newestChange, stampFor } = await tsImport('./buildStamp.ts', import.meta.url);
// Taken before the build, so that a source saved while it runs makes the next start build again.
const wanted = stampFor(process.env, Date.now());

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

const sourcesChangedAt = Math.max(...BUILD_SOURCES.map((path) => newestChange(join(root, path))));
if (!buildIsCurrent(readStamp(), wanted, sourcesChangedAt)) {
  console.log('Building the app…');
  const built = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(stampFile, JSON.stringify(wanted));
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: process.env.APP_DIR ?? dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
