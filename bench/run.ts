/**
 * Start-up and sign-in timings of the stand-in server, measured in one run:
 * - start-up of the built checkout until it prints its address, on an empty data folder (demo data loaded)
 *   and on one that already holds the database;
 * - the round trip of the password login and the auto sign-in that follows it.
 * Prints medians and their ratios.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const REQUESTS = 200;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Started {
  ms: number;
  stop(): Promise<void>;
}

function startServer(dataDir: string, port: number): Promise<Started> {
  const began = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), SOCKET_PORT: String(port + 1), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (!chunk.includes('学生端已启动')) return;
      resolve({
        ms: performance.now() - began,
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
  return (await response.json()) as Record<string, unknown>;
}

async function main(): Promise<void> {
  const port = 18_600 + Math.floor(Math.random() * 500) * 2;
  const cold: number[] = [];
  const warm: number[] = [];
  const warmDir = mkdtempSync(join(tmpdir(), 'bench-warm-'));
  for (let run = 0; run < RUNS; run++) {
    const coldDir = mkdtempSync(join(tmpdir(), 'bench-cold-'));
    const first = await startServer(coldDir, port);
    cold.push(first.ms);
    await first.stop();
    rmSync(coldDir, { recursive: true, force: true });

    const again = await startServer(warmDir, port);
    if (run > 0) warm.push(again.ms);
    await again.stop();
  }

  const server = await startServer(warmDir, port);
  const base = `http://127.0.0.1:${port}/admin.php?m=Home&c=Public&a=`;
  const login: number[] = [];
  const qlogin: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    let began = performance.now();
    const reply = await post(`${base}login`, { username: '13800000001', password: 'demo1234', getuitoken: 'bench' });
    login.push(performance.now() - began);
    const token = String((reply.info as Record<string, unknown>).token);
    began = performance.now();
    await post(`${base}qlogin`, { token, getuitoken: 'bench' });
    qlogin.push(performance.now() - began);
  }
  await server.stop();
  rmSync(warmDir, { recursive: true, force: true });

  const rows: Array<[string, number]> = [
    ['start-up, empty data folder (demo data loaded)', median(cold)],
    ['start-up, existing database', median(warm)],
    ['password login round trip', median(login)],
    ['auto sign-in round trip', median(qlogin)],
  ];
  for (const [name, ms] of rows) console.log(`${name.padEnd(48)} median ${ms.toFixed(2)} ms`);
  console.log(`ratio start-up empty / existing: ${(median(cold) / median(warm)).toFixed(2)}`);
  console.log(`ratio password login / auto sign-in: ${(median(login) / median(qlogin)).toFixed(2)}`);
}

void main();
