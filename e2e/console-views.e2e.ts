/*
 * Edits student records in the staff console through a real browser, then signs in to the app as
 * that student and checks that the edits appear there. One server, one browser and one signed-in
 * staff context are set up before the tests and shared by them; pages and direct API calls use the
 * same staff login. A test opens a console view, makes changes through `send`, which fails on a
 * refusal, and then opens a student session to read the result. Data written on the server
 * outlives a test, and the language and offers tests work on the same undergraduate, so they look
 * rows up by distinctive names.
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

/**
 * Passed to the server as an environment variable and typed into the sign-in form below, so both
 * sides must take it from here.
 */
const STAFF_PASSWORD = 'e2e-views-staff-9';
const SHOTS = process.env.SCREENSHOT_DIR ?? tmpdir();
let server: RunningServer;
let browser: Browser;
let staffContext: BrowserContext;
/**
 * Student sessions opened by the running test. They are registered as soon as they exist, so
 * `afterEach` closes them even when an assertion fails halfway.
 */
const sessions: AppSession[] = [];

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side. The variables are assigned only
  // once both have succeeded; if one fails, both stay undefined, which is why `afterAll` uses
  // optional calls.
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD } }), launchBrowser()]);
  staffContext = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  const page = await staffContext.newPage();
  await page.goto(`${server.url}console/sign-in`);
  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // Leaving the sign-in path is the sign that the login was accepted. The page can then be closed,
  // because the session cookies belong to the context and later pages and API calls reuse them.
  await page.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
  await page.close();
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so the next test's hook does
  // not close the same sessions again.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
  // Only the pages go. Closing the context here would lose the staff login, which is made once for
  // the whole run.
  await Promise.all(staffContext.pages().map((page) => page.close()));
});
afterAll(async () => {
  // Clients are closed before the server, so no open page is left calling a stopped one.
  await staffContext?.close();
  await browser?.close();
  await server?.stop();
});

async function studentId(phone: string): Promise<number> {
  // The ids are looked up by phone instead of being written into the tests. The request goes
  // through the staff context, so it carries the console's cookies and needs the sign-in to have
  // finished.
  const reply = await staffContext.request.get(`${server.url}console/api/${offersApi.students.path}`);
  const students = (await reply.json()) as Array<{ id: number; phone: string }>;
  const found = students.find((s) => s.phone === phone);
  // Failing here names the phone; otherwise an undefined id would end up in a URL and fail later
  // with a less useful message.
  if (!found) throw new Error(`no student with phone ${phone}`);
  return found.id;
}

/** A console API call under the staff session (a change carries the session's CSRF value). */
async function staffCall<Reply>(method: 'GET' | 'PUT', path: string, body?: unknown): Promise<Reply> {
  // The token is read afresh for each call, GET included, so no stale value is held between calls.
  const { csrf } = (await (await staffContext.request.get(`${server.url}console/api/session`)).json()) as {
    csrf: string;
  };
  const reply = await staffContext.request.fetch(`${server.url}console/api/${path}`, {
    method,
    headers: { 'X-CSRF-Token': csrf },
    ...(body === undefined ? {} : { data: body }),
  });
  // The reply's text is the assertion message, so a refusal shows the server's own words.
  // Playwright keeps the body, so it can still be parsed as JSON afterwards.
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()) as Reply;
}

/** The console at the student's view, once the view has drawn its record. */
async function openView(phone: string, view: string): Promise<Page> {
  // The page needs no registering: `afterEach` closes whatever pages the staff context has open.
  const page = await staffContext.newPage();
  await page.goto(`${server.url}console/students/${await studentId(phone)}/${view}`);
  await page.locator(`[data-view="${view}"] .area-section`).first().waitFor();
  return page;
}

