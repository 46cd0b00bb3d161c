/**
 * The application checklist in headless Chromium at 4x CPU throttling, on loopback, signed in as the demo
 * graduate student (whose checklist holds five items, the first with an uploaded copy), in fresh browser
 * profiles:
 * - a tap on the board's row "申请材料" until the checklist's items are painted;
 * - a tap on the first item's "电子版" until the electronic panel is painted with its uploaded copy.
 * The issue sets no target for these; they are shown for reference.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { CPU_SLOWDOWN, freshToken, settled, tapAndTime, throttledPage } from './browserLoad';
import { FIRST_TAB, openBoard } from './service';
import { median, ms } from './stats';
import { reference, type Row } from './table';

const CHECKLIST_ROW = '[data-window-id="service/studys"] [data-step="info_list"]';
const ITEMS = '[data-window-id="../shenqin/online"] .item';
const FIRST_WEB = '[data-window-id="../shenqin/online"] .item:first-child [data-part="web"]';
const PANEL_FILE = '[data-window-id="../shenqin/online"] [data-panel="web"] .file';

async function walk(browser: Browser, appUrl: string): Promise<{ listMs: number; panelMs: number }> {
  const { context, page } = await throttledPage(browser, FIRST_TAB, { token: await freshToken(appUrl) });
  try {
    await openBoard(page, appUrl);
    const listMs = await tapAndTime(page, CHECKLIST_ROW, ITEMS);
    await settled(page);
    const panelMs = await tapAndTime(page, FIRST_WEB, PANEL_FILE);
    return { listMs, panelMs };
  } finally {
    await context.close();
  }
}

export async function checklistFigures(appUrl: string, loads = 12): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    await walk(browser, appUrl);
    const runs: Array<{ listMs: number; panelMs: number }> = [];
    for (let i = 0; i < loads; i++) runs.push(await walk(browser, appUrl));
    return [
      reference(
        `tap on "申请材料" → checklist items painted (median of ${loads}, ${CPU_SLOWDOWN}× CPU)`,
        ms(median(runs.map((r) => r.listMs))),
      ),
      reference(
        `tap on "电子版" → panel painted with its copy (median of ${loads}, ${CPU_SLOWDOWN}× CPU)`,
        ms(median(runs.map((r) => r.panelMs))),
      ),
    ];
  } finally {
    await browser.close();
  }
}
