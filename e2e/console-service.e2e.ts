/*
 * Checks the console's service board and both of its chats against what a student sees in the app.
 * Staff sign in as the administrator or as an adviser, change something, and in two of the tests a
 * student session is then opened to read the result. Every console page opened here also reports
 * Content Security Policy messages into one shared list, which must be empty after each test.
 * Pages and sessions are collected as they are created and closed in the same hook, before that
 * list is judged.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as serviceApi from '../wire/console/service';
import { launchBrowser, openSession, type AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { DEMO, startServer, type RunningServer } from './support/server';

const STAFF_PASSWORD = 'e2e-service-staff-3';
const ADVISER_PASSWORD = 'e2e-service-adviser-3';
const SHOTS = process.env.SCREENSHOT_DIR ?? tmpdir();
let server: RunningServer;
let browser: Browser;
const sessions: AppSession[] = [];
const pages: Page[] = [];
/** What the console's pages reported breaking the page's Content Security Policy. */
const policyBreaches: string[] = [];

beforeAll(async () => {
  // The server gets two passwords: one for the administrator and one for the adviser account that
  // the chat test signs in with.
  [server, browser] = await Promise.all([
    startServer({ env: { STAFF_PASSWORD, DEMO_STAFF_PASSWORD: ADVISER_PASSWORD } }),
    launchBrowser(),
  ]);
});
afterEach(async () => {
  await Promise.all([...sessions.splice(0).map((s) => s.close()), ...pages.splice(0).map((p) => p.context().close())]);
  // Asserted after the contexts are closed, so a breach doesn't stop the cleanup. Emptying the
  // list while reading it keeps one test's messages from failing the next.
  expect(policyBreaches.splice(0)).toEqual([]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A desk-sized console page signed in as `account`. */
async function consoleAs(account: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  pages.push(page);
  // Attached before the first navigation, so messages printed while the sign-in page loads are
  // caught too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyBreaches.push(message.text());
  });
  await page.goto(`${server.url}console/sign-in`);
  await page.locator('#sign-in-account').fill(account);
  await page.locator('#sign-in-password').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  // The account may be any the server knows; leaving the form is what counts as success, so a
  // refused sign-in ends in a timeout here.
  await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
  return page;
}

async function studentId(page: Page, phone: string): Promise<number> {
  const reply = await page.request.get(`${server.url}console/api/${serviceApi.students.path}`);
  const found = ((await reply.json()) as Array<{ id: number; phone: string }>).find((s) => s.phone === phone);
  if (!found) throw new Error(`no student with phone ${phone}`);
  return found.id;
}

/** The student's app, signed in. */
async function studentApp(phone: string): Promise<AppSession> {
  const s = await openSession(browser, server.url);
  // Stored before the login is attempted, so a failed login still leaves the session to be closed.
  sessions.push(s);
  await s.page.goto(server.url);
  await passwordLogin(s, phone, DEMO.password);
  return s;
}

/** Fails on any serious or critical axe violation within the view (the passing toasts left out). */
async function expectAccessible(page: Page, view: string, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(view).exclude('.el-message').analyze();
  // Only the two gravest impacts fail a test. The selectors of the affected elements go into the
  // text, and `what` names the view in the assertion's message.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${what}`).toEqual([]);
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
/**
 * Waits for a success message to become visible. With several on the page, the last one in the
 * document is used.
 */
const saidDone = (page: Page, text = '已保存') =>
  page.locator('.el-message--success', { hasText: text }).last().waitFor();

/** Chooses an option of an Element Plus select. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  // The list has to be opened first, because the option is looked for among visible items.
  await select.click();
  await page.locator('.el-select-dropdown__item', { hasText: option }).filter({ visible: true }).first().click();
}

describe('the service board in the console', () => {
  it('asks before a state the data contradicts, and the student’s board and step screen show what was saved', async () => {
    const page = await consoleAs('admin', STAFF_PASSWORD);
    const id = await studentId(page, DEMO.graduatePhone);
    await page.goto(`${server.url}console/students/${id}/service`);
    const row = page.locator('tr.step-sea_school');
    // Undecided proposed schools: the data says the student has something to do.
    await expect.poll(() => row.locator('[data-cell="from-data"]').textContent()).toBe('需处理');
    // No state has been set by staff yet, so there is nothing for the data to contradict and the
    // cell is absent. The poll above has already seen the row filled.
    expect(await row.locator('[data-cell="conflict"]').count()).toBe(0);
    await expectAccessible(page, '.service-view', 'the service view');
    await shot(page, 'console-service');

    // An edit left open in another section, kept while the board's rows are saved.
    const brain = page.locator('#text-brain_time');
    await brain.fill('2027年3月2日 14:00（规划老师办公室）');

    await choose(page, row.locator('.el-select'), '已完成');
    const date = row.getByLabel('查校表日期');
    await date.fill('2027-07-01');
    // Confirms the typed date, so the row holds it when it is saved.
    await date.press('Enter');
    await row.getByRole('button', { name: '保存' }).click();
    // The locator is resolved at each use and therefore serves both times the question is asked:
    // once to cancel and once to go ahead.
    const dialog = page.getByRole('dialog', { name: '设定与数据不符' });
    await expect.poll(() => dialog.textContent()).toContain('「查校表」按数据为“需处理”，要设为“已完成”吗？');
    await expectAccessible(page, '.el-message-box', 'the question before a contradicting state');
    await shot(page, 'console-service-question');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The server is asked directly because the row on the screen still displays the unsaved edit
    // and can't tell whether anything was stored.
    const unsaved = await page.request.get(`${server.url}console/api/service/students/${id}`);
    const steps = ((await unsaved.json()) as { steps: Array<{ stepKey: string; set: unknown }> }).steps;
    // `null` stands for no state set by staff. A step missing from the list would give
    // `undefined`, which fails this check instead of passing unnoticed.
    expect(steps.find((s) => s.stepKey === 'sea_school')?.set).toBeNull();

    // Saved again without filling anything in, which relies on the cancelled question having left
    // the chosen state and date in the row.
    await row.getByRole('button', { name: '保存' }).click();
    await dialog.getByRole('button', { name: '仍然保存' }).click();
    await saidDone(page);
    // Both states stay in view: the data's, and the one set against it.
    await expect.poll(() => row.locator('[data-cell="conflict"]').textContent()).toContain('设定为已完成 2027-07-01');
    // Setting a state doesn't alter the one derived from data, so both can be compared side by
    // side.
    expect(await row.locator('[data-cell="from-data"]').textContent()).toBe('需处理');

    // A state the data agrees with goes without asking.
    const mailRow = page.locator('tr.step-pub_email');
    await choose(page, mailRow.locator('.el-select'), '已完成');
    await mailRow.getByRole('button', { name: '保存' }).click();
    await saidDone(page);
    // `isVisible` answers at once without waiting, so it is asked after the success message, when
    // a question would have had its chance to appear.
    expect(await page.getByRole('dialog', { name: '设定与数据不符' }).isVisible()).toBe(false);

    // Two rows were saved in the meantime. The untouched text shows that those saves didn't refill
    // the other section from the server.
    expect(await brain.inputValue()).toBe('2027年3月2日 14:00（规划老师办公室）');
    // Many buttons share this label, so the right one is reached through the form item that
    // contains the field.
    await page.locator('.el-form-item', { has: brain }).getByRole('button', { name: '保存' }).click();
    await saidDone(page);

    const s = await studentApp(DEMO.graduatePhone);
    await s.page.locator('[data-tab="service"]').last().click();
    await s
      .window('service')
      .getByRole('button', { name: /留学服务/ })
      .click();
    const board = s.window('service/studys');
    // On the student's board the state set by staff prevails over the one from the data. State,
    // date and tick are separate elements, which `textContent` runs together without spaces.
    await expect
      .poll(() => board.locator('[data-step="sea_school"] .row-state').textContent())
      .toBe('已完成2027-07-01✓');
    await board.locator('[data-step="head_storm"]').click();
    // The saved text is placed unchanged between the fixed opening and ending of the sentence, so
    // the brackets and place typed by staff must come out as written.
    await expect
      .poll(() => s.window('../tigao/brain').locator('.sentence').textContent())
      .toBe('您预约的头脑风暴将于2027年3月2日 14:00（规划老师办公室）开始，请您准时到达。');
  });
});

describe('the chats in the console', () => {
  it('lets an adviser write as himself only, and his answer reaches the student’s conversation', async () => {
    const page = await consoleAs('zhang', ADVISER_PASSWORD);
    const id = await studentId(page, DEMO.graduatePhone);
    await page.goto(`${server.url}console/students/${id}/chat`);
    const tabs = page.getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toContain('群聊');
    // The adviser's own conversation is selected on arrival, without a click.
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('规划老师（张老师）');
    // The log's accessible name is the tab's name followed by `消息`. Waiting for its first entry
    // means the scan and the picture see a filled view.
    await page.getByRole('log', { name: '规划老师（张老师）消息' }).locator('li').first().waitFor();
    await expectAccessible(page, '.chat-view', 'the chat view');
    await shot(page, 'console-chat');

    // Another adviser's conversation is there to read, not to answer in.
    await page.getByRole('tab', { name: '文书老师（刘老师）' }).click();
    await page.locator('[data-note="read-only"]').waitFor();
    // Read after the read-only note has appeared, so the button's state belongs to the newly
    // chosen conversation and not to the previous one.
    expect(await page.getByRole('button', { name: '发送', exact: true }).isDisabled()).toBe(true);
    // In the group he writes as himself, with no one else to choose.
    await page.getByRole('tab', { name: '群聊' }).click();
    // The visible choice is read from the select's wrapper, while the disabled state below is read
    // from the input with its own id.
    const as = page.locator('.answer .el-select');
    await expect.poll(() => as.textContent()).toContain('规划老师（张老师）');
    expect(await page.locator('#chat-as').isDisabled()).toBe(true);

    // The group is still selected at this point. Going back first sends the answer to the
    // adviser's private conversation, which the student opens below.
    await page.getByRole('tab', { name: '规划老师（张老师）' }).click();
    await page.getByLabel('回复内容').fill('张老师在控制台回复：周五前交查校表');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    const log = page.getByRole('log', { name: '规划老师（张老师）消息' });
    await log.locator('li', { hasText: '张老师在控制台回复：周五前交查校表' }).waitFor();
    // Checked after the message has appeared in the log, since the box is expected to be empty
    // once the sending is done.
    expect(await page.getByLabel('回复内容').inputValue()).toBe('');

    const s = await studentApp(DEMO.graduatePhone);
    await s.page.locator('[data-tab="consult"]').last().click();
    await s.window('consult').getByText('专属VIP咨询', { exact: true }).click();
    await s.window('chat/chat').getByRole('list', { name: '老师' }).getByText('规划老师', { exact: true }).click();
    const screen = s.window('chatinfo');
    // The last row from the other side must hold the reply. The longer limit leaves time for the
    // conversation to load in a newly opened app.
    await expect
      .poll(() => screen.locator('.chat-row--other').last().textContent(), { timeout: 10_000 })
      .toContain('张老师在控制台回复：周五前交查校表');
  });

  it('answers the consultation chat as the consultant', async () => {
    const page = await consoleAs('admin', STAFF_PASSWORD);
    const id = await studentId(page, DEMO.graduatePhone);
    await page.goto(`${server.url}console/students/${id}/consult`);
    const log = page.getByRole('log', { name: '咨询消息' });
    // An existing message is awaited before the scan, so an empty log isn't what gets checked.
    await log.locator('li').first().waitFor();
    await expectAccessible(page, '.consult-view', 'the consultation view');
    await shot(page, 'console-consult');
    await page.getByLabel('回复内容').fill('咨询顾问：欢迎预约面谈');
    await page.getByRole('button', { name: '以咨询顾问回复' }).click();
    // Finding the text as a list entry of the log tells the posted message apart from the same
    // words typed in the answer box.
    await log.locator('li', { hasText: '咨询顾问：欢迎预约面谈' }).waitFor();
  });
});
