/**
 * The staff console in headless Chromium on a desktop screen (1440x900), without CPU throttling (the
 * console is used on office computers, not phones), on loopback, against a database of 1,000 students
 * with the study-abroad service spread over the board's six phases, each with two advisers and twenty chat
 * messages (20,000), half of them waiting for an answer:
 * - sign-in until the overview is painted: from the click on "登录" (the password check included) to the
 *   first frame that shows the items, the students list and the chart's bars; median of fresh profiles;
 * - switching the chosen student: from the click on a student in the picker to the first frame in which
 *   the account view shows him with his service form; median of switches;
 * - for reference: `GET overview` answered to a script (median), and the reload of the overview when signed in.
 * The database is written through the stores before the server starts; the admin signs in.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO, startServer } from '../e2e/support/server';
import { openDatabase } from '../server/src/db/database';
import { openStores } from '../server/src/db/stores';
import { PHASE_STEPS, PHASE_NAMES } from '../wire/console/overview';
import { median, ms } from './stats';
import { notMeasured, reference, rowAgainst, type Row } from './table';

const STAFF_PASSWORD = `bench-${randomBytes(6).toString('hex')}`;
const STUDENTS = 1000;
const MESSAGES_EACH = 20;
const SIGN_INS = 10;
const SWITCHES = 15;
const API_CALLS = 20;
const COUNTRIES = ['美国', '英国', '澳大利亚', '加拿大', '香港'];
const VIEWPORT = { width: 1440, height: 900 };

const nameOf = (i: number): string => `测试学生${String(i).padStart(4, '0')}`;

/** The students, their advisers, their phases and their messages, straight into the database. */
async function prepare(dataDir: string): Promise<void> {
  const database = openDatabase({ sqliteFile: join(dataDir, 'app.db') });
  const stores = openStores(database);
  try {
    const graduate = await stores.students.byPhone(DEMO.graduatePhone);
    if (!graduate) throw new Error('no demo graduate');
    const advisers = await stores.advisers.advisersOf(graduate.id);
    if (advisers.length < 2) throw new Error('the demo graduate has fewer than two advisers');
    const now = Date.now();
    await stores.transaction(async (tx) => {
      for (let i = 0; i < STUDENTS; i++) {
        const id = await tx.students.insert({
          phone: `137${String(10_000_000 + i).slice(-8)}`,
          passwordHash: graduate.passwordHash,
          name: nameOf(i),
          productname: i % 3 === 0 ? '本科' : '硕士',
          country: COUNTRIES[i % COUNTRIES.length],
          liuxue: true,
          createdAt: now - 90 * 86_400_000,
        });
        const first = advisers[i % advisers.length]!;
        const second = advisers[(i + 1) % advisers.length]!;
        await tx.advisers.assignAdviser(id, first.id, 0);
        await tx.advisers.assignAdviser(id, second.id, 1);
        const phase = PHASE_NAMES[i % PHASE_NAMES.length]!;
        await tx.serviceProgress.setStepState(id, PHASE_STEPS[phase][0], 1, '');
        // Days back, so that a waiting message has waited more than a working hour whatever the hour now.
        const start = now - 5 * 86_400_000 - MESSAGES_EACH * 3_600_000 - i * 1_000;
        for (let m = 0; m < MESSAGES_EACH; m++) {
          await tx.chatMessages.insertMessage({
            studentId: id,
            adviserId: m % 2 === 0 ? first.id : second.id,
            isGroup: false,
            // Half the students wrote last: their message waits for an answer.
            fromStudent: i % 2 === 0 ? m >= MESSAGES_EACH - 2 || m % 3 === 0 : m % 3 === 0 && m < MESSAGES_EACH - 2,
            message: `消息 ${m}`,
            mtype: 0,
            createdAt: start + m * 3_600_000,
          });
        }
      }
    });
  } finally {
    await database.close();
  }
}

/** Resolves on the page's clock just after the first frame in which `ready()` holds (plain page JavaScript). */
const afterFrameWhen = (ready: string): string => `new Promise((resolve) => {
  const ready = () => { ${ready} };
  const frame = () => {
    if (!ready()) { requestAnimationFrame(frame); return; }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})`;

const OVERVIEW_PAINTED = afterFrameWhen(`
  const view = document.querySelector('[data-view="overview"]');
  if (!view) return false;
  const items = view.querySelectorAll('[data-list="items"] .el-table__row').length;
  const students = view.querySelectorAll('[data-list="students"] .el-table__row').length;
  const bars = view.querySelectorAll('[data-chart="phases"] svg path').length;
  return items > 0 && students > 0 && bars >= ${PHASE_NAMES.length};
`);

