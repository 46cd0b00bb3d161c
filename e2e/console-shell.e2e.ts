/*
 * Exercises the console's frame: signing in and out, returning to the requested page, and what an
 * administrator and an adviser are each offered. Browser contexts stand for separate people, while
 * pages within one context are tabs sharing a session. Test data is partly created through the
 * form and partly over the JSON API with a bearer token, and the pages are then expected to
 * reflect it. Each page opened through `open` records its errors in a shared map, which the tests
 * read at the end, less the refusals they provoke.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone } from './support/accounts';
import { launchBrowser } from './support/browser';
import { startServer, type RunningServer } from './support/server';

const ADMIN_PASSWORD = 'console-admin-pass-2041';
const DESKTOP = { width: 1440, height: 900 };

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];
/** What the pages printed as errors (a refused script or style shows here), by page. */
const pageErrors = new Map<Page, string[]>();

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD: ADMIN_PASSWORD } }), launchBrowser()]);
});
afterEach(async () => {
  // Contexts are tracked here instead of pages, because one context can hold several tabs and
  // closing it closes them together.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * The path is resolved against the server's address, so `staff` becomes `console/staff` below it
 * and an empty path gives the console's root.
 */
const consoleUrl = (path = ''): string => new URL(`console/${path}`, server.url).toString();

async function newContext(viewport = DESKTOP): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN' });
  contexts.push(context);
  return context;
}

async function open(context: BrowserContext, path = ''): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  // The map keeps a reference to the array, so errors pushed later by the listeners are seen when
  // a test reads the entry at its end.
  pageErrors.set(page, errors);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions arrive through this event, separately from what a page prints to its
  // console. Both listeners are in place before the first navigation.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(consoleUrl(path));
  return page;
}

/** Errors the page printed, less the refusals the test asked for (a wrong password is a 401). */
const unexpectedErrors = (page: Page): string[] =>
  (pageErrors.get(page) ?? []).filter((text) => !/status of 401/.test(text));

/**
 * Returns right after the click without waiting for an outcome, because some callers expect a
 * refusal. The caller has to wait for the page or the alert it expects.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('账号').fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The API as a script uses it: bearer token, JSON. */
async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  // A body of `undefined` sends neither a content type nor a payload, which is what the GET calls
  // use. Any other value, including `null`, is sent as JSON.
  const response = await fetch(new URL(`console/api/${path}`, server.url), {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer is parsed before the status is judged, so the error thrown for a refusal can carry
  // the server's explanation. A reply that isn't JSON already rejects here.
  const answer = (await response.json()) as T;
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Signs in outside the browser, so the token belongs to a session of its own and the
 * administrator's open page isn't disturbed.
 */
async function adminToken(): Promise<string> {
  const response = await fetch(new URL('console/api/login', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'admin', password: ADMIN_PASSWORD }),
  });
  return ((await response.json()) as { token: string }).token;
}

