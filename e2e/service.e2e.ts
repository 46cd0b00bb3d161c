/*
 * Drives the service tab and its progress board in a real browser against one server, both shared
 * by all the tests here. A test signs in through `signedIn`, opens the board through `openBoard`,
 * then clicks rows by their `data-step` and checks the window that opens, the request sent or the
 * text shown. Two tests first change a student's data on the staff side, one through the console
 * pages and one through its HTTP API, then read the result as that student. Sessions collect in
 * `sessions` and close after each test, while browser and server last until the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerStudent } from './support/accounts';
import { expectAccessible } from './support/axe';
import { launchBrowser, openSession, type AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { DEMO, startServer, type RunningServer } from './support/server';

const STAFF_PASSWORD = 'e2e-staff-pass-7';
let server: RunningServer;
let browser: Browser;
const sessions: AppSession[] = [];

beforeAll(async () => {
  // The server gets the same STAFF_PASSWORD that the console tests sign in with later.
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD } }), launchBrowser()]);
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sessions over, so the next test starts with none
  // and no session is closed twice.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
});
afterAll(async () => {
  // Both variables stay undefined when the start-up above fails, hence the optional calls.
  await browser?.close();
  await server?.stop();
});

async function signedIn(phone: string, password = DEMO.password): Promise<AppSession> {
  const s = await openSession(browser, server.url);
  // Registered before the login steps, so a session whose login fails is still closed by
  // `afterEach`.
  sessions.push(s);
  await s.page.goto(server.url);
  await passwordLogin(s, phone, password);
  await s.page.locator('[data-tab="service"]').last().click();
  await s.window('service').waitFor({ state: 'visible' });
  return s;
}

/**
 * `count` is the total of board requests in this session, not just those of this opening: a second
 * opening must pass 2, or the wait is met at once by the first request.
 */
async function openBoard(s: AppSession, count = 1) {
  await s
    .window('service')
    .getByRole('button', { name: /留学服务/ })
    .click();
  const board = s.window('service/studys');
  await s.waitForSent('IsFinish', 'studyIsFinish', count);
  // A sent request says nothing about its reply. The row's state text turning non-empty is the
  // sign that the reply has been drawn, and callers read rows straight after this.
  await expect.poll(() => board.locator('[data-step="pub_email"] .row-state').textContent()).not.toBe('');
  return board;
}

const back = (s: AppSession, id: string) => s.window(id).getByRole('button', { name: '返回' }).click();

