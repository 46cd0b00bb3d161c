/*
 * Edits a student's records in the staff console and then, for the checklist and the lessons,
 * opens the student app to see the same change there. One server, one browser and one signed-in
 * staff context are shared by all tests, while pages and student sessions are closed after each.
 * Since the data lives on in the shared server, a test can meet what an earlier one changed.
 * Changes go through `send`, which clicks, waits for the server's answer and returns the body that
 * was sent, so a test can check the request before looking at the page.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as offersApi from '../wire/console/offers';
import { launchBrowser, openSession, type AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { DEMO, startServer, type RunningServer } from './support/server';

const STAFF_PASSWORD = 'e2e-editing-staff-7';
/**
 * With no directory set, screenshots go to the system's temporary folder, so `shot` can write in
 * every run.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? tmpdir();
let server: RunningServer;
let browser: Browser;
let staffContext: BrowserContext;
const sessions: AppSession[] = [];

beforeAll(async () => {
  // Both are assigned together once both have started. If either fails, neither variable is set,
  // which is why the teardown uses optional calls.
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD } }), launchBrowser()]);
  staffContext = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  const page = await staffContext.newPage();
  await page.goto(`${server.url}console/sign-in`);
  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // Leaving the sign-in address shows that the sign-in went through. Closing the page earlier
  // could cut the request off, and later pages of this context rely on its session.
  await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
  await page.close();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a session is closed once and
  // the next test starts with none.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
  await Promise.all(staffContext.pages().map((page) => page.close()));
});
afterAll(async () => {
  await staffContext?.close();
  await browser?.close();
  await server?.stop();
});

/**
 * Looks the id up in the console's own student list. The context's request object shares cookies
 * with its pages, so the staff sign-in applies here too. An unknown phone throws at once instead
 * of leading to a page address with no valid id.
 */
async function studentId(phone: string): Promise<number> {
  const reply = await staffContext.request.get(`${server.url}console/api/${offersApi.students.path}`);
  const students = (await reply.json()) as Array<{ id: number; phone: string }>;
  const found = students.find((s) => s.phone === phone);
  if (!found) throw new Error(`no student with phone ${phone}`);
  return found.id;
}

/**
 * Opens one view of a student in a new page and returns only when its first section is there, so
 * callers can use the view straight away.
 */
async function openView(phone: string, view: string): Promise<Page> {
  const page = await staffContext.newPage();
  await page.goto(`${server.url}console/students/${await studentId(phone)}/${view}`);
  await page.locator(`[data-view="${view}"] .area-section`).first().waitFor();
  return page;
}

/** Fails on any serious or critical axe violation over the page at rest (open pickers and toasts left out). */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // An open picker would be scanned along with the page, so the check waits until none is showing.
  await expect.poll(() => page.locator('.el-popper[aria-hidden="false"]').count()).toBe(0);
  const { violations } = await new AxeBuilder({ page }).exclude('.el-message').analyze();
  // Each violation becomes a line with its rule and the elements concerned, so a failed comparison
  // with the empty list already tells what to look at. Lower impacts are let through.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${what}`).toEqual([]);
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });

/** Clicks a button that sends a change and waits for the server's answer; a refusal fails with its text. */
async function send(page: Page, button: Locator): Promise<unknown> {
  // The wait starts before the click so a fast answer is not missed. Reads are passed over, and so
  // are calls ending in `/seen` or `/clashes`, since one of those could otherwise be taken for the
  // answer to the change.
  const answer = page.waitForResponse(
    (r) =>
      r.url().includes('/console/api/') &&
      !r.url().endsWith('/seen') &&
      !r.url().endsWith('/clashes') &&
      r.request().method() !== 'GET',
  );
  await button.click();
  const response = await answer;
  // Status and body are joined so that a refusal prints its reason. Only 200 passes; even another
  // success status such as 201 would fail.
  expect(`${response.status()} ${await response.text()}`).toMatch(/^200 /);
  // Returns what the page sent, not what the server answered.
  return response.request().postDataJSON();
}

/**
 * Poppers may stay in the document when closed, so only visible ones are counted.
 */
const pickersClosed = (page: Page) =>
  expect.poll(() => page.locator('.el-picker__popper').filter({ visible: true }).count()).toBe(0);

/**
 * Picks a day of the month the calendar opens on. The pattern is anchored at both ends, so 3 does
 * not also match 13, 23 or 30, and days spilling over from the neighbouring months are excluded,
 * because a month can show two cells with the same number.
 */
async function pickDay(page: Page, picker: Locator, day: number): Promise<void> {
  await picker.click();
  const panel = page.locator('.el-picker-panel').filter({ visible: true });
  await panel
    .locator('.el-date-table td.available:not(.prev-month):not(.next-month)', {
      hasText: new RegExp(`^\\s*${day}\\s*$`),
    })
    .click();
  await pickersClosed(page);
}

/**
 * Enter commits the typed time and closes the picker. Waiting for that keeps its popper from
 * covering the next field.
 */
async function typeTime(picker: Locator, time: string): Promise<void> {
  await picker.click();
  await picker.fill(time);
  await picker.press('Enter');
  await pickersClosed(picker.page());
}

