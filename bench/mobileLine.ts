/**
 * The start on a phone's mobile line: 150 ms added to every round trip, 1.6 Mbit/s down and 750 kbit/s up
 * (the line of Lighthouse's mobile preset), through CDP's `Network.emulateNetworkConditions`, at 4x CPU
 * throttling, in one run:
 * - cold loads (a fresh browser profile each, the stored token of a signed-in student), from navigation to
 *   the first tab painted, against the bare static page loaded on the same line;
 * - in the same loads, once the first tab has shown for 3 s, a tap on "我的" and then on its "个人资料" row,
 *   from that tap until the profile's window is painted.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import {
  BARE,
  CPU_SLOWDOWN,
  FIRST_TAB,
  freshToken,
  ME_TAB,
  PROFILE_ROW,
  PROFILE_WINDOW,
  tapAndTime,
  throttledPage,
  type NetworkLine,
} from './browserLoad';
import { median, ms, times } from './stats';
import { reference, rowAgainst, type Row } from './table';

export const MOBILE_LINE: NetworkLine = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const SHOWN_BEFORE_TAP_MS = 3000;

interface MobileLoad {
  readonly firstTabMs: number;
  readonly profileTapMs: number;
}

async function loadApp(browser: Browser, appUrl: string): Promise<MobileLoad> {
  const { context, page } = await throttledPage(browser, FIRST_TAB, { token: await freshToken(appUrl) }, MOBILE_LINE);
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    const firstTabMs = await page.evaluate(() => window.__probe.pending!);
    const shownFor = await page.evaluate((painted) => performance.now() - painted, firstTabMs);
    await page.waitForTimeout(Math.max(0, SHOWN_BEFORE_TAP_MS - shownFor));
    await tapAndTime(page, '[data-tab="main1"]', ME_TAB);
    const profileTapMs = await tapAndTime(page, PROFILE_ROW, PROFILE_WINDOW);
    return { firstTabMs, profileTapMs };
  } finally {
    await context.close();
  }
}

async function loadBarePage(browser: Browser, bareUrl: string): Promise<number> {
  const { context, page } = await throttledPage(browser, BARE, {}, MOBILE_LINE);
  try {
    await page.goto(bareUrl, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__probe.pending!);
  } finally {
    await context.close();
  }
}

export async function mobileLineFigures(appUrl: string, bareUrl: string, loads = 12): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    // One load of each first, unmeasured: the server and the browser warm up their code paths.
    await loadApp(browser, appUrl);
    await loadBarePage(browser, bareUrl);
    const app: MobileLoad[] = [];
    const bare: number[] = [];
    for (let i = 0; i < loads; i++) {
      app.push(await loadApp(browser, appUrl));
      bare.push(await loadBarePage(browser, bareUrl));
    }
    const firstTab = median(app.map((load) => load.firstTabMs));
    const barePage = median(bare);
    return [
      rowAgainst(
        `mobile line: navigation → first tab painted, signed in (median of ${loads} cold loads, ${CPU_SLOWDOWN}× CPU)`,
        firstTab,
        ms,
        { max: 1000 },
      ),
      reference(`mobile line: navigation → bare static page painted (median of ${loads})`, ms(barePage)),
      rowAgainst('mobile line: first tab / bare static page', firstTab / barePage, times, { max: 2.5 }),
      rowAgainst(
        'mobile line: tap on "我的" › "个人资料", 3 s after the first tab → its window painted (median)',
        median(app.map((load) => load.profileTapMs)),
        ms,
        { max: 150 },
      ),
    ];
  } finally {
    await browser.close();
  }
}
