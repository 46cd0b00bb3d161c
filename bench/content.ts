/**
 * The content screens and the portal, in one run:
 * - in headless Chromium at 4x CPU throttling, cold loads with a signed-in student's token, from the tab
 *   shell's first tab painted to the home tab's three sections (case carousel, article strip, article list)
 *   painted with their replies;
 * - in the same loads, a tap on a news tab page that has been loaded before, until that page stands in
 *   view (its slide ended);
 * - requests per second of the portal's `allInformation` and `searchAllOffer` on the real server (SQLite,
 *   demo content), against the bare Fastify route measured in the same run; every reply is checked.
 */
import autocannon from 'autocannon';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { CPU_SLOWDOWN, freshToken, settled, throttledPage } from './browserLoad';
import { median, ms, perSecond, times } from './stats';
import { notMeasured, reference, rowAgainst, type Row } from './table';
import { bareRouteThroughput } from './throughput';

const FIRST_TAB = '[data-window-id="shouye"] .runtime-window__page > *';
const HOME = '[data-window-id="shouye"]';
const SECTIONS = [
  `${HOME} .case-card`,
  `${HOME} .strip .article-card .hits:not(:empty)`,
  `${HOME} .rows .article-row .views-line`,
];
const NEWS = '[data-window-id="news"]';

interface ContentLoad {
  readonly sectionsMs: number;
  readonly switchMs: number;
}

/** Resolves with the page's clock just after the first frame in which `pageLabel`'s page stands at the left edge. */
const pageInViewScript = (label: string): string => `new Promise((resolve) => {
  const frame = () => {
    const page = [...document.querySelectorAll('${NEWS} [data-page]')].filter((node) => node.getAttribute('data-page') === ${JSON.stringify(label)}).pop();
    const left = page ? page.getBoundingClientRect().left : NaN;
    if (!(Math.abs(left) < 1)) { requestAnimationFrame(frame); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})`;

async function tapTab(page: Page, label: string): Promise<number> {
  await page.evaluate(`window.__switch = ${pageInViewScript(label)}; undefined`);
  await page.locator(`${NEWS} .van-tab`, { hasText: label }).last().click();
  return page.evaluate('window.__switch.then((at) => at - window.__probe.lastTapAt)') as Promise<number>;
}

async function load(browser: Browser, appUrl: string): Promise<ContentLoad> {
  const { context, page } = await throttledPage(browser, FIRST_TAB, { token: await freshToken(appUrl) });
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.evaluate(
      `window.__sections = Promise.all(${JSON.stringify(SECTIONS)}.map((s) => window.__probe.paintedAt(s))); undefined`,
    );
    const firstTab = await page.evaluate(() => window.__probe.pending!);
    const sections = (await page.evaluate('window.__sections')) as number[];
    await settled(page);
    await page.locator('[data-tab="news"]').last().click();
    await page.locator(`${NEWS} .article-row`).first().waitFor();
    for (const label of ['排名', '动态']) {
      await tapTab(page, label);
      await settled(page);
    }
    const switchMs = await tapTab(page, '排名');
    return { sectionsMs: Math.max(...sections) - firstTab, switchMs };
  } finally {
    await context.close();
  }
}

const CONNECTIONS = 100;
const DURATION_S = 5;

/** Successful replies per second of one portal request from 100 connections; refusals are counted apart. */
async function portalRate(url: string, body: string, seconds: number): Promise<{ perSecond: number; failed: number }> {
  let good = 0;
  let bad = 0;
  let lastReply = '';
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    requests: [{ onResponse: (_status, reply) => void (lastReply = reply) }],
    setupClient: (client) => {
      client.on('response', (status: number) => {
        if (status === 200 && lastReply.includes('"returntype":"success"')) good += 1;
        else bad += 1;
      });
    },
  });
  return { perSecond: good / seconds, failed: bad + result.errors + result.timeouts };
}

async function portalThroughput(): Promise<Row[]> {
  const bare = await bareRouteThroughput();
  const server = await startServer();
  try {
    const rows: Row[] = [reference('bare Fastify route, 100 connections (content group)', perSecond(bare))];
    const loads: Array<[string, string, string]> = [
      [
        'allInformation',
        'portal/app/allInformation',
        new URLSearchParams({
          rec: '0',
          country: '美国',
          search: '',
          post_id: '0',
          category: '资讯',
          attr: 'no_sh',
        }).toString(),
      ],
      [
        'searchAllOffer',
        'portal/app/searchAllOffer',
        new URLSearchParams({
          country: '',
          school: '',
          currentschool: '',
          currentprofession: '',
          zhuanye: '',
          degree: '',
          score: 'gpa',
          score_start: '3',
          score_end: '4',
          start: '0',
        }).toString(),
      ],
    ];
    for (const [name, path, body] of loads) {
      await portalRate(`${server.url}${path}`, body, 1);
      const got = await portalRate(`${server.url}${path}`, body, DURATION_S);
      if (got.failed > 0) {
        rows.push(notMeasured(`${name} / bare route (SQLite)`, '≥ 0.50×', `${got.failed} replies refused`));
        continue;
      }
      rows.push(reference(`${name} (SQLite, demo content)`, perSecond(got.perSecond)));
      rows.push(rowAgainst(`${name} / bare route (SQLite)`, got.perSecond / bare, times, { min: 0.5 }));
    }
    return rows;
  } finally {
    await server.stop();
  }
}

export async function contentFigures(appUrl: string, loads = 12): Promise<Row[]> {
  const browser = await launchBrowser();
  const runs: ContentLoad[] = [];
  try {
    await load(browser, appUrl);
    for (let i = 0; i < loads; i++) runs.push(await load(browser, appUrl));
  } finally {
    await browser.close();
  }
  return [
    rowAgainst(
      `first tab painted → home's three sections filled (median of ${loads}, ${CPU_SLOWDOWN}× CPU)`,
      median(runs.map((r) => r.sectionsMs)),
      ms,
      { max: 600 },
    ),
    rowAgainst(
      `tap on a loaded news page → page in view (median of ${loads}, ${CPU_SLOWDOWN}× CPU)`,
      median(runs.map((r) => r.switchMs)),
      ms,
      { max: 100 },
    ),
    ...(await portalThroughput()),
  ];
}
