/**
 * The service screens in headless Chromium at 4x CPU throttling, on loopback, signed in as the demo
 * graduate student (whose board and planning book are filled), in one run of fresh browser profiles:
 * - a tap on the tile "留学服务" until the progress board is painted with its rows' states filled;
 * - a tap on the board's row "留学规划书" until the foreword is painted, counting the planning requests the
 *   page had sent by then (all nine go out at once, before any reply).
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { CPU_SLOWDOWN, freshToken, settled, tapAndTime, throttledPage } from './browserLoad';
import { median, ms } from './stats';
import { notMeasured, reference, rowAgainst, type Row } from './table';

export const FIRST_TAB = '[data-window-id="shouye"] .runtime-window__page > *';
const SERVICE_TAB = '[data-window-id="service"] .tile';
const BOARD_TILE = '[data-window-id="service"] [data-page="service/studys"]';
const BOARD_FILLED = '[data-window-id="service/studys"] [data-step="pub_email"] .done';

/**
 * Loads the app signed in, goes to the service tab and opens the progress board; answers the time from
 * the tap on "留学服务" until the board is painted with its states, the page settled after.
 */
export async function openBoard(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.evaluate(() => window.__probe.pending!);
  await settled(page);
  await tapAndTime(page, '[data-tab="service"]', SERVICE_TAB);
  await page.locator(BOARD_TILE).waitFor();
  await settled(page);
  const boardMs = await tapAndTime(page, BOARD_TILE, BOARD_FILLED);
  await settled(page);
  return boardMs;
}
const PLANNING_ROW = '[data-window-id="service/studys"] [data-step="plan_book"]';
const FOREWORD = '[data-window-id="../tigao/planning"] .greeting';

interface ServiceLoad {
  readonly boardMs: number;
  readonly forewordMs: number;
  /** Planning requests sent when the foreword was painted. */
  readonly planningInFlight: number;
}

async function walk(browser: Browser, appUrl: string): Promise<ServiceLoad> {
  const { context, page } = await throttledPage(browser, FIRST_TAB, { token: await freshToken(appUrl) });
  const planningSent: number[] = [];
  page.on('request', (request) => {
    if (/[?&]c=Planning&a=planning_book_/.test(request.url())) planningSent.push(Date.now());
  });
  try {
    const boardMs = await openBoard(page, appUrl);
    const forewordMs = await tapAndTime(page, PLANNING_ROW, FOREWORD);
    return { boardMs, forewordMs, planningInFlight: planningSent.length };
  } finally {
    await context.close();
  }
}

export async function serviceFigures(appUrl: string, loads = 12): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    await walk(browser, appUrl);
    const runs: ServiceLoad[] = [];
    for (let i = 0; i < loads; i++) runs.push(await walk(browser, appUrl));
    const incomplete = runs.filter((run) => run.planningInFlight !== 9).length;
    return [
      rowAgainst(
        `tap on "留学服务" → board painted with its states (median of ${loads}, ${CPU_SLOWDOWN}× CPU)`,
        median(runs.map((r) => r.boardMs)),
        ms,
        { max: 300 },
      ),
      incomplete === 0
        ? rowAgainst(
            'tap on "留学规划书" → foreword painted, nine requests sent (median)',
            median(runs.map((r) => r.forewordMs)),
            ms,
            { max: 500 },
          )
        : notMeasured(
            'tap on "留学规划书" → foreword painted, nine requests sent',
            '≤ 500 ms',
            `${incomplete} of ${loads} loads had not sent all nine`,
          ),
      reference(
        'planning requests sent when the foreword showed (every load)',
        [...new Set(runs.map((r) => r.planningInFlight))].join(', '),
      ),
    ];
  } finally {
    await browser.close();
  }
}
