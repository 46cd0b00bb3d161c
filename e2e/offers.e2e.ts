/*
 * Checks the admission status, offer reply and agreement screens, which a student reaches from the
 * progress board, against one server and one browser shared by the whole file. The setup starts
 * both and signs in to the staff API; the helpers for that API need the token it stores, so they
 * work only inside tests. Tests act as the student in a browser session and as staff over HTTP,
 * either to prepare data or to read back what the student's action stored. Sessions are closed
 * after each test, but changes made on the server stay for the tests that follow.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { launchBrowser, openSession, type AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { DEMO, startServer, type RunningServer } from './support/server';

/**
 * The same constant goes into the server's environment and into the login call below, so the two
 * can't drift apart.
 */
const STAFF_PASSWORD = 'e2e-staff-pass-8';
let server: RunningServer;
let browser: Browser;
let staffToken = '';
const sessions: AppSession[] = [];

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side. The login has to wait for them
  // because it needs server.url, which must end with a slash as the path is appended without one.
  [server, browser] = await Promise.all([startServer({ env: { STAFF_PASSWORD } }), launchBrowser()]);
  const login = await fetch(`${server.url}console/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password: STAFF_PASSWORD }),
  });
  staffToken = ((await login.json()) as { token: string }).token;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so a session is closed once and the
  // next test starts with an empty list.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
});
afterAll(async () => {
  // If the setup failed, these variables may never have been assigned. The optional calls keep the
  // teardown from throwing a second error over the first.
  await browser?.close();
  await server?.stop();
});

/** A call of the staff console's API, as the console page makes it. */
async function staff(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  // Without a body, both the Content-Type header and the body are left out, since fetch refuses a
  // GET that has one.
  const reply = await fetch(`${server.url}console/api/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${staffToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A refused staff call fails here, at its cause, and not later as a puzzling difference on a
  // screen. That is also why this helper can't be used for calls that are meant to fail.
  expect(reply.status).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

async function studentId(phone: string): Promise<number> {
  // This path answers with a list while staff() is typed to return an object, hence the cast
  // through unknown.
  const students = (await staff('GET', 'offers/students')) as unknown as Array<{ id: number; phone: string }>;
  // An unknown phone gives 0 and doesn't throw; the paths built from it then read
  // offers/students/0.
  return students.find((s) => s.phone === phone)?.id ?? 0;
}

/** Signs in, opens the progress board and the step of `stepKey`; the step's window. */
async function openStep(phone: string, stepKey: string, windowId: string) {
  const s = await openSession(browser, server.url);
  // The session is listed before the first step that can fail, so afterEach closes it even when
  // the sign-in below breaks off.
  sessions.push(s);
  await s.page.goto(server.url);
  await passwordLogin(s, phone, DEMO.password);
  await s.page.locator('[data-tab="service"]').last().click();
  await s
    .window('service')
    .getByRole('button', { name: /留学服务/ })
    .click();
  const board = s.window('service/studys');
  // Waits until the row shows some state text, so the step is opened from a board that has been
  // filled in.
  await expect.poll(() => board.locator(`[data-step="${stepKey}"] .row-state`).textContent()).not.toBe('');
  await board.locator(`[data-step="${stepKey}"]`).click();
  return { s, board, screen: s.window(windowId) };
}

/**
 * Closed dialogs can stay in the page as hidden elements. Without the filter the locator could
 * match several, and Playwright refuses to act on an ambiguous match.
 */
const dialog = (s: AppSession) => s.page.locator('.van-dialog').filter({ visible: true });
/**
 * Gives one pair of label and disabled flag for each reply button, in page order; a row with a
 * single disabled button gives [['已放弃', true]]. evaluateAll doesn't wait for elements and returns
 * an empty list when there are none, so callers poll or wait for the rows first.
 */
const buttonsOf = (row: ReturnType<AppSession['window']>) =>
  row
    .locator('button.reply')
    .evaluateAll((nodes) => nodes.map((n) => [n.textContent?.trim() ?? '', (n as HTMLButtonElement).disabled]));

describe('offers', () => {
  it('shows the admission status of every application with the recommenders’ links', async () => {
    const { s, screen } = await openStep(DEMO.graduatePhone, 'is_offer', '../pojian/luqu');
    const rows = screen.locator('.answer-row');
    await expect.poll(() => rows.count()).toBe(5);
    const { uid, token } = await s.store();
    // No wait is needed for this request: the five rows are already on screen, so it must have
    // been sent.
    expect(s.sentTo('PoJian', 'getOfferState')[0].fields).toEqual([
      ['myid', uid],
      ['token', token],
    ]);
    expect(await rows.locator('.label--on').allTextContents()).toEqual(['录取', '录取', '等待', '被拒', '未处理']);
    await expectAccessible(s, '../pojian/luqu');

    await rows.nth(0).getByRole('button', { name: '详情' }).click();
    const panel = screen.getByRole('dialog', { name: '推荐信链接' });
    expect(await panel.locator('.link-line').allTextContents()).toEqual([
      'R1链接 : https://recommend.example/cmu/wang-jianguo',
      'R2链接 : https://recommend.example/cmu/zhou-min',
    ]);
    // A click aims at the middle of an element by default, where the panel may lie over the mask.
    // The point near the corner hits the mask itself, which closes the panel before the next row's
    // button is used.
    await screen.locator('.mask').click({ position: { x: 10, y: 10 } });
    // Row 3 is the refused application (被拒) and has no links, so the panel must show the
    // placeholder line and none of the two links from row 0.
    await rows.nth(3).getByRole('button', { name: '详情' }).click();
    expect(await panel.locator('.link-line').allTextContents()).toEqual(['暂无推荐信链接']);
  });

  it('accepts an offer after the confirmation, and the board then shows the step done', async () => {
    const { s, screen } = await openStep(DEMO.graduatePhone, 'offer_state', '../pojian/dafu');
    const rows = screen.locator('.answer-row');
    await expect.poll(() => rows.count()).toBe(2);
    const { uid, token } = await s.store();
    expect(s.sentTo('PoJian', 'getReplyOfferData')[0].fields).toEqual([
      ['myid', uid],
      ['token', token],
    ]);
    // A locator is looked up again at each use. The same variable therefore shows two enabled
    // buttons here and the single disabled one after the reply.
    const cmu = rows.filter({ hasText: '卡内基梅隆大学' });
    expect(await buttonsOf(cmu)).toEqual([
      ['接受并已付费', false],
      ['放弃', false],
    ]);
    expect(await buttonsOf(rows.filter({ hasText: '加州大学尔湾分校' }))).toEqual([['已放弃', true]]);
    await expectAccessible(s, '../pojian/dafu');

    // Giving up is opened and cancelled first. The count of exactly one setReplyOfferData further
    // down then shows that the cancelled dialog sent nothing.
    await cmu.getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => dialog(s).locator('.van-dialog__header').textContent()).toBe('确定放弃');
    await dialog(s).getByRole('button', { name: '取消' }).click();
    await cmu.getByRole('button', { name: '接受并已付费' }).click();
    await expect.poll(() => dialog(s).locator('.van-dialog__header').textContent()).toBe('确定接受并已付费');
    await dialog(s).getByRole('button', { name: '确定' }).click();
    const sent = await s.waitForSent('PoJian', 'setReplyOfferData');
    expect(s.sentTo('PoJian', 'setReplyOfferData')).toHaveLength(1);
    await s.expectToast('已接受该offer');
    // Read only after the success toast, when the server has answered, so the list holds the
    // recorded reply.
    const offers = (await staff('GET', `offers/students/${uid}`)).offers as Array<{
      id: number;
      schoolName: string;
      offerState: number;
      payDeposit: number;
    }>;
    // The server assigns the offer's id, so it is looked up by school name. If the school were
    // missing, String(stored?.id) would be 'undefined' and the comparison would fail.
    const stored = offers.find((o) => o.schoolName === '卡内基梅隆大学');
    expect(sent.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['school_stu_id', String(stored?.id)],
      ['offer_state', '1'],
    ]);
    await expect.poll(() => buttonsOf(cmu)).toEqual([['已接受', true]]);
    // The request names only offer_state, yet the stored offer must have payDeposit at 1 too: this
    // button stands for accepting and having paid.
    expect(stored).toMatchObject({ offerState: 1, payDeposit: 1 });

    // The test goes back out of the board and opens it again, because the finished state is
    // expected on a newly opened board.
    await screen.getByRole('button', { name: '返回' }).click();
    await s.window('service/studys').getByRole('button', { name: '返回' }).click();
    await s
      .window('service')
      .getByRole('button', { name: /留学服务/ })
      .click();
    // The pattern is tied to the start of the text, with the date directly after the label, as in
    // 已完成2026-05-09.
    await expect
      .poll(() => s.window('service/studys').locator('[data-step="offer_state"] .row-state').textContent())
      .toMatch(/^已完成\d{4}-\d{2}-\d{2}/);
  });

  it('keeps both buttons and shows nothing when the server refuses the reply', async () => {
    const id = await studentId(DEMO.undergraduatePhone);
    // An unanswered offer is added for this test, so it doesn't depend on the replies given in the
    // other ones. Its id is needed for the staff call and for the expected request.
    const { id: offer } = (await staff('POST', `offers/students/${id}/offers`, {
      school_name: '多伦多大学',
      university: 'University of Toronto',
      major_name: 'BSc Computer Science',
      is_offer: 1,
    })) as { id: number };
    const { s, screen } = await openStep(DEMO.undergraduatePhone, 'offer_state', '../pojian/dafu');
    const row = screen.locator('.answer-row', { hasText: '多伦多大学' });
    // The buttons must be on screen before staff records the reply. The page then still offers a
    // choice that the server no longer accepts.
    await expect
      .poll(() => buttonsOf(row))
      .toEqual([
        ['接受并已付费', false],
        ['放弃', false],
      ]);

    // the reply was recorded elsewhere meanwhile, so the server refuses this one
    await staff('POST', `offers/students/${id}/offers/${offer}`, { offer_state: 1 });
    await row.getByRole('button', { name: '放弃' }).click();
    // The wait is set up before the confirming click and awaited later, so a fast answer can't
    // slip past it.
    const answer = s.page.waitForResponse((r) => r.url().includes('a=setReplyOfferData'));
    await dialog(s).getByRole('button', { name: '确定' }).click();
    const sent = await s.waitForSent('PoJian', 'setReplyOfferData');
    const { uid, token } = await s.store();
    expect(sent.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['school_stu_id', String(offer)],
      ['offer_state', '3'],
    ]);
    expect(await (await answer).json()).toMatchObject({ returntype: 'error', returnmsg: '该offer已答复，不能更改' });
    // The answer has reached the browser, but the screen may still be handling it. The pause gives
    // a toast or a changed button time to appear before the checks that there is none.
    await s.page.waitForTimeout(300);
    expect(await buttonsOf(row)).toEqual([
      ['接受并已付费', false],
      ['放弃', false],
    ]);
    expect(await s.page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
    // The refusal must not sign the student out, so the token has to be the same as before.
    expect((await s.store()).token).toBe(token);
  });
});