const accountPainted = (name: string): string =>
  afterFrameWhen(`
  const view = document.querySelector('[data-view="account"]');
  const title = view && view.querySelector('h1');
  return !!title && title.textContent === ${JSON.stringify(name)} && !!view.querySelector('[role="switch"]');
`);

/** Times from the next click anywhere in the page to the promise `painted` resolving. */
async function clickAndTime(page: Page, painted: string, click: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    window.__clickAt = undefined;
    document.addEventListener('click', () => { window.__clickAt = performance.now(); }, { capture: true, once: true });
    window.__painted = ${painted};
  })()`);
  await click();
  return (await page.evaluate('window.__painted.then((at) => at - window.__clickAt)')) as number;
}

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  return { context, page: await context.newPage() };
}

async function signInAndTime(page: Page, url: string): Promise<number> {
  await page.goto(`${url}console/sign-in`);
  await page.getByLabel('密码').fill(STAFF_PASSWORD);
  return clickAndTime(page, OVERVIEW_PAINTED, () => page.getByRole('button', { name: '登录' }).click());
}

async function reloadAndTime(page: Page): Promise<number> {
  // The page's clock starts at the navigation: the frame's time is the reload's duration.
  await page.reload({ waitUntil: 'commit' });
  return (await page.evaluate(OVERVIEW_PAINTED)) as number;
}

async function switchAndTime(page: Page, to: string): Promise<number> {
  const picker = page.getByRole('combobox', { name: '选择学生' });
  await picker.click();
  await picker.fill(to);
  const option = page.getByRole('option', { name: new RegExp(`^${to}`) });
  await option.waitFor();
  return clickAndTime(page, accountPainted(to), () => option.click());
}

interface ApiFigures {
  times: number[];
  /** What the last answer listed. */
  items: number;
  students: number;
}

async function apiTimes(url: string): Promise<ApiFigures> {
  const login = await fetch(`${url}console/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: STAFF_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const times: number[] = [];
  let answer = { items: [] as unknown[], students: [] as unknown[] };
  for (let i = 0; i < API_CALLS; i++) {
    const started = performance.now();
    const reply = await fetch(`${url}console/api/overview`, { headers: { authorization: `Bearer ${token}` } });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`overview refused: ${reply.status}`);
    times.push(performance.now() - started);
    answer = JSON.parse(text) as typeof answer;
  }
  return { times, items: answer.items.length, students: answer.students.length };
}

export async function consoleFigures(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-console-'));
  const env = { DATA_DIR: dataDir, STAFF_PASSWORD };
  const first = await startServer({ env });
  await first.stop({ keepData: true });
  await prepare(dataDir);
  const server = await startServer({ env });
  const browser = await launchBrowser();
  try {
    const rows: Row[] = [];
    const api = await apiTimes(server.url);
    rows.push(
      reference(
        `GET overview answered to a script, ${api.items} items and ${api.students} students listed (median of ${API_CALLS})`,
        ms(median(api.times)),
      ),
    );

    const signIns: number[] = [];
    const reloads: number[] = [];
    for (let i = 0; i <= SIGN_INS; i++) {
      const { context, page } = await newPage(browser);
      try {
        const took = await signInAndTime(page, server.url);
        // The first profile warms the server's caches and the browser's compiler: not counted.
        if (i > 0) signIns.push(took);
        if (i > 0 && i <= 3) reloads.push(await reloadAndTime(page));
      } finally {
        await context.close();
      }
    }
    rows.push(
      rowAgainst(
        `console: click on "登录" → overview of ${STUDENTS} students painted (median of ${SIGN_INS}, ${VIEWPORT.width}x${VIEWPORT.height}, no throttling)`,
        median(signIns),
        ms,
        { max: 1000 },
      ),
      reference('console: reload of the overview when signed in → painted (median of 3)', ms(median(reloads))),
    );

    const { context, page } = await newPage(browser);
    try {
      await signInAndTime(page, server.url);
      await page.goto(`${server.url}console/students/1/account`);
      await page.locator('[data-view="account"] h1').waitFor();
      const switches: number[] = [];
      for (let i = 0; i <= SWITCHES; i++) {
        const took = await switchAndTime(page, nameOf((i * 37) % STUDENTS));
        if (i > 0) switches.push(took);
      }
      rows.push(
        rowAgainst(
          `console: click on a student in the picker → his account view painted (median of ${SWITCHES})`,
          median(switches),
          ms,
          { max: 200 },
        ),
      );
    } catch (error) {
      rows.push(notMeasured('console: switching the chosen student', '≤ 200 ms', String(error).split('\n')[0] ?? ''));
    } finally {
      await context.close();
    }
    return rows;
  } finally {
    await browser.close();
    await server.stop();
  }
}
