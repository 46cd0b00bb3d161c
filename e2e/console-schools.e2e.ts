/*
 * Carries one school through the console's list, from being added to an accepted offer, and after
 * each stage looks at the matching step in the student's app. Control alternates between two
 * sides: `send` makes a staff change and waits for the server's answer, then `studentStep` opens a
 * new app session that loads the result. When the student acts, the console page is reloaded to
 * pick it up. Each stage needs the state left by the one before, so the order of the steps is
 * fixed. Sessions and pages gather in shared arrays and are closed after the test.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as offersApi from '../wire/console/offers';
import { launchBrowser, openSession, type AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { DEMO, startServer, type RunningServer } from './support/server';

const STAFF_PASSWORD = 'e2e-schools-staff-3';
const SHOTS = process.env.SCREENSHOT_DIR ?? tmpdir();
let server: RunningServer;
let browser: Browser;
const sessions: AppSession[] = [];
const pages: Page[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD } }), launchBrowser()]);
});
afterEach(async () => {
  // Both kinds of browser state are closed together. Repeated `studentStep` calls leave several
  // app sessions open until this point.
  await Promise.all([...sessions.splice(0).map((s) => s.close()), ...pages.splice(0).map((p) => p.context().close())]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function consoleAsAdmin(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // Kept before the first navigation, so the context is closed even if signing in fails.
  pages.push(page);
  await page.goto(`${server.url}console/sign-in`);
  await page.locator('#sign-in-account').fill('admin');
  await page.locator('#sign-in-password').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // Without this wait a following `goto` could leave the form before the session exists.
  await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
  return page;
}

async function studentId(page: Page, phone: string): Promise<number> {
  const reply = await page.request.get(`${server.url}console/api/${offersApi.students.path}`);
  const found = ((await reply.json()) as Array<{ id: number; phone: string }>).find((s) => s.phone === phone);
  // A missing demo student stops the test here with a clear message instead of surfacing later as
  // an address containing `undefined`.
  if (!found) throw new Error(`no student with phone ${phone}`);
  return found.id;
}

/** Clicks the button and waits for the console's change to be answered 200. */
async function send(page: Page, button: Locator): Promise<void> {
  // Listening starts before the click so that a quick answer isn't missed. Excluding GET keeps a
  // load of the list from being taken for the answer to the change.
  const answer = page.waitForResponse((r) => r.url().includes('/schools') && r.request().method() !== 'GET');
  await button.click();
  const response = await answer;
  // Status and body are joined into one string, so a refusal prints the server's own explanation
  // in the failed assertion. The pattern accepts just texts that start with `200` and a space.
  expect(`${response.status()} ${await response.text()}`).toMatch(/^200 /);
}

async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // Hidden dropdowns of other selects may still be in the document, so only a visible option is
  // clicked.
  await page.locator('.el-select-dropdown__item', { hasText: option }).filter({ visible: true }).first().click();
}

async function expectAccessible(page: Page, within: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(within).exclude('.el-message').analyze();
  // Each violation is turned into a line naming the rule and the elements, which makes the failed
  // comparison readable.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking).toEqual([]);
}

/** The graduate's app, signed in afresh, on the step of `stepKey`; its screen. */
async function studentStep(stepKey: string, windowId: string) {
  const s = await openSession(browser, server.url);
  sessions.push(s);
  await s.page.goto(server.url);
  await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
  await s.page.locator('[data-tab="service"]').last().click();
  await s
    .window('service')
    .getByRole('button', { name: /留学服务/ })
    .click();
  const board = s.window('service/studys');
  // The row's state is filled in by loaded data. Waiting until it has text means the step is
  // opened from a board that has finished loading.
  await expect.poll(() => board.locator(`[data-step="${stepKey}"] .row-state`).textContent()).not.toBe('');
  await board.locator(`[data-step="${stepKey}"]`).click();
  // The session is returned along with the screen because confirmation dialogs and toasts are
  // looked up through the session, not inside the step's window.
  return { s, screen: s.window(windowId) };
}

/**
 * Rows, cards, dialog titles and button names are all found by this text, so the value typed into
 * the form and the later lookups have to agree.
 */
const STANFORD = '斯坦福大学';
const PROGRAM = 'MS in Computer Science';