describe('service tab and progress board', () => {
  it('shows the tiles by permission', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    // A function rather than a value, so that `poll` reads the titles afresh on each try.
    const titles = () => s.window('service').locator('.tile-title').allTextContents();
    await expect.poll(titles).toEqual(['留学服务', '语言培训', '成功案例', '大学排名']);
    await expectAccessible(s, 'service');

    const phone = await registerStudent(server, '周新同', 'fresh-pass-9');
    const fresh = await signedIn(phone, 'fresh-pass-9');
    await fresh.waitForSent('Index', 'loadquanxian');
    // The two tiles expected below could also be all that shows before the permission reply is
    // applied, so polling might pass too early; the pause lets extra tiles appear first.
    await fresh.page.waitForTimeout(200);
    expect(await fresh.window('service').locator('.tile-title').allTextContents()).toEqual(['成功案例', '大学排名']);
  });

  it('lays out the rows, hides a row not needed, keeps an unstarted row shut, and opens a step of each kind', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    const board = await openBoard(s);
    const { uid, token } = await s.store();
    // Fields are compared as an ordered list of pairs, so a changed order fails as well as a
    // changed value.
    expect(s.sentTo('IsFinish', 'studyIsFinish')[0].fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['country', '美国'],
      ['productname', '硕士'],
    ]);
    await expectAccessible(s, 'service/studys');
    expect(await board.locator('.row').count()).toBe(21);
    expect(await board.locator('[data-step="wsdj"] .row-state').textContent()).toBe('需处理');
    expect(await board.locator('[data-step="pub_email"] .row-state').textContent()).toContain('已完成');
    expect(await board.locator('[data-step="sea_school"] .row-state').textContent()).toBe('需处理');

    await board.locator('[data-step="visa_res"]').click();
    // Proving that nothing opens needs a wait: checked right after the click, the list of windows
    // would lack the id even if one were about to open.
    await s.page.waitForTimeout(300);
    expect(await s.windowIds()).not.toContain('../xingqian/jieguo');

    // the planning book: nine requests, the foreword shown
    await board.locator('[data-step="plan_book"]').click();
    const book = s.window('../tigao/planning');
    await expect
      .poll(() => book.locator('[role="tabpanel"]').first().textContent(), { timeout: 10_000 })
      .toContain('李明远同学及家长：');
    // Counted only once the foreword is on screen. The prefix leaves other Planning actions out,
    // and the exact length fails on a tenth request as well as on a missing one.
    expect(s.sent.filter((r) => r.c === 'Planning' && r.a.startsWith('planning_book_')).map((r) => r.a)).toHaveLength(
      9,
    );
    await expectAccessible(s, '../tigao/planning');
    await back(s, '../tigao/planning');

    // an appointment step
    await board.locator('[data-step="book_tea"]').click();
    const refine = s.window('../shenghua/refine');
    await expect
      .poll(() => refine.locator('.sentence').textContent())
      .toBe('您预约的文书提炼将于2026年4月18日 10:00（文书老师办公室）开始，请你准时到达。');
    await expectAccessible(s, '../shenghua/refine');
    await back(s, '../shenghua/refine');

    // the mailbox
    await board.locator('[data-step="pub_email"]').click();
    const mailbox = s.window('../personal/mailbox');
    await expect.poll(() => mailbox.locator('.address').textContent()).toBe('limingyuan.apply@mail.example');
    // The mask has one dot for each character, here 13, and the click on the row swaps it for the
    // plain text.
    expect(await mailbox.locator('.password').textContent()).toBe('•'.repeat('Qh-2026-apply'.length));
    await mailbox.locator('.row--button').click();
    expect(await mailbox.locator('.password').textContent()).toBe('Qh-2026-apply');
    await back(s, '../personal/mailbox');

    // the questionnaire host opens one folder up
    await board.locator('[data-step="persona"]').click();
    await expect.poll(() => s.windowIds()).toContain('../personal/personal_main');
  });

  it('sends a preference decision field by field and shows its mark', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    const board = await openBoard(s);
    await board.locator('[data-step="sea_school"]').click();
    const list = s.window('../tigao/xuanxiao');
    const card = list.locator('.card', { hasText: '华盛顿大学' });
    await card.getByRole('button', { name: /查看详情/ }).click();
    await expectAccessible(s, '../tigao/xuanxiao');
    await card.getByRole('button', { name: 'Not Preference' }).click();
    const decision = await s.waitForSent('Findschool', 'confirm_school');
    const { uid, token } = await s.store();
    // The id comes from the card itself, so the request is checked against the card that was
    // clicked and not against a fixed number.
    const id = await card.getAttribute('data-id');
    expect(decision.fields).toEqual([
      ['id', id],
      ['state', '2'],
      ['myid', uid],
      ['token', token],
    ]);
    await expect.poll(() => card.locator('.mark').getAttribute('src')).toContain('images/dkrefuse.png');
    // Read once, without polling, because the mark awaited above shows that the card has already
    // taken in the decision.
    expect(await card.locator('.details').isVisible()).toBe(false);
  });

  it('opens a finished document in the panel, and its link in the browser’s own viewer', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    const board = await openBoard(s);
    await board.locator('[data-step="base_book"]').click();
    const essays = s.window('../shenghua/wenshu');
    const ps = essays.locator('.row', { hasText: '计算机科学' }).locator('[data-flg="ps"]');
    await ps.click();
    const look = await s.waitForSent('Shenghua', 'base_book_look');
    // Only the names and their order are checked here, not the values.
    expect(look.fields.map(([name]) => name)).toEqual(['uid', 'flg', 'major_id', 'myid', 'token']);
    const link = essays.locator('.document-text a');
    await link.waitFor();
    expect(await link.textContent()).toBe('个人陈述（计算机科学）.pdf');
    await expectAccessible(s, '../shenghua/wenshu');
    const reco = essays.locator('.row', { hasText: '计算机科学' }).locator('[data-flg="reco_r3"]');
    expect(await reco.getAttribute('aria-disabled')).toBe('true');

    // The href may be relative, so it is resolved against the server's address before the request.
    const href = (await link.getAttribute('href')) ?? '';
    const file = await s.page.request.get(new URL(href, server.url).toString());
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toBe('application/pdf');
    expect(file.headers()['content-disposition']).toMatch(/^inline/);
    // Swaps the signature alone and keeps the rest of the link, so the 404 can only come from the
    // signature. A link without one would be requested unchanged and answer 200 again, failing the
    // test.
    const stranger = await s.page.request.get(
      new URL(href.replace(/signature=[^&]+/, 'signature=nope'), server.url).toString(),
    );
    expect(stranger.status()).toBe(404);
  });

  it('shows a step that staff changed in the console on the board’s next open', async () => {
    const s = await signedIn(DEMO.graduatePhone);
    let board = await openBoard(s);
    // The starting state, without which the final check could not show that the staff edit made
    // the difference.
    expect(await board.locator('[data-step="visa_res"] .row-state').textContent()).toBe('未开始');
    await back(s, 'service/studys');

    // `browser.newPage` creates a context of its own, so the staff sign-in shares no cookies or
    // storage with the student. It is not in `sessions`, which is why the `finally` closes it.
    const staff = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    try {
      await staff.goto(`${server.url}console/sign-in`);
      await staff.locator('#sign-in-account').fill('admin');
      await staff.locator('#sign-in-password').fill(STAFF_PASSWORD);
      await staff.getByRole('button', { name: '登录' }).click();
      // Leaving the sign-in path marks the login as done; the request below goes through
      // `staff.request`, which shares the page's cookies.
      await staff.waitForURL((url) => !url.pathname.endsWith('/sign-in'));
      const choices = await staff.request.get(`${server.url}console/api/service/students`);
      const student = ((await choices.json()) as Array<{ id: number; phone: string }>).find(
        (choice) => choice.phone === DEMO.graduatePhone,
      );
      await staff.goto(`${server.url}console/students/${String(student?.id)}/service`);
      const row = staff.locator('tr.step-visa_res');
      await row.locator('.el-select').click();
      // The option list is looked up in the whole page rather than in the row, and the visible
      // filter skips the same label in lists that are closed.
      await staff.locator('.el-select-dropdown__item', { hasText: '已完成' }).filter({ visible: true }).first().click();
      const date = row.getByLabel('签证结果日期');
      await date.fill('2027-07-01');
      await date.press('Enter');
      await row.getByRole('button', { name: '保存' }).click();
      // The page closes next, so the save must be confirmed first or it could be cut off.
      await staff.locator('.el-message--success', { hasText: '已保存' }).waitFor();
    } finally {
      await staff.close();
    }

    // The first opening already sent one request, so 2 waits for the one made by this opening.
    board = await openBoard(s, 2);
    await expect.poll(() => board.locator('[data-step="visa_res"] .row-state').textContent()).toBe('已完成2027-07-01✓');
  });

  it('renders a value with markup through the sanitizer: markup kept, handlers gone', async () => {
    const login = await fetch(`${server.url}console/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: STAFF_PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const students = (await (
      await fetch(`${server.url}console/api/service/students`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as Array<{ id: number; phone: string }>;
    const id = students.find((student) => student.phone === DEMO.undergraduatePhone)?.id;
    // Stores the raw markup through the API with the bearer token from the login above.
    const set = await fetch(`${server.url}console/api/service/students/${String(id)}/text`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        key: 'tuijianren',
        value: '<b>林教授</b><img src="x" onerror="document.title=\'pwned\'">',
      }),
    });
    expect(set.status).toBe(200);

    const s = await signedIn(DEMO.undergraduatePhone);
    const board = await openBoard(s);
    await board.locator('[data-step="confirm_recommend"]').click();
    const screen = s.window('../shenghua/tuijianren');
    // `textContent` drops tags, so the name reads as plain text here; the next check shows that
    // the `b` element itself survived.
    await expect.poll(() => screen.locator('.sentence').textContent()).toBe('您已经确认的推荐人为林教授');
    expect(await screen.locator('.sentence b').textContent()).toBe('林教授');
    // `getAttribute` waits for the element, so null means the image is there without its handler,
    // not that the image is missing.
    expect(await screen.locator('.sentence img').getAttribute('onerror')).toBeNull();
    // The source `x` is no real image, so a surviving handler would have run and changed the
    // title.
    expect(await s.page.title()).not.toBe('pwned');
  });
});