/**
 * Fails on any serious or critical axe violation over the page at rest: once the pickers' and selects'
 * panels have gone (they leave with a transition), the passing toasts left out.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  await expect.poll(() => page.locator('.el-popper[aria-hidden="false"]').count()).toBe(0);
  const { violations } = await new AxeBuilder({ page }).exclude('.el-message').analyze();
  // Moderate and minor violations pass. Those kept become one line each, such as `color-contrast
  // (serious): .note, .title`, so that a failed comparison with the empty list names the rule and
  // the elements.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${what}`).toEqual([]);
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });

/**
 * Clicks a button that sends a change, and waits for the server's answer: a refusal fails with its text.
 * Answers the body sent.
 */
async function send(page: Page, button: Locator): Promise<unknown> {
  // The wait starts before the click, since a quick answer could otherwise arrive unnoticed. Reads
  // that refresh the view and calls ending in `/seen` are passed over, so neither can be mistaken
  // for the answer to the change.
  const answer = page.waitForResponse(
    (r) => r.url().includes('/console/api/') && !r.url().endsWith('/seen') && r.request().method() !== 'GET',
  );
  await button.click();
  const response = await answer;
  // Status and body are joined into one string so that a mismatch prints both: `200 {...}` passes,
  // while `422 ...` fails showing its reason.
  expect(`${response.status()} ${await response.text()}`).toMatch(/^200 /);
  // Taken from the request, not the response, so a caller can check exactly which fields the form
  // sent.
  return response.request().postDataJSON();
}

/** A day of the month a date picker opens on, clicked in its open panel. */
async function pickDay(page: Page, picker: Locator, day: number): Promise<void> {
  await picker.click();
  // Panels of other pickers may remain in the document while hidden, so only the visible one
  // counts.
  const panel = page.locator('.el-picker-panel').filter({ visible: true });
  // The month grid also shows days of the neighbouring months, which could offer the same number
  // twice, so those cells are excluded. The anchored pattern matches the whole cell: day 2 does
  // not match 12 or 20.
  await panel
    .locator('.el-date-table td.available:not(.prev-month):not(.next-month)', {
      hasText: new RegExp(`^\\s*${day}\\s*$`),
    })
    .click();
  // Waiting here keeps a closing panel from being found beside the next picker's panel, which
  // would make the visible-panel lookup ambiguous.
  await pickersClosed(page);
}

/** An option chosen in an Element Plus select named `label`. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  // The label leads to the inner input, while the click has to land on the wrapper around it. On
  // the ancestor axis `[1]` means the nearest match.
  await select.locator('xpath=ancestor::div[contains(@class, "el-select__wrapper")][1]').click();
  // The option is looked up on the whole page because the dropdown need not be drawn inside the
  // select. The exact name keeps longer options containing the same word out.
  await page.getByRole('option', { name: option, exact: true }).filter({ visible: true }).click();
}

/** A time typed into a time picker, as staff type one (HH:mm) and confirm it with Enter. */
async function typeTime(picker: Locator, time: string): Promise<void> {
  await picker.click();
  await picker.fill(time);
  await picker.press('Enter');
  await pickersClosed(picker.page());
}

/** Waits until no date or time picker's panel is open. */
const pickersClosed = (page: Page) =>
  expect.poll(() => page.locator('.el-picker__popper').filter({ visible: true }).count()).toBe(0);

/** The student signed in to the app, on the progress board's step of `stepKey`. */
async function openStudentStep(phone: string, stepKey: string, windowId: string) {
  const s = await openSession(browser, server.url);
  // Registered before the login, so a failure in any later step still leaves the session to
  // `afterEach`.
  sessions.push(s);
  await s.page.goto(server.url);
  await passwordLogin(s, phone, DEMO.password);
  await s.page.locator('[data-tab="service"]').last().click();
  await s
    .window('service')
    .getByRole('button', { name: /留学服务/ })
    .click();
  const board = s.window('service/studys');
  // A row can be drawn before its state text is filled in. The click waits for that text, so the
  // step is opened with its state loaded.
  await expect.poll(() => board.locator(`[data-step="${stepKey}"] .row-state`).textContent()).not.toBe('');
  await board.locator(`[data-step="${stepKey}"]`).click();
  // `screen` is only a locator and nothing has waited for its content; callers wait for the row
  // they need before reading it.
  return { s, screen: s.window(windowId) };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the current month, the one the pickers open on, so no test has to page through a calendar.
 * In March 2026, day 12 gives `2026-03-12`; `getMonth` counts from 0, hence the added 1. Pass only
 * days that exist in every month.
 */
const thisMonth = (day: number) => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
};