describe('the school list in the console', () => {
  it('adds a school and carries it to an offer, the student’s app showing it at each step', async () => {
    const page = await consoleAsAdmin();
    const id = await studentId(page, DEMO.graduatePhone);
    await page.goto(`${server.url}console/students/${id}/schools`);
    const view = page.locator('[data-view="schools"]');
    // Evaluated anew at each use, so the same locator serves before and after the addition and
    // across reloads.
    const rows = view.locator('.el-table__body .el-table__row');
    // the demo rows entered before the list make its schools
    await expect.poll(() => rows.count()).toBe(7);
    await expectAccessible(page, '[data-view="schools"]');

    await view.getByRole('button', { name: '添加学校' }).click();
    const facts = page.getByRole('dialog', { name: '添加学校' });
    // Labels are matched exactly because `排名` is also contained in `专业排名`; a partial match would
    // find two fields and the fill would be refused.
    for (const [label, value] of [
      ['中文校名', STANFORD],
      ['英文校名', 'Stanford University'],
      ['国家', '美国'],
      ['排名', '4'],
      ['专业方向', '计算机科学'],
      ['专业统称', '计算机科学'],
      ['项目', PROGRAM],
      ['学位', '硕士'],
      ['专业排名', '2'],
    ])
      await facts.getByLabel(label, { exact: true }).fill(value);
    await expectAccessible(page, '.el-dialog');
    await send(page, facts.getByRole('button', { name: '保存' }));
    // The row is found by school name instead of position, so it doesn't matter where the list
    // places the new school.
    const row = rows.filter({ hasText: STANFORD });
    await row.waitFor();

    await send(page, row.getByRole('button', { name: `${STANFORD}：列入查校表` }));
    await expect.poll(() => row.textContent()).toContain('待学生选择');

    // the student sees it on 查校表 and prefers it
    const list = await studentStep('sea_school', '../tigao/xuanxiao');
    const card = list.screen.locator('.card', { hasText: STANFORD });
    await card.getByRole('button', { name: /查看详情/ }).click();
    await card.getByRole('button', { name: 'Preference', exact: true }).click();
    // The mark's picture is loaded after the choice. Its file name reads like a refusal, yet it is
    // the one this check expects for `Preference`.
    await expect.poll(() => card.locator('.mark').getAttribute('src')).toContain('images/refuse.png');

    // This page was loaded before the student chose, so it is reloaded before the choice is looked
    // for.
    await page.reload();
    await expect.poll(() => row.textContent()).toContain('学生：Preference');
    await send(page, row.getByRole('button', { name: `${STANFORD}：选定学校` }));
    // A new session is opened for this step, so the school can't be left over from the screen used
    // earlier.
    const confirmed = await studentStep('confirm_school', '../shenghua/querenxuanxiao');
    const school = confirmed.screen.locator('.school', { hasText: STANFORD });
    await school.waitFor();
    expect(await school.locator('.name-en').textContent()).toBe('Stanford University');

    await row.getByRole('button', { name: `${STANFORD}：网申递交` }).click();
    const applying = page.getByRole('dialog', { name: `${STANFORD} · 网申递交` });
    await applying.getByLabel('网申已提交').check();
    await applying.getByLabel('R1链接').fill('https://apply.stanford.example/r1-3c');
    await send(page, applying.getByRole('button', { name: '保存' }));
    // Just the application box was ticked, so the row has to report the application as submitted
    // and the materials as not yet handed in.
    await expect.poll(() => row.textContent()).toContain('网申已提交 · 材料未递交');
    const sent = await studentStep('wsdj', '../shenqin/wangshen');
    const application = sent.screen.locator('.application', { hasText: STANFORD });
    await application.waitFor();
    expect(await application.textContent()).toContain(PROGRAM);
    // The count is of the `submitted` mark that also carries the done class, so a mark that is
    // present but not done gives 0 and fails.
    expect(await application.locator('[data-state="submitted"].state--done').count()).toBe(1);

    await row.getByRole('button', { name: `${STANFORD}：录取状态` }).click();
    const answering = page.getByRole('dialog', { name: `${STANFORD} · 录取状态` });
    await choose(page, answering.locator('.el-select').first(), '录取');
    await expectAccessible(page, '.el-dialog');
    await send(page, answering.getByRole('button', { name: '保存' }));
    // Staff have recorded the admission and the student hasn't replied, so the row reports both
    // halves separately.
    await expect.poll(() => row.textContent()).toContain('录取 · 未答复');

    const status = await studentStep('is_offer', '../pojian/luqu');
    const admitted = status.screen.locator('li', { hasText: STANFORD });
    await expect.poll(() => admitted.locator('.label--on').textContent()).toBe('录取');
    const reply = await studentStep('offer_state', '../pojian/dafu');
    const offer = reply.screen.locator('.answer-row', { hasText: STANFORD });
    await offer.getByRole('button', { name: '接受并已付费' }).click();
    // Accepting opens a confirmation at page level, and the reply goes out after it is confirmed.
    // Filtering by visibility skips dialogs that are in the document but closed.
    await reply.s.page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click();
    await reply.s.expectToast('已接受该offer');

    await page.reload();
    // The student's single button, accepted and paid, has to arrive as two facts in the row: the
    // acceptance and the deposit.
    await expect.poll(() => row.textContent()).toContain('录取 · 已接受 · 定金已付');
    await page.screenshot({ path: join(SHOTS, 'console-schools.png'), fullPage: true });
    await expectAccessible(page, '[data-view="schools"]');
  });
});