async function expectAccessible(page: Page, what: string): Promise<void> {
  // No region is given, so the whole page is scanned, including the banner and menu around the
  // view.
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${what}`).toEqual([]);
}

describe('console sign-in', () => {
  it('keeps the session across a reload and a new tab, shows a wrong password’s message, and signs out', async () => {
    const context = await newContext();
    const page = await open(context, 'staff');
    // Asking for a page without a session leads to the sign-in, with the requested page kept in
    // `back`. The pattern accepts the slash encoded or plain.
    await page.waitForURL(/\/console\/sign-in\?back=(%2F|\/)staff$/);
    await expectAccessible(page, 'the sign-in');

    // The same wrong password is first sent directly to learn the server's message. The page is
    // then compared with that text, so the wording isn't fixed in the test.
    const refused = await fetch(new URL('console/api/login', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'admin', password: 'not-the-password' }),
    });
    const { error } = (await refused.json()) as { error: string };
    await signIn(page, 'admin', 'not-the-password');
    await expect.poll(() => page.getByRole('alert').textContent()).toContain(error);

    await signIn(page, 'admin', ADMIN_PASSWORD);
    // Back where the sign-in was asked for.
    await page.waitForURL(/\/console\/staff$/);
    await page.getByRole('heading', { name: '员工账号' }).waitFor();
    await expect.poll(() => page.getByRole('banner').textContent()).toContain('管理员');

    // A reload discards the page's memory, so staying signed in means the session was kept outside
    // it.
    await page.reload();
    await page.getByRole('heading', { name: '员工账号' }).waitFor();
    // Opened in the same context, the new tab shares the first tab's cookies and storage and
    // reaches its page without signing in.
    const tab = await open(context, 'audit');
    await tab.getByRole('heading', { name: '操作记录' }).waitFor();
    expect(tab.url()).toBe(consoleUrl('audit'));

    await page.getByRole('banner').getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL(/\/console\/sign-in/);
    // Reloading after signing out shows that the session itself has ended, not just the view of
    // it.
    await page.reload();
    await page.getByRole('button', { name: '登录' }).waitFor();
    expect(page.url()).toContain('/console/sign-in');
    // The other tab still shows its page; its next request finds the session gone and leads to the sign-in,
    // and from there back to where it was.
    await tab.getByRole('link', { name: '员工账号' }).click();
    // `back` names the staff page, the link that was clicked, and not the audit page the tab was
    // on.
    await tab.waitForURL(/\/console\/sign-in\?back=(%2F|\/)staff$/);
    await signIn(tab, 'admin', ADMIN_PASSWORD);
    await tab.getByRole('heading', { name: '员工账号' }).waitFor();
    expect(tab.url()).toBe(consoleUrl('staff'));

    // Messages about status 401 are filtered out, since the refused password and the request after
    // signing out provoke them.
    expect(unexpectedErrors(page)).toEqual([]);
    expect(unexpectedErrors(tab)).toEqual([]);
  });
});

describe('staff accounts', () => {
  it('an admin creates an adviser, who signs in and is offered only his own students', async () => {
    // The last five digits of the clock make the name differ between runs: a time ending in 12345
    // gives `adv12345`. The value repeats after 100 seconds, and leading zeros are dropped.
    const account = `adv${Date.now() % 100_000}`;
    const password = 'adviser-pass-7731';
    const context = await newContext();
    const page = await open(context, 'staff');
    await signIn(page, 'admin', ADMIN_PASSWORD);
    await page.getByRole('heading', { name: '员工账号' }).waitFor();
    await expectAccessible(page, 'the staff accounts');

    await page.getByRole('button', { name: '新建账号' }).click();
    const dialog = page.getByRole('dialog', { name: '新建账号' });
    await dialog.getByLabel('账号').fill(account);
    await dialog.getByLabel('姓名').fill('周老师');
    await dialog.getByText('顾问老师').click();
    await dialog.getByLabel('角色标签').fill('规划老师');
    // Enter turns the typed text into a label. The same label is used below as `worker` when the
    // student is assigned.
    await dialog.getByLabel('角色标签').press('Enter');
    await dialog.getByLabel('密码').fill(password);
    await dialog.getByRole('button', { name: '创建' }).click();
    await page.getByRole('cell', { name: account, exact: true }).waitFor();

    const token = await adminToken();
    const accounts = await api<Array<{ id: number; account: string }>>(token, 'GET', 'staff');
    // The form doesn't hand back the new account's id, so it is looked up by name for the
    // assignment.
    const adviser = accounts.find((row) => row.account === account);
    if (!adviser) throw new Error('the new account is not listed');
    const mine = await api<{ id: number }>(token, 'POST', 'students', { name: '周的学生', phone: freshPhone() });
    // This second student is left unassigned. Without him, the adviser's list would look the same
    // whether or not it were filtered.
    await api(token, 'POST', 'students', { name: '别人的学生', phone: freshPhone() });
    await api(token, 'PUT', `students/${mine.id}/advisers`, [{ worker: '规划老师', staff: adviser.id }]);

    await page.goto(consoleUrl('audit'));
    await page.getByRole('heading', { name: '操作记录' }).waitFor();
    // Creating the student over the API has to leave a record too, not just actions taken in the
    // console's pages.
    await page.getByText('周的学生').first().waitFor();
    await expectAccessible(page, 'the audit records');

    // A new context keeps the adviser's session apart, so the administrator's page stays signed in
    // for the later steps.
    const adviserPage = await open(await newContext());
    await signIn(adviserPage, account, password);
    await adviserPage.getByRole('banner').getByText('周老师').waitFor();
    await adviserPage.getByRole('combobox', { name: '选择学生' }).click();
    const options = adviserPage.getByRole('option');
    await options.first().waitFor();
    // The comparison is with a list of exactly one entry, so the other student's appearance would
    // fail it.
    await expect.poll(() => options.allTextContents()).toEqual([expect.stringContaining('周的学生')]);
    // Searched as he types and chosen by the keyboard alone.
    await adviserPage.keyboard.type('周的');
    await expect.poll(() => options.allTextContents()).toEqual([expect.stringContaining('周的学生')]);
    await adviserPage.keyboard.press('ArrowDown');
    await adviserPage.keyboard.press('Enter');
    // The id has to be that of the assigned student; which of his sub-pages opens is left free, as
    // long as its name is in lowercase letters.
    await adviserPage.waitForURL(new RegExp(`/console/students/${mine.id}/[a-z]+$`));
    // The admin's pages are not the adviser's: the menu does not offer them, the address leads away.
    expect(await adviserPage.getByRole('link', { name: '员工账号' }).count()).toBe(0);
    await adviserPage.goto(consoleUrl('staff'));
    // Just leaving the address is required, so the test doesn't depend on where the adviser is
    // sent.
    await adviserPage.waitForURL((url) => !url.pathname.endsWith('/staff'));

    // His own password: changed in the dialog, this page stays signed in, the new password signs in.
    const newPassword = 'adviser-pass-8842';
    await adviserPage.getByRole('banner').getByRole('button', { name: '修改密码' }).click();
    const passwordDialog = adviserPage.getByRole('dialog', { name: '修改密码' });
    await passwordDialog.getByLabel('当前密码').fill(password);
    await passwordDialog.getByLabel('新密码（至少 10 位）').fill(newPassword);
    await passwordDialog.getByLabel('再次输入新密码').fill(newPassword);
    await passwordDialog.getByRole('button', { name: '保存' }).click();
    await adviserPage.getByText('密码已修改').waitFor();
    // The reload makes the page prove its session again after the change, which shows that it
    // survived.
    await adviserPage.reload();
    await adviserPage.getByRole('banner').getByText('周老师').waitFor();
    // Sent from outside the browser, so the new password is tested without touching the adviser's
    // open session.
    const again = await fetch(new URL('console/api/login', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, password: newPassword }),
    });
    expect(again.status).toBe(200);

    // Disabled after a confirmation: his open page is led to the sign-in, where he is refused.
    await page.goto(consoleUrl('staff'));
    // Each row has its own button with the same label, so the row is singled out by an exact match
    // on the account name.
    const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: account, exact: true }) });
    await row.getByRole('button', { name: '停用' }).click();
    // The confirming button has the same name as the one in the row, so it is looked up inside the
    // dialog.
    await page.getByRole('dialog', { name: '停用账号' }).getByRole('button', { name: '停用' }).click();
    await row.getByText('已停用').waitFor();
    // The adviser's page learns that the account is disabled when it next asks the server, which
    // the reload brings about.
    await adviserPage.reload();
    await adviserPage.waitForURL(/\/console\/sign-in/);
    await signIn(adviserPage, account, newPassword);
    await adviserPage.getByRole('alert').waitFor();
    await row.getByRole('button', { name: '启用' }).click();
    await page.getByRole('dialog', { name: '启用账号' }).getByRole('button', { name: '启用' }).click();
    // The row offers disabling again once the account is active, so this waits for the change
    // before the adviser tries once more.
    await row.getByRole('button', { name: '停用' }).waitFor();
    // The form is still open from the refused attempt, so the same credentials are sent again, and
    // this time the banner has to appear.
    await signIn(adviserPage, account, newPassword);
    await adviserPage.getByRole('banner').getByText('周老师').waitFor();

    expect(unexpectedErrors(page)).toEqual([]);
    // The adviser's refused attempts count as expected here as long as their messages mention
    // status 401; any other error fails the test.
    expect(unexpectedErrors(adviserPage)).toEqual([]);
  });
});