describe('school agreement', () => {
  it('fills the agreement from the server’s values, the fixed schools and the degree', async () => {
    const { s, screen } = await openStep(DEMO.graduatePhone, 'choose_agreement', '../shenghua/qianshu');
    const schools = screen.locator('.schools tbody tr');
    await expect.poll(() => schools.count()).toBe(5);
    const { uid, token } = await s.store();
    expect(s.sentTo('Shenghua', 'getChooseAgreement')[0].fields).toEqual([
      ['myid', uid],
      ['token', token],
    ]);
    expect(await schools.nth(0).locator('td').allTextContents()).toEqual([
      'Carnegie Mellon University',
      'Master of Science',
      'Master of Science in Computer Science',
    ]);
    expect(await schools.nth(1).locator('td').nth(1).textContent()).toBe('Master of Science');
    // Only direct children are matched, so list items nested inside a clause don't shift the
    // numbering. nth counts from 0: nth(4) is the fifth clause and nth(11) the twelfth.
    const clauses = screen.locator('.clauses > li');
    expect(await clauses.nth(4).textContent()).toContain('合同编号：QH-2026-0318）');
    expect(await screen.locator('[data-table="estimated"] tbody tr').nth(0).locator('td').allTextContents()).toEqual([
      'Top 30',
      '3.6',
      'TOEFL 105',
      'GRE 325',
      '—',
      '',
    ]);
    expect(await clauses.nth(11).textContent()).toBe('乙方应于2026年12月15日前递交本协议所列全部学校的申请。');
    expect(await screen.locator('.signer p').allTextContents()).toEqual([
      '甲   方：李明远',
      '时 间: 2026年5月9日',
      '乙  方：启航留学咨询有限公司',
      '时 间: 2026年5月9日',
      '代表人：赵晓岚',
      '时 间: 2026年5月9日',
    ]);
    // textContent includes text that styles hide, so the number has to be absent from the screen's
    // content and not merely out of sight.
    expect(await screen.textContent()).not.toContain('110101200001010000');
    await expectAccessible(s, '../shenghua/qianshu');
  });

  it('renders a value with markup through the sanitizer: markup kept, handlers gone', async () => {
    const id = await studentId(DEMO.undergraduatePhone);
    const values = Array.from({ length: 51 }, () => '');
    // The position in the list decides where a value appears: index 36 is read below from the
    // ninth clause, nth(8). The image can't load, so its handler would change the page title if it
    // were still attached.
    values[36] = '<b>2026年11月15日</b><img src="x" onerror="document.title=\'pwned\'">';
    await staff('POST', `offers/students/${id}/agreement`, { values, degree: 'Bachelor', order_id: 'QH20260402' });
    const { s, screen } = await openStep(DEMO.undergraduatePhone, 'choose_agreement', '../shenghua/qianshu');
    const place = screen.locator('.clauses > li').nth(8).locator('.place');
    // Finding a b element shows that the markup was rendered as such and not printed as escaped
    // text. The image stays as well, and only its handler attribute is gone.
    await expect.poll(() => place.locator('b').textContent()).toBe('2026年11月15日');
    expect(await place.locator('img').getAttribute('onerror')).toBeNull();
    expect(await s.page.title()).not.toBe('pwned');
    // The undergraduate's agreement has its own fixed list of four schools, where the graduate's
    // has five rows.
    expect(await screen.locator('.schools tbody tr td:first-child').allTextContents()).toEqual([
      'The London School of Economics and Political Science',
      'University College London',
      "King's College London",
      'The University of Manchester',
    ]);
  });
});
