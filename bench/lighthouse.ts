/**
 * Lighthouse's mobile audit (its default: a phone screen, simulated slow 4G, 4x CPU slowdown) of the login
 * choice (fresh storage) and of the signed-in home tab (a stored token, so the launch page signs in again).
 * Targets: accessibility 100, best practices 100, performance ≥ 95.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { COMMON_ARGS, resolveBrowser } from '../e2e/support/browser';
import { DEMO, freePort } from '../e2e/support/server';
import { score } from './stats';
import { reference, rowAgainst, type Row } from './table';

/**
 * These ids serve both as Lighthouse's `onlyCategories` and as keys into its result. Each `min` is
 * on the 0–100 scale, while Lighthouse scores run from 0 to 1.
 */
const CATEGORIES = [
  { id: 'performance', title: 'performance', min: 95 },
  { id: 'accessibility', title: 'accessibility', min: 100 },
  { id: 'best-practices', title: 'best practices', min: 100 },
] as const;

interface DebuggableBrowser {
  readonly port: number;
  stop(): Promise<void>;
}

/** Chromium with a remote-debugging port, as Lighthouse drives it. */
async function startDebuggable(): Promise<DebuggableBrowser> {
  // `headless` stays empty when the resolved browser's arguments already hold a `--headless`
  // switch, so the mode is not given twice.
  const browser = await resolveBrowser();
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const headless = browser.args.some((arg) => arg.startsWith('--headless')) ? [] : ['--headless=new'];
  const child: ChildProcess = spawn(
    browser.executablePath,
    [
      ...headless,
      ...COMMON_ARGS,
      ...browser.args,
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Asks every 100 ms until the debugging endpoint answers. It gives up after 20 s, or sooner if
  // the process has exited.
  const until = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until || child.exitCode !== null) throw new Error('Chromium did not open its debugging port');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    port,
    stop: async () => {
      if (child.exitCode === null) {
        // Listens before sending the signal, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // The profile goes only after the exit, since a running browser still writes to it.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Signs in over HTTP and leaves the token in the local storage of the browser's own profile, where
 * the next audit's page finds it.
 */
async function storeToken(port: number, appUrl: string): Promise<void> {
  const response = await fetch(`${appUrl}admin.php?m=Home&c=Public&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ username: DEMO.graduatePhone, password: DEMO.password, getuitoken: 'bench' }),
  });
  const reply = (await response.json()) as { info?: { token?: string } };
  const token = reply.info?.token;
  if (!token) throw new Error('demo login refused');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  // The first context is the default one, backed by the profile folder. A new context would have
  // storage of its own.
  const page = await browser.contexts()[0].newPage();
  // Local storage belongs to an origin, so a URL of the app must be open before the token is
  // written.
  await page.goto(`${appUrl}favicon.ico`);
  await page.evaluate((value) => localStorage.setItem('kv:token', value), token);
  await page.close();
  // On a browser reached over CDP this ends the connection, not the process, which the second
  // audit still needs.
  await browser.close();
}

async function audit(port: number, url: string, name: string, keepStorage: boolean): Promise<Row[]> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES.map((category) => category.id),
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${name}`);
  const { categories, audits } = result.lhr;
  // A score of 0.96 becomes 96 and meets a minimum of 95; a missing score counts as 0 and misses
  // it.
  const rows = CATEGORIES.map((category) =>
    rowAgainst(`Lighthouse ${name}: ${category.title}`, (categories[category.id]?.score ?? 0) * 100, score, {
      min: category.min,
    }),
  );
  // The audits that cost points in the three categories, and the opportunities Lighthouse reports.
  const weighed = new Set(
    CATEGORIES.flatMap((category) =>
      (categories[category.id]?.auditRefs ?? []).filter((ref) => ref.weight > 0).map((ref) => ref.id),
    ),
  );
  // An audit with weight in a category is listed below 1, others below 0.9: at 0.95 the first is
  // named, the second is not. Audits without a score are skipped.
  const failing = Object.values(audits)
    .filter((entry) => entry.score !== null && entry.score < (weighed.has(entry.id) ? 1 : 0.9))
    .filter(
      (entry) =>
        entry.scoreDisplayMode !== 'informative' &&
        entry.scoreDisplayMode !== 'manual' &&
        entry.scoreDisplayMode !== 'notApplicable',
    )
    .map((entry) => entry.id);
  if (failing.length) rows.push(reference(`Lighthouse ${name}: audits short of full marks`, failing.join(', ')));
  return rows;
}

export async function lighthouseFigures(appUrl: string): Promise<Row[]> {
  const browser = await startDebuggable();
  try {
    // The order matters: this audit lets Lighthouse clear the storage, so the token is stored
    // after it, and the next audit keeps the storage.
    const rows = await audit(browser.port, appUrl, 'login choice', false);
    await storeToken(browser.port, appUrl);
    rows.push(...(await audit(browser.port, appUrl, 'signed-in home tab', true)));
    return rows;
  } finally {
    await browser.stop();
  }
}
