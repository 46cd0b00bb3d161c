/**
 * The resource update, in headless Chromium at 4x CPU throttling on loopback: a base build and one whose only
 * source change is one screen ("关于我们"), packaged with the package command; the sizes of the full and the
 * differential package; and, for the differential package, the time from its download (the installation's
 * start, right after the check names it) to the restarted app's first tab painted (verification, unpacking,
 * the new version's cache, the switch, the restart and its auto sign-in included), median of 5 fresh profiles.
 * Each profile first runs the base build until the service worker holds it; the package is then published and
 * the page opened again, as a student's next start finds it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import type { Browser, Request } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { buildVersion, packageCommand } from '../e2e/support/updatePackages';
import { freshToken, throttledPage } from './browserLoad';
import { kb, median, ms } from './stats';
import { reference, rowAgainst, type Row } from './table';

const BASE = '9.0.0';
const NEXT = '9.0.1';
const DIFFERENTIAL = `${BASE}-${NEXT}.wgtu`;
const RUNS = 5;
const TARGET_MS = 1500;
/** How long a profile may take from the reload to the new version's start before the group fails. */
const RESTART_WAIT_MS = 60_000;
const FIRST_TAB = '[data-window-id="shouye"] .runtime-window__page > *';
const changedScreenConfig = fileURLToPath(new URL('./changedScreen.config.ts', import.meta.url));

interface InstallTiming {
  /** From the package's download to the restarted app's first tab painted. */
  readonly totalMs: number;
  /** The part up to the restart's navigation: download, verification, unpacking, caching, switch. */
  readonly installMs: number;
}

async function installOnce(
  browser: Browser,
  appUrl: string,
  publish: () => Promise<void>,
  unpublish: () => void,
): Promise<InstallTiming> {
  const { context, page } = await throttledPage(browser, FIRST_TAB, { token: await freshToken(appUrl) });
  try {
    await page.goto(appUrl);
    await page.evaluate(() => window.__probe.pending);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      while (!navigator.serviceWorker.controller) await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await publish();
    let downloadAt = 0;
    const restarted = new Promise<void>((resolve) => {
      page.on('request', (request: Request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith(`/${DIFFERENTIAL}`) && downloadAt === 0) downloadAt = Date.now();
        if (url.searchParams.get('a') === 'student_update' && url.searchParams.get('ver') === NEXT) resolve();
      });
    });
    await page.reload();
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      restarted,
      new Promise<never>((_, reject) => {
        waited = setTimeout(
          () => reject(new Error(`the app did not restart at ${NEXT} within ${RESTART_WAIT_MS / 1000} s`)),
          RESTART_WAIT_MS,
        );
      }),
    ]).finally(() => clearTimeout(waited));
    const { restartedAt, paintedAt } = await page.evaluate(async () => ({
      restartedAt: performance.timeOrigin,
      paintedAt: performance.timeOrigin + (await window.__probe.pending!),
    }));
    if (downloadAt === 0) throw new Error('the package was never downloaded');
    return { totalMs: paintedAt - downloadAt, installMs: restartedAt - downloadAt };
  } finally {
    unpublish();
    await context.close();
  }
}

export async function updateFigures(): Promise<Row[]> {
  const [baseBuild, nextBuild] = await Promise.all([
    buildVersion(BASE),
    buildVersion(NEXT, { config: changedScreenConfig }),
  ]);
  const packages = mkdtempSync(join(tmpdir(), 'bench-packages-'));
  const updatesDir = mkdtempSync(join(tmpdir(), 'bench-updates-'));
  await packageCommand(['--full', '--build', baseBuild, '--out', packages]);
  await packageCommand(['--from', BASE, '--build', nextBuild, '--out', packages]);
  const fullBytes = statSync(join(packages, `${BASE}.wgt`)).size;
  const differentialBytes = statSync(join(packages, DIFFERENTIAL)).size;
  const differentialFiles = Object.keys(unzipSync(readFileSync(join(packages, DIFFERENTIAL)))).length - 1;

  const [server, browser] = await Promise.all([
    startServer({ env: { APP_DIR: baseBuild, UPDATES_DIR: updatesDir } }),
    launchBrowser(),
  ]);
  const publish = () =>
    packageCommand(['--publish', join(packages, DIFFERENTIAL), '--to', updatesDir]).then(() => undefined);
  const unpublish = () => {
    for (const name of readdirSync(updatesDir)) rmSync(join(updatesDir, name));
  };
  try {
    const timings: InstallTiming[] = [];
    for (let run = 0; run < RUNS; run += 1) timings.push(await installOnce(browser, server.url, publish, unpublish));
    return [
      rowAgainst(
        `update: differential package of one changed screen, download to restarted app painted (median of ${RUNS}, 4x CPU)`,
        median(timings.map((t) => t.totalMs)),
        ms,
        { max: TARGET_MS },
      ),
      reference(
        'update: of which download to restart (verify, unpack, cache, switch)',
        ms(median(timings.map((t) => t.installMs))),
      ),
      reference(`update: full package ${BASE}.wgt`, kb(fullBytes)),
      reference(`update: differential package ${DIFFERENTIAL} (${differentialFiles} files)`, kb(differentialBytes)),
    ];
  } finally {
    await browser.close();
    await server.stop();
    for (const dir of [baseBuild, nextBuild, packages, updatesDir]) rmSync(dir, { recursive: true, force: true });
  }
}
