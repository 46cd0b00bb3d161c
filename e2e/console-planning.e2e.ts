/*
 * Drives one student's planning book through a real browser, from a staff member's edits in the
 * console to what the student's app displays. One server and one browser serve the whole run,
 * while pages and app sessions are collected in two arrays that are emptied after each test. The
 * test is a single story whose blocks build on earlier saves, so they can't be reordered. Data
 * goes from form to live preview, through a save to the student's screen, then the other way when
 * a paper added to the questionnaire is offered to staff.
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

const STAFF_PASSWORD = 'e2e-planning-staff-5';
/**
 * The fallback applies just when the variable is unset, because `??` lets any string through.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? tmpdir();
let server: RunningServer;
let browser: Browser;
const sessions: AppSession[] = [];
const pages: Page[] = [];

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. Both variables are assigned together,
  // after both promises have resolved.
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD } }), launchBrowser()]);
});
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the array in one go, so the next test doesn't
  // close them again. Closing a page's context also discards its cookies, which gives the next
  // sign-in a clean start.
  await Promise.all([...sessions.splice(0).map((s) => s.close()), ...pages.splice(0).map((p) => p.context().close())]);
});
afterAll(async () => {
  // The optional calls let teardown run even if startup failed before the variables were assigned.
  // The browser goes first, so no open page is left talking to a stopped server.
  await browser?.close();
  await server?.stop();
});

async function consoleAsAdmin(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  // Registered before the sign-in begins, so a sign-in that fails is still cleaned up.
  pages.push(page);
  await page.goto(`${server.url}console/sign-in`);
  await page.locator('#sign-in-account').fill('admin');
  await page.locator('#sign-in-password').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // The click resolves before the sign-in has been answered. Waiting for the address to leave the
  // form lets callers navigate at once with the session in place.
  await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
  return page;
}

async function studentId(page: Page, phone: string): Promise<number> {
  // `page.request` shares the cookies of the page's context, so this lookup belongs after the
  // sign-in.
  const reply = await page.request.get(`${server.url}console/api/${serviceApi.students.path}`);
  const found = ((await reply.json()) as Array<{ id: number; phone: string }>).find((s) => s.phone === phone);
  if (!found) throw new Error(`no student with phone ${phone}`);
  return found.id;
}

async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // The options are sought on the whole page because the dropdown is rendered apart from its
  // select. Lists of other selects can stay in the document while hidden, hence the visibility
  // filter. `hasText` matches part of a text, and `first()` settles on one option if several
  // contain it.
  await page.locator('.el-select-dropdown__item', { hasText: option }).filter({ visible: true }).first().click();
}

async function expectAccessible(page: Page, within: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include(within).exclude('.el-message').analyze();
  // Lesser impacts are let through. The rest become strings with rule, impact and selectors, so a
  // failed comparison with the empty list prints where to look.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking).toEqual([]);
}

/**
 * Several success messages can be stacked at once; `last()` takes the newest and keeps the locator
 * from matching more than one element, which Playwright would reject.
 */
const saved = (page: Page) => page.locator('.el-message--success', { hasText: '已保存' }).last().waitFor();