async function studentApp(phone: string): Promise<AppSession> {
  const s = await openSession(browser, server.url);
  // Registered before the first navigation, so the session is closed after the test even if
  // signing in fails.
  sessions.push(s);
  await s.page.goto(server.url);
  await passwordLogin(s, phone, DEMO.password);
  await s.page.locator('[data-tab="service"]').last().click();
  return s;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds a date in the current month, in the form the console and the app show: day 3 in May gives
 * a text ending in `-05-03`. The tests use days 3, 10 and 17, which exist in every month.
 */
const thisMonth = (day: number) => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
};

describe('editing in the console, as the student then sees it', () => {
  it('a checklist item edited in place; one with an upload deleted after naming it, and restored from the trash', async () => {
    const page = await openView(DEMO.graduatePhone, 'applications');
    const apply = page.locator('[data-checklist="apply"]');

    await apply.getByRole('button', { name: '编辑英文简历' }).click();
    // the row turns into its form
    await apply.getByLabel('英文简历的材料名称').fill('英文简历（一页）');
    await apply.locator('.edit-requirements').getByText('纸质版', { exact: true }).click();
    await apply.getByLabel('英文简历的纸质版份数').fill('2');
    expect(await send(page, apply.getByRole('button', { name: '保存英文简历' }))).toMatchObject({
      list_name: '英文简历（一页）',
      is_paper: true,
      require_num: 2,
    });
    // The row is found by its new name, so it matches only once the form has closed and the edit
    // is shown.
    const edited = apply.locator('.el-table__row', { hasText: '英文简历（一页）' });
    await expect.poll(() => edited.locator('td').nth(2).innerText()).toBe('电子版、纸质版（2份）');

    // the transcript holds the student's upload: the confirmation says so, from the server's count
    const transcript = apply.locator('.el-table__row', { hasText: '本科成绩单' });
    // The row is found by part of its name, but the button and the dialog use the full one, so
    // that is read from the first cell.
    const name = (await transcript.locator('td').first().innerText()).trim();
    await transcript.getByRole('button', { name: `删除${name}` }).click();
    const confirm = page.getByRole('dialog', { name: '删除确认' });
    expect(await confirm.textContent()).toContain(`删除「${name}」将同时删除学生上传的 1 个文件`);
    await send(page, confirm.getByRole('button', { name: '删除', exact: true }));
    await expect.poll(() => transcript.count()).toBe(0);

    // The trash opens in a page of its own, and the checklist stays as it was after the deletion.
    const trash = await staffContext.newPage();
    await trash.goto(`${server.url}console/trash`);
    const entry = trash.locator('.el-table__row', { hasText: name });
    await entry.waitFor();
    expect(await entry.locator('td').nth(3).innerText()).toBe('1 个');
    await shot(trash, 'console-trash');
    await expectAccessible(trash, 'trash');
    await send(trash, entry.getByRole('button', { name: `恢复${name}` }));
    await expect.poll(() => entry.count()).toBe(0);

    // The item was restored from another page, so this one is loaded again to fetch the list anew.
    await page.reload();
    const restored = page.locator('[data-checklist="apply"] .el-table__row', { hasText: '本科成绩单' });
    await restored.waitFor();
    // Downloading the file proves that the upload came back with the item, not just its row.
    const download = page.waitForEvent('download');
    await restored.getByRole('button', { name: '下载本科成绩单.pdf' }).click();
    expect((await download).suggestedFilename()).toBe('本科成绩单.pdf');

    const s = await studentApp(DEMO.graduatePhone);
    await s
      .window('service')
      .getByRole('button', { name: /留学服务/ })
      .click();
    const board = s.window('service/studys');
    // The states are filled in after the rows appear, so the step is clicked only once it has one.
    await expect.poll(() => board.locator('[data-step="info_list"] .row-state').textContent()).not.toBe('');
    await board.locator('[data-step="info_list"]').click();
    const checklist = s.window('../shenqin/online');
    const item = checklist.locator('.item', { hasText: '英文简历（一页）' });
    await item.waitFor();
    expect(await item.locator('.requirement').allTextContents()).toEqual(['电子版', '纸质版（2份）']);
    expect((await checklist.locator('.item-title').allTextContents()).join()).toContain('本科成绩单');
  });

  it('a lesson repeated weekly in one step, a clash shown before saving, the series on the student’s calendar', async () => {
    const page = await openView(DEMO.undergraduatePhone, 'language');
    const newOrder = page.getByRole('form', { name: '添加订单' });
    await newOrder.getByLabel('课程名称').fill('雅思听力周课');
    await newOrder.getByLabel('课时').fill('6');
    await send(page, newOrder.getByRole('button', { name: '添加订单' }));

    const order = page.locator('[data-order]', { hasText: '雅思听力周课' });
    const lesson = order.getByRole('form', { name: /添加课程/ });
    await pickDay(page, lesson.getByLabel('课程日期'), 3);
    await typeTime(lesson.getByLabel('开始时间'), '18:00');
    await typeTime(lesson.getByLabel('结束时间'), '19:30');
    await lesson.getByLabel('课名').fill('听力 Section 3');
    await lesson.getByLabel('每周重复的周数').fill('3');
    // One request with `weeks: 3` stands for the whole series; the server makes the single lessons
    // out of it.
    expect(await send(page, lesson.getByRole('button', { name: '添加课程' }))).toMatchObject({ weeks: 3 });
    // Starting on day 3, three weeks give days 3, 10 and 17.
    await expect
      .poll(() => order.locator('.el-table__row td:first-child').allInnerTexts())
      .toEqual([thisMonth(3), thisMonth(10), thisMonth(17)]);

    // the next lesson proposed over the second week's is flagged before it is saved
    await pickDay(page, lesson.getByLabel('课程日期'), 10);
    // 19:00 to 20:00 overlaps the 18:00 to 19:30 lesson on day 10 by half an hour. The form is
    // left unsent, so the student's calendar below still shows only the series.
    await typeTime(lesson.getByLabel('开始时间'), '19:00');
    await typeTime(lesson.getByLabel('结束时间'), '20:00');
    const clash = lesson.getByRole('alert');
    await expect.poll(() => clash.textContent()).toContain(`${thisMonth(10)} 18:00-19:30 雅思听力周课·听力 Section 3`);
    await shot(page, 'console-lesson-clash');

    const s = await studentApp(DEMO.undergraduatePhone);
    await s
      .window('service')
      .getByRole('button', { name: /语言培训/ })
      .click();
    const card = s.window('service/language').locator('.order', { hasText: '雅思听力周课' });
    await card.waitFor();
    const panel = s.page.locator('.lessons-panel');
    for (const day of [3, 10, 17]) {
      await card
        .locator(`[data-date="${thisMonth(day)}"]`)
        .first()
        .click();
      await expect
        .poll(() => panel.locator('tbody tr').first().locator('td').allTextContents())
        .toEqual(['听力 Section 3', '18:00 - 19:30', '', '']);
      // A click lands in the middle of an element by default, where the lessons panel may lie over
      // the overlay. The corner is used to hit the overlay itself.
      await s.page
        .locator('.van-overlay[role="button"]')
        .filter({ visible: true })
        .click({ position: { x: 10, y: 10 } });
      // The panel has to be gone before the next day is clicked, or the overlay would take that
      // click.
      await expect.poll(() => panel.isVisible()).toBe(false);
    }
  });

  it('a checklist template kept by the admin, and a student’s application checklist set up from it in one click', async () => {
    const page = await staffContext.newPage();
    await page.goto(`${server.url}console/templates`);
    await page.getByRole('button', { name: '新建模板' }).click();
    const form = page.getByRole('form', { name: '新建模板' });
    await form.getByLabel('国家', { exact: true }).fill('加拿大');
    await form.getByLabel('第1项材料名称').fill('语言成绩单（雅思）');
    await form.getByRole('button', { name: '添加一项' }).click();
    await form.getByLabel('第2项材料名称').fill('学习计划书');
    // The second item's own row is picked first, since every item has a 纸质版 choice with the same
    // text.
    await form.locator('li').nth(1).getByText('纸质版', { exact: true }).click();
    await form.getByLabel('第2项纸质版份数').fill('2');
    expect(await send(page, form.getByRole('button', { name: '保存模板' }))).toMatchObject({
      product: '硕士',
      country: '加拿大',
      items: [{ list_name: '语言成绩单（雅思）' }, { list_name: '学习计划书', is_paper: true, require_num: 2 }],
    });
    const card = page.locator('[data-template]', { hasText: '硕士·加拿大' });
    await expect
      .poll(() => card.locator('li').allInnerTexts())
      .toEqual(['语言成绩单（雅思）：电子版', '学习计划书：电子版、纸质版（2份）']);
    await shot(page, 'console-templates');
    await expectAccessible(page, 'templates');

    // Opened after the template was saved, so the view loads with it among the choices.
    const view = await openView(DEMO.graduatePhone, 'applications');
    const apply = view.locator('[data-checklist="apply"]');
    const fromTemplate = apply.getByRole('form', { name: /按模板添加/ });
    // The labelled input sits inside Element Plus's drawn select, so the click goes to the wrapper
    // around it. On the ancestor axis `[1]` means the nearest match.
    await fromTemplate
      .getByLabel('材料清单模板')
      .locator('xpath=ancestor::div[contains(@class, "el-select__wrapper")][1]')
      .click();
    // The label carries the item count, so this also checks that both items were stored. Hidden
    // option lists are filtered out.
    await view.getByRole('option', { name: '硕士·加拿大（2项）' }).filter({ visible: true }).click();
    await send(view, fromTemplate.getByRole('button', { name: '按模板添加' }));
    const added = apply.locator('.el-table__row', { hasText: '学习计划书' });
    await expect.poll(() => added.locator('td').nth(2).innerText()).toBe('电子版、纸质版（2份）');
    // Exactly one such row shows that the template was applied once.
    expect(await apply.locator('.el-table__row', { hasText: '语言成绩单（雅思）' }).count()).toBe(1);
  });
});
