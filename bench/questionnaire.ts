/**
 * The questionnaire host in headless Chromium at 4x CPU throttling, on loopback, the undergraduate demo
 * student signed in (a fresh browser profile per run):
 * - the tap on the board's row "个人基本信息" until the first section is drawn with its loaded answers,
 *   while every other section of the track is being created and loading;
 * - the page's JS heap (after a garbage collection) once every section has loaded;
 * - a tap on "保存" of the largest section (the undergraduate education background, with its groups)
 *   until the server's answer shows as a toast.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/server';
import { CPU_SLOWDOWN } from './browserLoad';
import { probeScript } from './pageProbe';
import { median, ms } from './stats';
import { rowAgainst, type Row } from './table';

const FIRST_TAB = '[data-window-id="shouye"] .runtime-window__page > *';
const HOST = '[data-page="personal/personal_main"]';
const FIRST_SECTION_NAME = '[data-window-id="personal/b_personal1"] input[name="name"]';
const LARGEST = 'personal/b_personal2';

interface HostRun {
  readonly openMs: number;
  readonly heapBytes: number;
  readonly saveMs: number;
}

export async function tokenOf(appUrl: string): Promise<string> {
  const response = await fetch(`${appUrl}admin.php?m=Home&c=Public&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ username: DEMO.undergraduatePhone, password: DEMO.password, getuitoken: 'bench' }),
  });
  const reply = (await response.json()) as { info?: { token?: string; id?: string } };
  if (!reply.info?.token) throw new Error('demo login refused');
  return reply.info.token;
}

/**
 * Milliseconds from the newest tap to the first frame in which `condition` (page JavaScript) holds. Page
 * code is given as text: tsx's compiled functions call helpers that the page lacks.
 */
export function untilFrame(page: Page, condition: string, what: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const giveUp = performance.now() + 20000;
    const frame = () => {
      if (performance.now() > giveUp) return reject(new Error(${JSON.stringify(`${what} did not happen within 20 s`)}));
      if (!(${condition})) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - window.__probe.lastTapAt);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  })`) as Promise<number>;
}

/**
 * A fresh profile at 4x CPU, signed in, on the progress board with the row "个人基本信息" ready to tap,
 * everything settled. The caller closes the context.
 */
export async function atQuestionnaireRow(
  browser: Browser,
  appUrl: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; row: Locator }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  try {
    const token = await tokenOf(appUrl);
    await context.addInitScript({ content: `localStorage.setItem('kv:token', ${JSON.stringify(token)});` });
    const page = await context.newPage();
    await page.addInitScript({ content: probeScript(FIRST_TAB) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.evaluate(() => window.__probe.pending!);
    await page.waitForLoadState('networkidle');
    await page.locator('[data-tab="service"]').last().click();
    await page.waitForLoadState('networkidle');
    await page.locator('[data-window-id="service"]').getByText('留学服务').click();
    const row = page.locator('[data-page="service/studys"]').getByText('个人基本信息', { exact: true }).first();
    await row.waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    return { context, page, cdp, row };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function runHost(browser: Browser, appUrl: string): Promise<HostRun> {
  const { context, page, cdp, row } = await atQuestionnaireRow(browser, appUrl);
  try {
    const opened = untilFrame(
      page,
      `(document.querySelector(${JSON.stringify(FIRST_SECTION_NAME)})?.value ?? '') !== ''`,
      'the first section',
    );
    await row.click();
    const openMs = await opened;

    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    await page.locator(HOST).getByRole('button', { name: '目录' }).click();
    await page.waitForTimeout(400);
    await page.locator('[data-window-id="personal/b_nav"]').getByText('教育背景').click();
    await page.mouse.click(40, 400);
    const section = page.locator(`[data-window-id="${LARGEST}"]`);
    await section.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    const toasted = untilFrame(
      page,
      `[...document.querySelectorAll('.van-toast')].some((el) => el.checkVisibility() && el.textContent.includes('保存成功'))`,
      'the save toast',
    );
    await section.getByRole('button', { name: '保存' }).click();
    const saveMs = await toasted;
    return { openMs, heapBytes: usedSize, saveMs };
  } finally {
    await context.close();
  }
}

export async function questionnaireFigures(appUrl: string, runs = 5): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    await runHost(browser, appUrl);
    const measured: HostRun[] = [];
    for (let i = 0; i < runs; i++) {
      measured.push(await runHost(browser, appUrl));
      console.error(`questionnaire run ${i + 1} of ${runs}: ${JSON.stringify(measured.at(-1))}`);
    }
    const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    return [
      rowAgainst(
        `tap on "个人基本信息" → first section shows its answers, all 21 loading (median of ${runs}, ${CPU_SLOWDOWN}× CPU)`,
        median(measured.map((run) => run.openMs)),
        ms,
        { max: 800 },
      ),
      rowAgainst(
        'JS heap of the page with every section of the host loaded (median)',
        median(measured.map((run) => run.heapBytes)),
        mb,
        { max: 50 * 1024 * 1024 },
      ),
      rowAgainst(
        'tap on "保存" of the education background (undergraduate) → toast (median)',
        median(measured.map((run) => run.saveMs)),
        ms,
        { max: 150 },
      ),
    ];
  } finally {
    await browser.close();
  }
}
