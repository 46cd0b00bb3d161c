/**
 * The processes of the set-up: server instances (real `server/src/main.ts` processes on one PostgreSQL, a
 * shared files folder, each on its own HTTP and socket ports) and nginx in front, run as an unprivileged
 * foreground process with a prefix of its own.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../e2e/support/server';
import { renderStandalone, type NginxSite } from './nginxConf';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Instance {
  readonly name: string;
  readonly port: number;
  readonly socketPort: number;
  pid(): number;
  /** What the instance wrote to standard error since it started (its warnings and errors), the first 20 lines. */
  warnings(): readonly string[];
  /** Ends the process at once, as a crash would (SIGKILL). */
  kill(): Promise<void>;
  /** Starts it again on the same ports and settings. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

/** Runs one instance and resolves when it says it has started; later lines of its standard error go to `warnings`. */
function launch(env: Record<string, string>, name: string, warnings: string[]): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let started = false;
  return new Promise((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error(`instance ${name} did not start:\n${output}`)), 60_000);
    const listen = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
      if (output.includes('学生端已启动')) {
        clearTimeout(deadline);
        started = true;
        child.stdout?.off('data', listen);
        // Keep draining the output so that a busy instance never blocks on a full pipe.
        child.stdout?.resume();
        resolve(child);
      }
    };
    child.stdout?.on('data', listen);
    child.stderr?.on('data', (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output = (output + text).slice(-4000);
      if (!started) return;
      for (const line of text.split('\n').filter(Boolean)) if (warnings.length < 20) warnings.push(line);
    });
    child.once('exit', (code) => {
      clearTimeout(deadline);
      reject(new Error(`instance ${name} exited with ${code}:\n${output}`));
    });
  });
}

export async function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const socketPort = await freePort();
  const own = { ...env, HOST: '127.0.0.1', PORT: String(port), SOCKET_PORT: String(socketPort) };
  const warnings: string[] = [];
  let child = await launch(own, name, warnings);
  const end = async (signal: NodeJS.Signals) => {
    child.removeAllListeners('exit');
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(signal);
      await Promise.race([exited(child), new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  };
  return {
    name,
    port,
    socketPort,
    pid: () => child.pid ?? 0,
    warnings: () => warnings,
    kill: () => end('SIGKILL'),
    restart: async () => {
      child = await launch(own, name, warnings);
    },
    stop: () => end('SIGTERM'),
  };
}

export interface RunningNginx {
  readonly pid: number;
  readonly httpUrl: string;
  readonly socketUrl: string;
  stop(): Promise<void>;
}

const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/local/nginx/sbin/nginx'];
/** The user nginx runs as when the benchmark runs as root. */
const UNPRIVILEGED = { uid: 65534, gid: 65534 };

/** nginx's binary: Debian's package, installed here when it is missing and the benchmark runs as root. */
export function nginxBinary(): string {
  const found = NGINX.find((path) => existsSync(path));
  if (found) return found;
  if (process.getuid?.() !== 0)
    throw new Error('nginx is not installed: run `apt-get install -y nginx` as root, or run the benchmark as root');
  const installed = spawnSync('apt-get', ['install', '-y', 'nginx'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const after = NGINX.find((path) => existsSync(path));
  if (installed.status !== 0 || !after) throw new Error('apt-get install -y nginx failed');
  return after;
}

const reachable = (port: number) =>
  fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(500) }).then(
    () => true,
    () => false,
  );

/** nginx in the foreground on loopback, in `prefix`, with the given site; as nobody when run as root. */
export async function startNginx(
  prefix: string,
  site: Omit<NginxSite, 'listenHost' | 'httpPort' | 'socketPort'>,
): Promise<RunningNginx> {
  const binary = nginxBinary();
  const httpPort = await freePort();
  const socketPort = await freePort();
  mkdirSync(prefix, { recursive: true });
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    // nobody must reach the prefix through its parent folder (a temporary folder lets only its owner in).
    chmodSync(dirname(prefix), 0o711);
    chmodSync(prefix, 0o755);
    chownSync(prefix, UNPRIVILEGED.uid, UNPRIVILEGED.gid);
  }
  const conf = join(prefix, 'nginx.conf');
  writeFileSync(
    conf,
    renderStandalone(
      { listenHost: '127.0.0.1', httpPort, socketPort, ...site },
      { prefix, workers: 'auto', workerConnections: 10000 },
    ),
  );
  const child = spawn(binary, ['-p', prefix, '-c', conf, '-e', join(prefix, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
    ...(asRoot ? UNPRIVILEGED : {}),
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  for (let i = 0; i < 100 && !(await reachable(httpPort)); i++) {
    if (child.exitCode !== null) throw new Error(`nginx exited: ${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!(await reachable(httpPort))) throw new Error(`nginx did not answer: ${errors}`);
  return {
    pid: child.pid ?? 0,
    httpUrl: `http://127.0.0.1:${httpPort}/`,
    socketUrl: `ws://127.0.0.1:${socketPort}/`,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGQUIT');
        await Promise.race([exited(child), new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
  };
}