describe('console views, as the student then sees them', () => {
  it('applications: a checklist item deleted after asking and one added, an online application added, the student’s copy downloaded', async () => {
    // the student is given the study service in his account (as the account view does): his service order
    const id = await studentId(DEMO.graduatePhone);
    type Account = { yuyan: 0 | 1; productname: string; country: string; order: { id: string } | null };
    // The account is read first so that the PUT can send its language flag, product name and
    // country back unchanged while it switches `liuxue` on.
    const account = await staffCall<Account>('GET', `students/${id}`);
    const { order } = await staffCall<Account>('PUT', `students/${id}/service`, {
      liuxue: 1,
      yuyan: account.yuyan,
      productname: account.productname,
      country: account.country,
    });
    const orderId = order?.id ?? '';
    expect(orderId).not.toBe('');

    const page = await openView(DEMO.graduatePhone, 'applications');
    await expectAccessible(page, 'applications');
    const apply = page.locator('[data-checklist="apply"]');

    // a copy the student handed in, fetched under the staff session
    const download = page.waitForEvent('download');
    // The download wait was set up before this click, so a fast download is not missed.
    await apply.getByRole('button', { name: '下载本科成绩单.pdf' }).click();
    expect((await download).suggestedFilename()).toBe('本科成绩单.pdf');

    // a delete asks first, naming the item; cancelled it keeps the item
    const resume = apply.locator('.el-table__row', { hasText: '英文简历' });
    const confirm = page.getByRole('dialog', { name: '删除确认' });
    await resume.getByRole('button', { name: '删除英文简历' }).click();
    expect(await confirm.textContent()).toContain('确定删除「英文简历」？');
    await confirm.getByRole('button', { name: '取消' }).click();
    // This second click also proves the cancel: it can succeed only if the row is still there.
    await resume.getByRole('button', { name: '删除英文简历' }).click();
    // The match is exact because names otherwise match as substrings, and a longer label
    // containing the same word would also qualify.
    await send(page, confirm.getByRole('button', { name: '删除', exact: true }));
    await expect.poll(() => resume.count()).toBe(0);

    const form = apply.getByRole('form', { name: '添加申请材料 checkList' });
    // The new item is expected to carry this order id, so the form is filled only after the note
    // shows it.
    await expect.poll(() => apply.locator('.note').textContent()).toContain(`：${orderId}`);
    await form.getByLabel('材料名称').fill('作品集（PDF）');
    await pickDay(page, form.getByLabel('申请材料 checkList截止日期'), 20);
    await form.getByText('纸质版', { exact: true }).click();
    await form.getByLabel('申请材料 checkList纸质版份数').fill('2');
    await send(page, form.getByRole('button', { name: '添加材料' }));
    const added = apply.locator('.el-table__row', { hasText: '作品集（PDF）' });
    // The electronic form appears although only the paper one was clicked, so it is selected from
    // the start; the 2 copies give `纸质版（2份）`. `allInnerTexts` follows the layout, which puts a
    // line break between the two buttons of the last cell.
    await expect
      .poll(() => added.locator('td').allInnerTexts())
      .toEqual(['作品集（PDF）', thisMonth(20), '电子版、纸质版（2份）', orderId, '未上传', '未填写', '编辑\n删除']);

    const online = page.locator('[data-section="online-applications"]');
    const addApplication = online.getByRole('form', { name: '添加网申' });
    await addApplication.getByLabel('学校').fill('多伦多大学');
    await addApplication.getByLabel('专业').fill('MEng ECE');
    await addApplication.getByLabel('R2链接').fill('https://apply.utoronto.example/r2-41');
    await send(page, addApplication.getByRole('button', { name: '添加申请' }));
    // Ticking the box changes only the row on screen; the save that follows sends it.
    await online.getByLabel('多伦多大学网申提交').check();
    await send(page, online.locator('.el-table__row', { hasText: '多伦多大学' }).getByRole('button', { name: '保存' }));
    await shot(page, 'console-applications');
    await expectAccessible(page, 'applications after the changes');

    const checklist = await openStudentStep(DEMO.graduatePhone, 'info_list', '../shenqin/online');
    const item = checklist.screen.locator('.item', { hasText: '作品集（PDF）' });
    // `allTextContents` does not wait for anything, so the item must be present before its parts
    // are read.
    await item.waitFor();
    expect(await item.locator('.requirement').allTextContents()).toEqual(['电子版', '纸质版（2份）']);
    expect(await item.locator('.deadline').textContent()).toBe(`${thisMonth(20)}截止`);
    // The list has been drawn by now, as the added item was found in it, so the deleted item's
    // absence is not just an empty screen.
    expect(await checklist.screen.locator('.item-title').allTextContents()).not.toContain('英文简历');

    const sent = await openStudentStep(DEMO.graduatePhone, 'wsdj', '../shenqin/wangshen');
    const row = sent.screen.locator('.application', { hasText: '多伦多大学' });
    await row.waitFor();
    // Only the submitted box was ticked in the console, so that state is done and the delivered
    // one must not be.
    expect(await row.locator('[data-state="submitted"].state--done').count()).toBe(1);
    expect(await row.locator('[data-state="delivered"].state--done').count()).toBe(0);
    await row.getByRole('button', { name: '推荐人链接' }).click();
    // One recommender link was filled in, so exactly one line is expected.
    await expect
      .poll(() => sent.screen.locator('.link-line').allTextContents())
      .toEqual(['R2链接 : https://apply.utoronto.example/r2-41']);
  });

  it('language: an order, its hours corrected, and a lesson picked by date and time appear on the student’s calendar', async () => {
    const page = await openView(DEMO.undergraduatePhone, 'language');
    await expectAccessible(page, 'language');
    const newOrder = page.getByRole('form', { name: '添加订单' });
    await newOrder.getByLabel('课程名称').fill('雅思口语冲刺');
    await newOrder.getByLabel('课时').fill('20');
    await send(page, newOrder.getByRole('button', { name: '添加订单' }));

    const order = page.locator('[data-order]', { hasText: '雅思口语冲刺' });
    // Searched within the one order, since a lesson form belongs to the order it is drawn in.
    const lesson = order.getByRole('form', { name: /添加课程/ });
    await pickDay(page, lesson.getByLabel('课程日期'), 12);
    await typeTime(lesson.getByLabel('开始时间'), '19:00');
    await typeTime(lesson.getByLabel('结束时间'), '20:30');
    await lesson.getByLabel('课名').fill('口语 Part 2');
    await lesson.getByLabel('老师').fill('Emma Clarke');
    await lesson.getByLabel('地点').fill('启航教育 3 楼 302 教室');
    await send(page, lesson.getByRole('button', { name: '添加课程' }));
    await expect
      .poll(() => order.locator('.el-table__row').first().locator('td').allInnerTexts())
      .toEqual([thisMonth(12), '19:00 - 20:30', '口语 Part 2', 'Emma Clarke', '启航教育 3 楼 302 教室', '编辑\n删除']);
    // the order's hours corrected afterwards
    const orderForm = order.getByRole('form', { name: /信息$/ });
    await orderForm.getByLabel('课时').fill('24');
    await send(page, orderForm.getByRole('button', { name: '保存' }));
    // Read after the answer to the save, so this shows that the form keeps 24 and does not fall
    // back to the 20 first entered. The student's card is checked for the same number below.
    expect(await orderForm.getByLabel('课时').inputValue()).toBe('24');
    await shot(page, 'console-language');
    await expectAccessible(page, 'language after the changes');

    const s = await openSession(browser, server.url);
    sessions.push(s);
    await s.page.goto(server.url);
    await passwordLogin(s, DEMO.undergraduatePhone, DEMO.password);
    await s.page.locator('[data-tab="service"]').last().click();
    await s
      .window('service')
      .getByRole('button', { name: /语言培训/ })
      .click();
    const screen = s.window('service/language');
    const card = screen.locator('.order', { hasText: '雅思口语冲刺' });
    await card.waitFor();
    expect(await card.locator('.order-state').textContent()).toBe('进行中');
    expect(await card.locator('.order-hours').textContent()).toBe('课时：24课时');
    await card
      .locator(`[data-date="${thisMonth(12)}"]`)
      .first()
      .click();
    const panel = s.page.locator('.lessons-panel');
    // The student's panel puts the lesson name first and has no date column, unlike the console
    // table, because it opens from a chosen day.
    await expect
      .poll(() => panel.locator('tbody tr').first().locator('td').allTextContents())
      .toEqual(['口语 Part 2', '19:00 - 20:30', 'Emma Clarke', '启航教育 3 楼 302 教室']);
  });

  it('offers: an answer recorded and the agreement filled show on the student’s screens', async () => {
    const page = await openView(DEMO.undergraduatePhone, 'offers');
    await expectAccessible(page, 'offers');
    const offers = page.locator('[data-section="offers"]');
    const add = offers.getByRole('form', { name: '添加申请' });
    await add.getByLabel('学校').fill('多伦多大学');
    await add.getByLabel('英文校名').fill('University of Toronto');
    await add.getByLabel('专业').fill('BSc Computer Science');
    await send(page, add.getByRole('button', { name: '添加申请' }));
    // the school answers later: waiting list; only that is sent, not the reply the row showed
    await choose(page, offers.getByLabel('多伦多大学录取状态'), '等待');
    // The chosen option goes out as 3. `toEqual` would fail on any further defined field, so a
    // save that sent the whole row would be caught.
    expect(
      await send(
        page,
        offers.locator('.el-table__row', { hasText: '多伦多大学' }).getByRole('button', { name: '保存' }),
      ),
    ).toEqual({ is_offer: 3 });

    const agreement = page.locator('[data-section="agreement"]');
    await agreement.getByLabel('学位（每所学校相同）').fill('Bachelor of Science');
    await agreement.getByLabel('38 全部申请递交日期').fill('2026年12月20日');
    await agreement.getByLabel('39 甲方').fill('陈思远');
    await send(page, agreement.getByRole('button', { name: '保存协议' }));
    const stored = await staffCall<{ agreement: { order_id: string } | null }>(
      'GET',
      `offers/students/${await studentId(DEMO.undergraduatePhone)}`,
    );
    // Checked first so that the comparison with the page cannot pass on two blank values.
    expect(stored.agreement?.order_id).toBeTruthy();
    expect(await agreement.locator('[data-field="order_id"]').textContent()).toBe(stored.agreement?.order_id);
    await shot(page, 'console-offers');
    await expectAccessible(page, 'offers after the changes');

    const status = await openStudentStep(DEMO.undergraduatePhone, 'is_offer', '../pojian/luqu');
    const row = status.screen.locator('.answer-row', { hasText: '多伦多大学' });
    await row.waitFor();
    // The lit labels are compared as a whole list, so a second lit answer would fail.
    expect(await row.locator('.label--on').allTextContents()).toEqual(['等待']);

    const signed = await openStudentStep(DEMO.undergraduatePhone, 'choose_agreement', '../shenghua/qianshu');
    const clauses = signed.screen.locator('.clauses > li');
    // `nth` counts from 0, so this is the twelfth clause; the date typed in field 38 must be set
    // inside its sentence.
    await expect
      .poll(() => clauses.nth(11).textContent())
      .toBe('乙方应于2026年12月20日前递交本协议所列全部学校的申请。');
    expect(await signed.screen.locator('.schools tbody tr').nth(0).locator('td').nth(1).textContent()).toBe(
      'Bachelor of Science',
    );
    // `textContent` keeps the run of three spaces, which `innerText` could collapse, so the
    // expected string has them too.
    expect(await signed.screen.locator('.signer p').first().textContent()).toBe('甲   方：陈思远');
  });
});
