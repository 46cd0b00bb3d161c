/*
 * Runs the real server as a child process for the browser tests and hands back a handle on it.
 * What the child prints on stdout is cut into whole lines, and these feed the readiness check, the
 * SMS code lookup and the printed output alike. A start resolves only once the ready line has
 * appeared, and it fails with the collected output on an early exit or after 30 seconds. Stopping
 * ends the process first and removes its data folder last, unless told to keep it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILT_APP } from './updatePackages';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The same values go into the server's environment and into the tests' sign-in, so the two agree.
 */
export const DEMO = { graduatePhone: '13800000001', undergraduatePhone: '13800000002', password: 'demo1234' };

export interface RunningServer {
  readonly url: string;
  /** The server's data folder. */
  readonly dataDir: string;
  readonly port: number;
  readonly socketPort: number;
  /** The newest SMS code the server sent to `phone`, waiting up to `timeoutMs` for one sent after `since`. */
  smsCode(phone: string, since?: number, timeoutMs?: number): Promise<string>;
  /** Lines the server printed so far. */
  output(): readonly string[];
  stop(options?: StopOptions): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before the probe
 * closes and handed over only afterwards, when the port can be bound again.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServerOptions {
  /** Settings added to (or replacing) the server's environment, e.g. `DATABASE_URL`. */
  readonly env?: Readonly<Record<string, string>>;
}

export interface StopOptions {
  /** Keep the data folder (for a later start on the same database). */
  readonly keepData?: boolean;
}

/** Starts the real server on free loopback ports with a temporary data folder, serving the built app. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // A folder passed as `DATA_DIR` is used as it is, which lets a second start open the database
  // that a stop with `keepData` left behind.
  const dataDir = options.env?.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const port = await freePort();
  const socketPort = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      DATA_DIR: dataDir,
      APP_DIR: BUILT_APP,
      DEMO_GRADUATE_PHONE: DEMO.graduatePhone,
      DEMO_UNDERGRADUATE_PHONE: DEMO.undergraduatePhone,
      DEMO_PASSWORD: DEMO.password,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const lines: string[] = [];
  const sms: { phone: string; code: string; at: number }[] = [];
  let pending = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    pending += chunk;
    const parts = pending.split('\n');
    // A chunk can end in the middle of a line, so the last piece waits for the next chunk. `SMS
    // 138` followed by the rest and a newline is matched once, as one line.
    pending = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      const match = /^SMS (\d+) (\d{6})$/.exec(line);
      if (match) sms.push({ phone: match[1], code: match[2], at: Date.now() });
    }
  });
  let errors = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    errors += chunk;
  });

  await new Promise<void>((resolve, reject) => {
    const deadline = setTimeout(
      () => reject(new Error(`server did not start:\n${lines.join('\n')}\n${errors}`)),
      30_000,
    );
    const poll = setInterval(() => {
      if (lines.some((line) => line.startsWith('学生端已启动'))) {
        clearTimeout(deadline);
        clearInterval(poll);
        resolve();
      }
    }, 50);
    // An early exit is reported at once with its output instead of using up the 30 seconds.
    child.on('exit', (code) => {
      clearTimeout(deadline);
      clearInterval(poll);
      reject(new Error(`server exited with ${code}:\n${lines.join('\n')}\n${errors}`));
    });
  });

  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    port,
    socketPort,
    output: () => lines,
    async smsCode(phone, since = 0, timeoutMs = 5_000) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        // Codes are stored in the order they arrive, so the last match is the newest.
        const found = sms.filter((entry) => entry.phone === phone && entry.at >= since).pop();
        if (found) return found.code;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error(`no SMS code for ${phone}`);
    },
    async stop(stopOptions = {}) {
      child.removeAllListeners('exit');
      if (child.exitCode === null) {
        // Listening before the signal is sent means a quick exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      if (!stopOptions.keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
