/**
 * The app in headless Chromium at 4x CPU throttling, on loopback, in one run:
 * - cold loads (a fresh browser profile each, the stored token of a signed-in student), from navigation to
 *   the first tab painted after the successful auto sign-in, against a bare static page loaded the same way;
 * - the bytes on the wire (headers and bodies) of the JS and CSS that arrived before the first tab painted;
 * - in the same loads, a tap on the "个人资料" row of "我的" until its window is painted. The tabs are tapped as
 *   a student would, once the network has been quiet for half a second (the app then has had its idle time).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/server';
import { probeScript } from './pageProbe';
import { kb, median, ms, times } from './stats';
import { reference, rowAgainst, type Row } from './table';

export const CPU_SLOWDOWN = 4;
export const FIRST_TAB = '[data-window-id="shouye"] .runtime-window__page > *';
export const ME_TAB = '[data-window-id="main1"] .runtime-window__page > *';
export const PROFILE_ROW = '[data-window-id="main1"] [data-page="my/ziliao"]';
export const PROFILE_WINDOW = '[data-window-id="my/ziliao"] .runtime-window__page > *';
export const BARE = '#bare';

interface AppLoad {
  readonly firstTabMs: number;
  readonly bytesBefore: number;
  readonly profileTapMs: number;
}

/** A network line as CDP's `Network.emulateNetworkConditions` takes it. */
export interface NetworkLine {
  /** Added to every request's round trip, in milliseconds. */
  readonly latency: number;
  /** Bytes per second. */
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

export async function throttledPage(
  browser: Browser,
  firstSelector: string,
  store: Record<string, string>,
  line?: NetworkLine,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const writes = Object.entries(store).map(
    ([key, value]) => `localStorage.setItem(${JSON.stringify(`kv:${key}`)}, ${JSON.stringify(value)});`,
  );
  await context.addInitScript({ content: writes.join('\n') });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.addInitScript({ content: probeScript(firstSelector) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (line) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...line });
  }
  return { context, page };
}

export async function freshToken(appUrl: string): Promise<string> {
  const response = await fetch(`${appUrl}admin.php?m=Home&c=Public&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ username: DEMO.graduatePhone, password: DEMO.password, getuitoken: 'bench' }),
  });
  const reply = (await response.json()) as { returntype?: string; info?: { token?: string } };
  if (reply.returntype !== 'success' || !reply.info?.token)
    throw new Error(`demo login refused: ${JSON.stringify(reply)}`);
  return reply.info.token;
}

export const settled = (page: Page): Promise<void> => page.waitForLoadState('networkidle');

export async function tapAndTime(page: Page, target: string, painted: string): Promise<number> {
  await page.evaluate((selector) => {
    window.__probe.pending = window.__probe.paintedAt(selector);
  }, painted);
  await page.locator(target).last().click();
  return page.evaluate(async () => (await window.__probe.pending!) - window.__probe.lastTapAt);
}

async function loadApp(browser: Browser, appUrl: string): Promise<AppLoad> {
  const { context, page } = await throttledPage(browser, FIRST_TAB, { token: await freshToken(appUrl) });
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    const firstTabMs = await page.evaluate(() => window.__probe.pending!);
    const bytesBefore = await page.evaluate((until) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return entries
        .filter((entry) => entry.responseEnd <= until && /\.(?:js|css)$/.test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + entry.transferSize, 0);
    }, firstTabMs);
    await settled(page);
    await tapAndTime(page, '[data-tab="main1"]', ME_TAB);
    await settled(page);
    const profileTapMs = await tapAndTime(page, PROFILE_ROW, PROFILE_WINDOW);
    return { firstTabMs, bytesBefore, profileTapMs };
  } finally {
    await context.close();
  }
}

async function loadBarePage(browser: Browser, bareUrl: string): Promise<number> {
  const { context, page } = await throttledPage(browser, BARE, {});
  try {
    await page.goto(bareUrl, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__probe.pending!);
  } finally {
    await context.close();
  }
}

export async function browserFigures(appUrl: string, bareUrl: string, loads = 12): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    // One load of each first, unmeasured: the server and the browser warm up their code paths.
    await loadApp(browser, appUrl);
    await loadBarePage(browser, bareUrl);
    const app: AppLoad[] = [];
    const bare: number[] = [];
    for (let i = 0; i < loads; i++) {
      app.push(await loadApp(browser, appUrl));
      bare.push(await loadBarePage(browser, bareUrl));
    }
    const firstTab = median(app.map((load) => load.firstTabMs));
    const barePage = median(bare);
    return [
      rowAgainst(
        `navigation → first tab painted, signed in (median of ${loads} cold loads, ${CPU_SLOWDOWN}× CPU)`,
        firstTab,
        ms,
        { max: 450 },
      ),
      reference(`navigation → bare static page painted (median of ${loads})`, ms(barePage)),
      rowAgainst('first tab / bare static page', firstTab / barePage, times, { max: 3 }),
      rowAgainst(
        'tap on "我的" › "个人资料" → its window painted (median)',
        median(app.map((load) => load.profileTapMs)),
        ms,
        { max: 100 },
      ),
      rowAgainst('JS+CSS on the wire before the first tab (median)', median(app.map((load) => load.bytesBefore)), kb, {
        max: 100 * 1024,
      }),
    ];
  } finally {
    await browser.close();
  }
}
