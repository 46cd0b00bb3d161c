/*
 * Follows one new student from registration to a working study service, with his app and the staff
 * console open side by side. An adviser is made through the console's API, the student registers
 * and sees only the basic tiles, and staff then find him, switch the service on, assign the
 * adviser and look him up on the overview. At the end his app is reloaded and must show the
 * service and its board. It is one long test because each stage needs the data left by the one
 * before.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHASE_NAMES } from '../wire/console/overview';
import { freshPhone, registerStudent } from './support/accounts';
import { launchBrowser, openSession, type AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { startServer, type RunningServer } from './support/server';

const STAFF_PASSWORD = 'e2e-onboarding-staff-7';
/**
 * `worker` is the role the adviser fills. It serves both as the key of the picker on the account
 * page and as a field in the saved choice, while `name` is what the option shows.
 */
const ADVISER = { account: 'han.plan', name: '韩规划', worker: '规划老师', password: 'han-plan-e2e-2027' };
const STUDENT_PASSWORD = 'onboard-pass-9';

let server: RunningServer;
let browser: Browser;
/**
 * Stays undefined if the test fails before the student's session opens, so the teardown has to
 * allow for that.
 */
let app: AppSession | undefined;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD } }), launchBrowser()]);
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
  await server?.stop();
});

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Fails on any serious or critical axe violation in the view's part of the console page as it stands (the
 * frame around it, header and menu, is the sign-in and accounts tests' to judge).
 */
async function expectConsoleAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include('.layout__main').exclude('.el-message').analyze();
  // axe may report no impact for a violation; the empty string stands in for it and is not in the
  // blocking set, so such an entry passes.
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${what}`).toEqual([]);
}

/**
 * Calls the console's API directly for the steps that are not under test in the page. The token
 * and the content type are sent only when given a token or a body. The reply is parsed as JSON
 * before its status is looked at, and a failing status throws with path, status and reply, so a
 * broken setup step stops the test where it happens.
 */
async function consoleApi(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const response = await fetch(`${server.url}console/api/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

