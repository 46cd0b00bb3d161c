/**
 * The language-training screen in headless Chromium at 4x CPU throttling, on loopback, signed in as the demo
 * graduate student (three orders, two with lessons this month), in fresh browser profiles:
 * - a tap on the tile "语言培训" until every calendar is painted: the first frame in which the three month
 *   grids are shown, every event feed has answered, and each calendar whose feed brought events shows them;
 * - the gzip size of the JS and CSS that only this screen loads (fetched after the tap, or warmed in idle
 *   time before it: the month calendar with the screen's own code), read from the build's files;
 * - whether the first tab's load fetched any file holding the month calendar.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { CPU_SLOWDOWN, freshToken, settled, throttledPage } from './browserLoad';
import { kb, median, ms } from './stats';
import { notMeasured, reference, rowAgainst, type Row } from './table';

// The build the app server serves: E2E_APP_DIR when set (as `npm run bench` builds there then).
const BUILT_APP = process.env.E2E_APP_DIR ?? fileURLToPath(new URL('../app/dist/', import.meta.url));
const FIRST_TAB = '[data-window-id="shouye"] .runtime-window__page > *';
const SERVICE_TILES = '[data-window-id="service"] .tile';
const LANGUAGE_TILE = '[data-window-id="service"] [data-page="service/language"]';
const ORDERS = 3;
/** The month grid's body; a lesson mark inside it (the calendar's own class names). */
const CALENDAR_MARK = 'month-calendar__body';
/** What the calendar's code and its stylesheet both hold: the block name of its classes. */
const CALENDAR_FILE_MARK = 'month-calendar';
const LESSON_MARK = 'month-day__mark';

/** The built files that hold the month calendar (code or style), found by the class names only it writes. */
function calendarFiles(assets: string): Set<string> {
  return new Set(
    readdirSync(assets).filter(
      (name) => /\.(js|css)$/.test(name) && readFileSync(join(assets, name), 'utf8').includes(CALENDAR_FILE_MARK),
    ),
  );
}

const gzipBytes = (assets: string, name: string): number =>
  gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;

const assetName = (url: string): string | undefined => {
  const path = new URL(url).pathname;
  return /\/assets\/[^/]+\.(js|css)$/.test(path) ? basename(path) : undefined;
};

/**
 * Resolves, on the page's clock, just after the first frame in which every calendar is painted (see the
 * module's comment). Plain JavaScript text, as the page runs it.
 */
const everyCalendarPainted = `new Promise((resolve) => {
  const done = () => {
    const screen = document.querySelector('[data-window-id="service/language"]');
    if (!screen) return false;
    const grids = [...screen.querySelectorAll('.order .${CALENDAR_MARK}')].filter((grid) => grid.getBoundingClientRect().height > 0);
    if (grids.length !== ${ORDERS}) return false;
    const feeds = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('a=gettask'));
    if (feeds.length < ${ORDERS}) return false;
    const withEvents = feeds.filter((entry) => entry.decodedBodySize > 2).length;
    const showing = [...screen.querySelectorAll('.order')].filter((card) => card.querySelector('.${LESSON_MARK}')).length;
    return showing >= withEvents;
  };
  const frame = () => {
    if (!done()) { requestAnimationFrame(frame); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})`;

interface LanguageLoad {
  readonly paintedMs: number;
  /** JS and CSS files fetched after the tap. */
  readonly screenFiles: readonly string[];
  /** JS and CSS files fetched until the first tab was painted. */
  readonly firstTabFiles: readonly string[];
  /** JS and CSS files fetched before the tap (the first tab's load and the idle-time fetch after it). */
  readonly beforeTapFiles: readonly string[];
}

async function openScreen(page: Page): Promise<number> {
  await page.evaluate(`void (window.__languagePainted = ${everyCalendarPainted})`);
  await page.locator(LANGUAGE_TILE).last().click();
  return page.evaluate(`window.__languagePainted.then((at) => at - window.__probe.lastTapAt)`) as Promise<number>;
}

async function load(browser: Browser, appUrl: string): Promise<LanguageLoad> {
  const { context, page } = await throttledPage(browser, FIRST_TAB, { token: await freshToken(appUrl) });
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = assetName(request.url());
    if (name) fetched.push(name);
  });
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.evaluate(() => window.__probe.pending!);
    const firstTabFiles = [...fetched];
    await settled(page);
    await page.locator('[data-tab="service"]').last().click();
    await page.locator(SERVICE_TILES).first().waitFor();
    await page.locator(LANGUAGE_TILE).waitFor();
    await settled(page);
    const beforeTapFiles = [...fetched];
    const paintedMs = await openScreen(page);
    await settled(page);
    return { paintedMs, screenFiles: fetched.slice(beforeTapFiles.length), firstTabFiles, beforeTapFiles };
  } finally {
    await context.close();
  }
}

/** `appDir` is the build the server at `appUrl` serves. */
export async function languageFigures(appUrl: string, loads = 12, appDir = BUILT_APP): Promise<Row[]> {
  const assets = join(appDir, 'assets');
  const calendar = calendarFiles(assets);
  if (calendar.size === 0) return [notMeasured('month calendar', '', 'no built file holds it')];
  const browser = await launchBrowser();
  try {
    await load(browser, appUrl);
    const runs: LanguageLoad[] = [];
    for (let i = 0; i < loads; i++) runs.push(await load(browser, appUrl));
    // The screen's files whenever they came: after the tap, or warmed before it (the row below counts those).
    const screenFiles = [
      ...new Set(
        runs.flatMap((run) => [...run.screenFiles, ...run.beforeTapFiles.filter((name) => calendar.has(name))]),
      ),
    ].sort();
    const withCalendar = screenFiles.filter((name) => calendar.has(name));
    const firstTabWithCalendar = runs.filter((run) => run.firstTabFiles.some((name) => calendar.has(name))).length;
    const prefetched = runs.filter((run) => run.beforeTapFiles.some((name) => calendar.has(name))).length;
    return [
      rowAgainst(
        `tap on "语言培训" → ${ORDERS} calendars painted with their events (median of ${loads}, ${CPU_SLOWDOWN}× CPU)`,
        median(runs.map((r) => r.paintedMs)),
        ms,
        { max: 400 },
      ),
      withCalendar.length > 0
        ? reference(
            `JS+CSS only the language screen loads, gzip (${screenFiles.join(', ')})`,
            kb(screenFiles.reduce((sum, name) => sum + gzipBytes(assets, name), 0)),
          )
        : notMeasured('JS+CSS only the language screen loads, gzip', '—', 'the month calendar was not fetched'),
      reference(
        'of which the files holding the month calendar, gzip',
        kb(withCalendar.reduce((sum, name) => sum + gzipBytes(assets, name), 0)),
      ),
      {
        figure: `first tab's load includes the month calendar (loads of ${loads})`,
        value: `${firstTabWithCalendar} of ${loads}`,
        target: `0 of ${loads}`,
        pass: firstTabWithCalendar === 0,
      },
      reference('month calendar fetched before the tap (idle-time fetch)', `${prefetched} of ${loads}`),
    ];
  } finally {
    await browser.close();
  }
}
