/*
 * Starts the real entry point in a child process and judges it from outside: by its output, its
 * exit code and one login over HTTP. `startMain` gives each server a data folder of its own and
 * hands back ways to wait for output or for the exit. What a test creates is noted in the shared
 * lists `dirs`, `children` and `drops`, which are worked off after every test, passed or failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createPostgresDatabase, testEngine } from './testing/engine';

/**
 * This file lies in `server/src`, so the repository root is two folders up.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const dirs: string[] = [];
const children: ChildProcess[] = [];

const drops: Array<() => Promise<void>> = [];

// Servers are killed first because a running one still uses its folder and database. `splice(0)`
// empties each list while handing over its items, so the next test starts with none.
afterEach(async () => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  for (const drop of drops.splice(0)) await drop();
});

/**
 * The number is handed over only after the probe has closed, since the server could not bind the
 * port while the probe held it.
 */
const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** On the PostgreSQL test run, each server gets a database of its own there. */
async function databaseEnv(): Promise<Record<string, string>> {
  if (testEngine() !== 'postgres') return {};
  const created = await createPostgresDatabase();
  drops.push(created.drop);
  return { DATABASE_URL: created.url };
}

/**
 * Later entries of `env` win: a test's own settings override the database's, and both override the
 * inherited environment. `APP_DIR` points to a folder that does not exist, so the server runs
 * without a built app and warns about it.
 */
async function startMain(env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'main-'));
  dirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(dataDir, 'no-app'),
      ...(await databaseEnv()),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The listener is attached at once, so an exit that happens before a test awaits `exited` is not
  // missed. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  // Looks every 50 ms, up to 200 times, so for about 10 seconds, and gives up early once the child
  // has exited. It returns false instead of throwing, which leaves the verdict to the test.
  const printed = async (text: string) => {
    for (let i = 0; i < 200 && !stdout.includes(text) && child.exitCode === null; i += 1) {
      await new Promise((r) => setTimeout(r, 50));
    }
    return stdout.includes(text);
  };
  // `output` is a function because the two strings are replaced as chunks arrive; plain properties
  // would keep their values from this moment.
  return { child, exited, printed, output: () => ({ stdout, stderr }), dataDir };
}

describe('main', () => {
  it('prints the address and demo accounts once both ports listen, serves, and stops cleanly on SIGTERM', async () => {
    const [port, socketPort] = [await freePort(), await freePort()];
    const main = await startMain({ PORT: String(port), SOCKET_PORT: String(socketPort) });
    // This is the last line `start` prints, so the lines before it have arrived as well.
    expect(await main.printed('数据库:')).toBe(true);
    expect(main.output().stdout.split('\n').slice(0, 3)).toEqual([
      `学生端已启动: http://localhost:${port}/`,
      '演示账号（硕士）: 13800000001 密码 demo1234',
      '演示账号（本科）: 13800000002 密码 demo1234',
    ]);
    expect(main.output().stdout).toMatch(testEngine() === 'postgres' ? /数据库: PostgreSQL/ : /数据库: .*app\.db/);
    expect(main.output().stderr).toContain('未找到已构建的学生端');
    // The staff password generated into the data folder is said where it is, never shown.
    const staffPassword = readFileSync(join(main.dataDir, 'staff-password'), 'utf8').trim();
    expect(main.output().stdout).toContain(`顾问工作台密码保存在 ${join(main.dataDir, 'staff-password')}`);
    expect(main.output().stdout + main.output().stderr).not.toContain(staffPassword);

    const reply = await fetch(`http://127.0.0.1:${port}/admin.php?m=Home&c=Public&a=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=13800000001&password=demo1234&getuitoken=p',
    });
    expect(await reply.json()).toMatchObject({ returntype: 'success', info: { name: '李明远' } });

    main.child.kill('SIGTERM');
    // The signal handlers are installed before the first line is printed, so the signal finds them
    // in place. Code 0 shows that they ran: a process killed by the signal itself would report
    // null.
    expect(await main.exited).toBe(0);
  }, 30_000);

  it('refuses to start on an invalid setting, saying which', async () => {
    // The setting is refused while the configuration is loaded, before a folder, database or port
    // is opened.
    const main = await startMain({ PORT: 'http' });
    expect(await main.exited).toBe(1);
    expect(main.output().stderr).toMatch(/PORT must be a port number/);
    expect(main.output().stdout).not.toContain('学生端已启动');
  }, 30_000);

  it('prints nothing and exits when the socket port is taken', async () => {
    const [port, socketPort] = [await freePort(), await freePort()];
    // Only the socket port is blocked. The HTTP server listens first and succeeds, so this checks
    // that the address is not announced until both ports are open.
    const blocker = createServer().listen(socketPort, '127.0.0.1');
    try {
      const main = await startMain({ PORT: String(port), SOCKET_PORT: String(socketPort) });
      expect(await main.exited).toBe(1);
      expect(main.output().stdout).not.toContain('学生端已启动');
      expect(main.output().stderr).toContain('EADDRINUSE');
    } finally {
      blocker.close();
    }
  }, 30_000);
});