describe('taking on a student in the console', () => {
  it('finds a registered student by part of his phone, gives him the service and an adviser, and his app shows it', async () => {
    const { token } = await consoleApi('login', { method: 'POST', body: { password: STAFF_PASSWORD } });
    // The adviser has to exist before the account page is opened, as he is picked from its options
    // later.
    await consoleApi('staff', { method: 'POST', token: String(token), body: { ...ADVISER, role: 'adviser' } });

    // The student registers and signs in: no study service yet.
    const phone = await registerStudent(server, '秦远航', STUDENT_PASSWORD);
    const student = await openSession(browser, server.url);
    // Kept outside the test as well, so that `afterAll` can close the session whatever happens in
    // between.
    app = student;
    await student.page.goto(server.url);
    await passwordLogin(student, phone, STUDENT_PASSWORD);
    await student.page.locator('[data-tab="service"]').last().click();
    await student.waitForSent('Index', 'loadquanxian');
    // A function, so that each poll reads the tiles afresh. It is used again after the reload at
    // the end.
    const tiles = () => student.window('service').locator('.tile-title').allTextContents();
    await expect.poll(tiles).toEqual(['成功案例', '大学排名']);

    // Staff sign in and land on the overview.
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
    const page = await context.newPage();
    // Script errors and anything the page's security policy refused (answers such as the signed-out
    // session's 401 are the API speaking, not faults).
    const faults: string[] = [];
    // Faults are only collected here and checked at the end of the staff part, so the list covers
    // every console page visited on the way.
    page.on('pageerror', (error) => faults.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        faults.push(message.text());
    });
    try {
      await page.goto(`${server.url}console/`);
      await page.getByLabel('密码').fill(STAFF_PASSWORD);
      await page.getByRole('button', { name: '登录' }).click();
      await page.waitForURL(/\/console\/overview$/);
      await page.locator('[data-view="overview"] [data-list="students"]').waitFor();
      // The chart is waited for as well as the list, so the accessibility check sees the finished
      // overview.
      await page.locator('[data-chart="phases"] svg').waitFor();
      await expectConsoleAccessible(page, 'the overview');

      // "新建学生" refuses a phone already registered, then makes a student and opens his account.
      await page.getByRole('button', { name: '新建学生' }).click();
      const dialog = page.getByRole('dialog', { name: '新建学生' });
      await dialog.getByLabel('姓名').fill('沈新生');
      await dialog.getByLabel('手机号').fill(phone);
      await dialog.getByRole('button', { name: '创建' }).click();
      // Any visible text in the alert counts as a refusal; its wording is left open. The address
      // must still be the overview's, which shows that no student was opened.
      await expect.poll(() => dialog.getByRole('alert').textContent()).toMatch(/\S/);
      expect(page.url()).toMatch(/\/console\/overview$/);
      // Only the phone is changed, so the dialog must have kept the name and must accept a second
      // try after the refusal.
      await dialog.getByLabel('手机号').fill(freshPhone());
      await dialog.getByRole('button', { name: '创建' }).click();
      await page.waitForURL(/\/console\/students\/\d+\/account$/);
      await expect.poll(() => page.locator('[data-view="account"] h1').textContent()).toBe('沈新生');

      // The picker finds him by the middle of his phone.
      const picker = page.getByRole('combobox', { name: '选择学生' });
      await picker.click();
      // Characters four to eight of the phone: `01234567890` would give `34567`. Neither the start
      // nor the end is typed, so a match by prefix alone would not find him. Typing key by key
      // fires the events a filtering picker listens for.
      await picker.pressSequentially(phone.slice(3, 8));
      await page.getByRole('option', { name: new RegExp(phone) }).click();
      await page.waitForURL(/\/console\/students\/\d+\/account$/);
      const studentId = Number(/students\/(\d+)\//.exec(page.url())?.[1]);
      const view = page.locator('[data-view="account"]');
      await expect.poll(() => view.locator('h1').textContent()).toBe('秦远航');
      // Before the service is switched on there is no order number, and the field says when one
      // will be made.
      await expect.poll(() => view.locator('[data-field="order"]').textContent()).toContain('开通留学服务后生成');
      await expectConsoleAccessible(page, 'the account view');

      // The study service for a master's, to the UK.
      const studySwitch = view.getByRole('switch', { name: '留学服务' });
      // Element Plus draws the switch over its (hidden) checkbox.
      await view.locator('.el-switch', { has: page.getByRole('switch', { name: '留学服务' }) }).click();
      await expect.poll(() => studySwitch.getAttribute('aria-checked')).toBe('true');
      await view.getByText('硕士', { exact: true }).click();
      await view.getByLabel('目标国家').fill('英国');
      await view.locator(`[data-role="${ADVISER.worker}"]`).click();
      await page.getByRole('option', { name: ADVISER.name, exact: true }).click();
      // The listener is set before the click, and the method is checked too, so a read of the same
      // address is not taken for the save.
      const serviceSaved = page.waitForResponse((r) => r.url().endsWith('/service') && r.request().method() === 'PUT');
      await view.getByRole('button', { name: '保存服务' }).click();
      expect((await serviceSaved).status()).toBe(200);
      // The order field now starts with a number of capitals, digits and hyphens, followed by
      // full-width brackets ending in 开通. The earlier placeholder text cannot match this.
      await expect
        .poll(() => view.locator('[data-field="order"]').textContent())
        .toMatch(/^\s*[A-Z0-9-]+\s*（.+开通）\s*$/);

      // His planning adviser, chosen before the service was saved, is still chosen after.
      await expect.poll(() => view.locator(`[data-role="${ADVISER.worker}"]`).textContent()).toContain(ADVISER.name);
      const advisersSaved = page.waitForResponse(
        (r) => r.url().endsWith('/advisers') && r.request().method() === 'PUT',
      );
      await view.getByRole('button', { name: '保存老师' }).click();
      const saved = await advisersSaved;
      expect(saved.status()).toBe(200);
      // The whole list is compared, so an extra role in the request would fail. The staff id is
      // given by the server, hence only its type is checked.
      expect(JSON.parse(saved.request().postData() ?? '')).toEqual([
        { worker: ADVISER.worker, staff: expect.any(Number) },
      ]);

      // An admission awaiting his reply is on the overview; the list follows the filters in the address.
      await consoleApi(`offers/students/${studentId}/offers`, {
        method: 'POST',
        token: String(token),
        body: { school_name: '帝国理工学院', is_offer: 1 },
      });
      // Both locators are looked up at each use, so they follow the table through every change of
      // filter below.
      const studentRows = page.locator('[data-list="students"] .el-table__row');
      const his = studentRows.filter({ hasText: '秦远航' });
      // The demo undergraduate is listed, he is not.
      await page.goto(`${server.url}console/overview?productname=本科`);
      // Waits for rows first. On a table that is still empty the next check, that he is not
      // listed, would pass without proving anything.
      await expect.poll(() => studentRows.count()).toBeGreaterThan(0);
      expect(await his.count()).toBe(0);
      await page.getByRole('button', { name: '清除筛选' }).click();
      await page.waitForURL(/\/console\/overview$/);
      // The click goes to the drawn select, found by the combobox inside it, and not to the inner
      // input.
      await page.locator('.el-select', { has: page.getByRole('combobox', { name: '产品' }) }).click();
      await page.getByRole('option', { name: '硕士', exact: true }).click();
      await page.waitForURL(/\/console\/overview\?productname=/);
      // The browser percent-encodes the Chinese value in the address, so it is decoded before
      // comparing. The `$` shows that nothing follows the product filter.
      expect(decodeURIComponent(page.url())).toMatch(/productname=硕士$/);
      await expect.poll(() => his.count()).toBe(1);
      await page.locator('.el-select', { has: page.getByRole('combobox', { name: '老师' }) }).click();
      await page.getByRole('option', { name: `${ADVISER.name}（${ADVISER.worker}）` }).click();
      await page.waitForURL(/adviser=\d+/);
      // The adviser was made in this test and given to one student, so exactly one row may remain,
      // and it must be his.
      await expect.poll(() => studentRows.count()).toBe(1);
      expect(await his.count()).toBe(1);
      // His phase, as his row gives it, counts him on the chart.
      const phase = (await his.locator('td').last().textContent())?.trim() ?? '';
      expect(PHASE_NAMES).toContain(phase);
      // The text must end in a number other than zero after a space: 1 or 10 passes, 0 does not.
      // The exact count is left open, as other students may be in the same phase.
      expect(await page.locator(`[data-phase="${phase}"]`).textContent()).toMatch(/\s[1-9]\d*\s*$/);

      const item = page.locator('[data-list="items"] .el-table__row', { hasText: '帝国理工学院' });
      await item.getByText('帝国理工学院 的录取尚待学生答复').click();
      await page.waitForURL(new RegExp(`/console/students/${studentId}/offers$`));
      // Checked last, when every console page of the test has had its chance to report an error.
      expect(faults).toEqual([]);
    } finally {
      // Runs on failure too, so a broken staff step does not leave the context open.
      await context.close();
    }

    // The student's next start signs him in again and shows the service and his board.
    await student.page.reload();
    await student.page.locator('[data-tab="service"]').last().click();
    // The new tile comes first and the two earlier ones keep their order.
    await expect.poll(tiles).toEqual(['留学服务', '成功案例', '大学排名']);
    await student
      .window('service')
      .getByRole('button', { name: /留学服务/ })
      .click();
    const board = student.window('service/studys');
    const stepRequest = await student.waitForSent('IsFinish', 'studyIsFinish');
    // The country and product staff saved must reach the app's own request. Other fields and their
    // order are ignored here.
    expect(stepRequest.fields).toEqual(
      expect.arrayContaining([
        ['country', '英国'],
        ['productname', '硕士'],
      ]),
    );
    await expect.poll(() => board.locator('.row').count()).toBe(21);
    // A state that is no longer empty shows that the board has been filled in for him, beyond
    // listing its rows.
    await expect.poll(() => board.locator('[data-step="persona"] .row-state').textContent()).not.toBe('');
  });
});