describe('the planning book in the console', () => {
  it('edits parts in their forms, previews them, and the student’s planning screen shows what was saved', async () => {
    const page = await consoleAsAdmin();
    const id = await studentId(page, DEMO.graduatePhone);
    await page.goto(`${server.url}console/students/${id}/service`);
    const book = page.locator('section[aria-labelledby="planning-heading"]');
    const preview = book.locator('figure.phone');
    // The greeting appearing in the preview shows that the book has loaded, so editing can begin.
    await expect.poll(() => preview.textContent()).toContain('李明远同学及家长：');

    // The timeline: a line added to the first group, its date picked, moved up one place.
    await choose(page, book.locator('.el-select').first(), '9 全程规划');
    // The group starts with two lines, so the added one is addressed as number 3 until it is
    // moved.
    await book.getByRole('button', { name: '添加准备阶段' }).click();
    const date = book.getByLabel('准备阶段 第3条 日期');
    await date.fill('2026-05-20');
    // Enter confirms the typed date in the picker before the next field is filled.
    await date.press('Enter');
    await book.getByLabel('准备阶段 第3条 事项').fill('控制台新增：完成选校表');
    await book.getByRole('button', { name: '准备阶段 第3条上移' }).click();
    await expect
      .poll(() => preview.locator('section').first().textContent())
      .toBe('准备阶段03-01完成头脑风暴，确定申请方向05-20控制台新增：完成选校表06-13TOEFL 第二次考试');
    await expectAccessible(page, 'section[aria-labelledby="planning-heading"]');
    await page.screenshot({ path: join(SHOTS, 'console-planning-timeline.png') });
    // Saving covers the part in view, so it comes before switching to another part.
    await book.getByRole('button', { name: '保存此部分' }).click();
    await saved(page);

    // The student's summary, filled from his questionnaire: his paper comes in, his goals stay.
    await choose(page, book.locator('.el-select').first(), '2 申请人基本信息');
    await book.getByRole('button', { name: '从问卷填入' }).click();
    await page.getByRole('dialog', { name: '从问卷填入' }).getByRole('button', { name: '填入' }).click();
    await expect.poll(() => preview.textContent()).toContain('A Lightweight Index for Streaming Graphs');
    // One read is enough here, since the poll above has already seen the filled-in text arrive.
    expect(await preview.textContent()).toContain('目标学校：卡内基梅隆大学');
    await expectAccessible(page, 'section[aria-labelledby="planning-heading"]');
    await page.screenshot({ path: join(SHOTS, 'console-planning-summary.png') });
    await book.getByRole('button', { name: '保存此部分' }).click();
    await saved(page);

    // The student's app is opened after both saves, so what it loads already includes them.
    const s = await openSession(browser, server.url);
    sessions.push(s);
    await s.page.goto(server.url);
    await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
    await s.page.locator('[data-tab="service"]').last().click();
    await s
      .window('service')
      .getByRole('button', { name: /留学服务/ })
      .click();
    await s.window('service/studys').locator('[data-step="plan_book"]').click();
    const screen = s.window('../tigao/planning');
    await screen.getByRole('tab', { name: '全程规划' }).click();
    // This is the same string the preview had to match, which holds the preview and the student's
    // screen to one result. The poll gets ten seconds instead of the default.
    await expect
      .poll(() => screen.locator('.timeline').first().textContent(), { timeout: 10_000 })
      .toBe('准备阶段03-01完成头脑风暴，确定申请方向05-20控制台新增：完成选校表06-13TOEFL 第二次考试');
    // `nth(1)` counts from zero, so the text is read from the second tab panel.
    await screen.getByRole('tab', { name: '申请人基本信息' }).click();
    await expect
      .poll(() => screen.locator('[role="tabpanel"]').nth(1).textContent())
      .toContain('A Lightweight Index for Streaming Graphs');

    // The student adds a paper to his questionnaire: the console offers it, staff take it in and save.
    const { uid, token } = await s.store();
    // The request is sent with the uid and token that the signed-in app keeps in its store. Names
    // ending in `[]` are parallel lists, and one value in each makes one paper.
    const added = await s.page.request.post(`${server.url}admin.php?m=Home&c=Student&a=setStudentPaper`, {
      form: {
        uid,
        myid: uid,
        token,
        'sort[]': '',
        'article_title[]': 'Streaming Joins at Scale',
        'author[]': 'Li Mingyuan',
        'book_name[]': 'Workshop Notes',
        'paper_number[]': 'pp. 1-8',
        'article_descri[]': '第一作者。',
      },
    });
    // The outcome is read from the body's `returntype`, not from the HTTP status.
    expect(((await added.json()) as { returntype: string }).returntype).toBe('success');
    // The console page was loaded before the paper existed, so it has to fetch again. The part is
    // chosen anew after the reload.
    await page.reload();
    await choose(page, book.locator('.el-select').first(), '2 申请人基本信息');
    // A locator is looked up again at each use, so this one finds one entry now and none once the
    // offer has been taken in.
    const offer = book.getByRole('region', { name: '问卷中的背景' }).locator('li');
    // The list must hold exactly one entry, which also shows that the paper saved earlier isn't
    // offered a second time.
    await expect
      .poll(() => offer.allTextContents())
      .toEqual([expect.stringContaining('问卷新增发表论文：Streaming Joins at Scale')]);
    await expectAccessible(page, 'section[aria-labelledby="planning-heading"]');
    await page.screenshot({ path: join(SHOTS, 'console-planning-changes.png') });
    await offer.getByRole('button', { name: /^采用/ }).click();
    await expect.poll(() => preview.textContent()).toContain('Streaming Joins at Scale');
    expect(await offer.count()).toBe(0);
    await book.getByRole('button', { name: '保存此部分' }).click();
    await saved(page);
    // Reloading drops what the page held in memory, so the paper seen afterwards comes from the
    // saved book. The offer has to stay gone as well.
    await page.reload();
    await choose(page, book.locator('.el-select').first(), '2 申请人基本信息');
    await expect.poll(() => preview.textContent()).toContain('Streaming Joins at Scale');
    expect(await offer.count()).toBe(0);
  });
});
