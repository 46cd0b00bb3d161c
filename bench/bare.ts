/*
 * Runs the bare comparison server as a child process and hands back its address together with a
 * way to end it. The chosen port reaches the child through PORT, and startBareServer resolves only
 * once the child's stdout contains "listening". An exit before that, or 20 seconds without the
 * word, rejects instead.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../e2e/support/server';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BareServer {
  /** Ends in "/": the bare page is here, the bare route at `bare`. */
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts bareServer.ts in its own process on a free loopback port. */
export async function startBareServer(): Promise<BareServer> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench/bareServer.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error('the bare server did not start')), 20_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (!chunk.includes('listening')) return;
      clearTimeout(deadline);
      resolve();
    });
    child.once('exit', (code) => {
      clearTimeout(deadline);
      reject(new Error(`the bare server exited with ${code}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((done) => {
        child.removeAllListeners('exit');
        // An exit code means the child has already gone and no further exit event will come, so
        // waiting for one would hang.
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
