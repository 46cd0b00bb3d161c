// Builds the app when its sources changed since the last build, then runs the stand-in servers on it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// `npm run start:pg` is `npm start` that insists on a PostgreSQL address rather than falling back to SQLite.
if (process.argv.includes('--postgres') && !/^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL?.trim() ?? '')) {
  console.error('npm run start:pg needs DATABASE_URL=postgres://user:password@host:port/database');
  process.exit(1);
}
const dist = join(root, 'app', 'dist');
const stampFile = join(dist, '.build-stamp.json');
const sources = ['app/src', 'app/public', 'app/index.html', 'vite.config.ts', 'package.json'];
const settings = ['HOSTURL', 'NEW_HOST_URL', 'SOCKET_URL', 'APP_VERSION', 'UPDATE_PUBLIC_KEY'].map((name) => [name, process.env[name] ?? '']);

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), stat.mtimeMs);
}

function buildIsCurrent() {
  if (!existsSync(stampFile)) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  const sourcesChanged = Math.max(...sources.map((path) => newestChange(join(root, path))));
  return stamp.builtAt >= sourcesChanged && JSON.stringify(stamp.settings) === JSON.stringify(settings);
}

if (!buildIsCurrent()) {
  console.log('Building the app…');
  const built = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(stampFile, JSON.stringify({ builtAt: Date.now(), settings }));
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, APP_DIR: process.env.APP_DIR ?? dist },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
