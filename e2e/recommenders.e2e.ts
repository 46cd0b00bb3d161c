/*
 * Fills in, saves and reloads the recommender forms of both tracks, comparing the request bodies
 * field by field and in order. openHost signs in and opens the host, and openSection brings up one
 * form and waits until the menu is out of the way and no loading indicator is left. Data a form
 * should load has to be stored before the host opens, because the loads start with it; the
 * beforeHost callback exists for that step. Later checks build on values read from the session,
 * such as the current uid and token.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { useHarness } from './support/harness';
import { DEMO } from './support/server';

const harness = useHarness();

const host = (s: AppSession): Locator => s.page.locator('[data-page="personal/personal_main"]').last();
const field = (screen: Locator, name: string): Locator => screen.locator(`[name="${name}"]`).first();

/** Signs in and opens the questionnaire host; `beforeHost` runs once signed in. */
async function openHost(phone: string, beforeHost?: (s: AppSession) => Promise<void>): Promise<AppSession> {
  const s = await harness.newSession();
  await s.page.goto(harness.server.url);
  await passwordLogin(s, phone, DEMO.password);
  // Runs between sign-in and the opening of the host, so the callback has a valid uid and token
  // and whatever it stores is there for the first load. It must leave the page on a screen with
  // the service tab.
  await beforeHost?.(s);
  await s.page.locator('[data-tab="service"]').last().click();
  const board = s.window('service/studys');
  // Visibility is looked up before each tap, so an open board is left alone. Failed taps are
  // ignored and tried again in the next round, as the tile may be redrawn under the tap.
  await expect
    .poll(async () => {
      if (!(await board.isVisible()))
        await s
          .window('service')
          .getByText('留学服务')
          .click({ timeout: 2_000 })
          .catch(() => undefined);
      return board.isVisible();
    })
    .toBe(true);
  await board.getByText('个人基本信息', { exact: true }).first().click();
  await host(s).waitFor({ state: 'visible' });
  return s;
}

/** Opens a section from the side menu once its load has been answered. */
async function openSection(s: AppSession, menu: string, label: string, key: string): Promise<Locator> {
  await host(s).getByRole('button', { name: '目录' }).click();
  const nav = s.window(menu);
  await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan(375);
  // The left edge passes 375 as soon as the slide starts; the pause lets the menu come to rest
  // before an entry is tapped.
  await s.page.waitForTimeout(350);
  await nav.getByText(label, { exact: true }).click();
  // A tap beside the menu closes it; the form is tapped once the menu has slid out.
  await s.page.mouse.click(60, 400);
  await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThanOrEqual(375);
  const form = s.window(key);
  await form.waitFor({ state: 'visible' });
  // Saving or typing while a load is still running could mix old and new values, so the form is
  // handed over only when no loading toast is visible.
  await expect.poll(() => s.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
  return form;
}

/** axe-core over one form and the host's header (the board beneath is not this test's matter). */
async function expectFormAccessible(s: AppSession, windowId: string): Promise<void> {
  // Toasts are left out because they come and go on their own, and one that happens to be showing
  // would make the result depend on timing.
  const { violations } = await new AxeBuilder({ page: s.page })
    .include(`[data-window-id="${windowId}"]`)
    .include('[data-page="personal/personal_main"] > .runtime-window__page')
    .exclude('.van-toast')
    .analyze();
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${windowId}`).toEqual([]);
}

async function pick(s: AppSession, choice: string): Promise<void> {
  const picker = s.page.locator('.van-picker').filter({ visible: true }).last();
  // The replacement puts a backslash before each percent sign, so Top 5% becomes Top 5\%, which
  // still matches a plain percent. Other characters enter the pattern as they are. The anchors
  // demand the complete option text.
  await picker
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${choice.replace(/[%]/g, '\\$&')}$`) })
    .click();
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

/**
 * The order counts: the expected body is built from this list and compared position by position
 * with what the form sends.
 */
const SUBJECT_FIELDS = [
  'name',
  'sex',
  'work_email',
  'mobile',
  'class_size',
  'class_rank',
  'relationship',
  'know_time',
  'taught_time',
  'grades',
  'know_you',
  'describe_why',
  'h_desc',
  'dtgx',
  'work_content',
  'rqfx',
  'dthd',
  'ldql',
  'xmsl',
  'yxxy',
];

describe('recommender forms', () => {
  it('saves an undergraduate subject teacher with ratings, and a reload brings every field back', async () => {
    const s = await openHost(DEMO.undergraduatePhone);
    // Three recommender forms load with the host, so the third request marks the full set. Their
    // order is not assumed: the one for number 3 is looked for among them all.
    const load = await s.waitForSent('Student', 'getStudentRecommend', 3);
    const { uid, token } = await s.store();
    const loads = s.sentTo('Student', 'getStudentRecommend').map((request) => request.fields);
    expect(loads).toContainEqual([
      ['myid', uid],
      ['token', token],
      ['sort', '3'],
      ['pname', '本科'],
    ]);
    expect(load.fields.map(([name]) => name)).toEqual(['myid', 'token', 'sort', 'pname']);

    const form = await openSection(s, 'personal/b_nav', '第三推荐人', 'personal/b_recommend3');
    await expect.poll(() => field(form, 'msbl16').getAttribute('placeholder')).toBe('点击选择');
    await expectFormAccessible(s, 'personal/b_recommend3');

    // The twelve lines in relationship are there to make its text area grow, which the height
    // comparison below measures. Fields of the form that are absent here stay blank and are
    // expected as empty strings.
    const typed: Record<string, string> = {
      name: 'Mr. Wang',
      work_email: 'wang@example.edu.cn',
      class_size: '42',
      rqfx: 'English debate club, two city prizes.',
      relationship: Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of how we know each other.`).join('\n'),
    };
    const area = field(form, 'relationship');
    const before = await area.evaluate((el) => el.getBoundingClientRect().height);
    for (const [name, value] of Object.entries(typed)) await field(form, name).fill(value);
    expect(await area.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(before * 1.5);

    await field(form, 'sex').click();
    await pick(s, '男');
    // The numbers are zero-based positions in the request, while the inputs count from one: 0 is
    // msbl1, 9 is msbl10 and 15 is msbl16, so both ends of the range are covered.
    const chosen: Array<[number, string]> = [
      [0, 'Top 5%'],
      [9, 'Below average'],
      [15, 'Top 1%'],
    ];
    for (const [n, grade] of chosen) {
      await field(form, `msbl${n + 1}`).click();
      await pick(s, grade);
    }

    await form.getByRole('button', { name: '保存' }).click();
    const save = await s.waitForSent('Student', 'setBStudentRecommend');
    await s.expectToast('保存成功');
    // Unrated items are still sent, as blanks. With positions 0, 9 and 15 set, the other thirteen
    // of the sixteen msbl[] values are empty, and that keeps each rating at its own position.
    const ratings = Array<string>(16).fill('');
    for (const [n, grade] of chosen) ratings[n] = grade;
    const expected = [
      ['myid', uid],
      ['token', token],
      ['sort', '3'],
      ...SUBJECT_FIELDS.map((name) => [name, name === 'sex' ? '男' : (typed[name] ?? '')]),
      ...ratings.map((grade) => ['msbl[]', grade]),
    ];
    expect(save.fields).toEqual(expected);

    // A new visit loads what was saved; saving it unchanged sends the same body.
    const again = await openHost(DEMO.undergraduatePhone);
    const reloaded = await openSection(again, 'personal/b_nav', '第三推荐人', 'personal/b_recommend3');
    await expect.poll(() => field(reloaded, 'name').inputValue()).toBe('Mr. Wang');
    expect(await field(reloaded, 'msbl16').inputValue()).toBe('Top 1%');
    await reloaded.getByRole('button', { name: '保存' }).click();
    const second = await again.waitForSent('Student', 'setBStudentRecommend');
    const identity = await again.store();
    // The first two pairs belong to the new session and are taken from its own store. The rest,
    // blanks included, must equal the first save.
    expect(second.fields).toEqual([['myid', identity.uid], ['token', identity.token], ...expected.slice(2)]);
  });

  // The number in a key is not always the number sent. In the graduate track recommend has no
  // suffix and saves as 1, so recommend1 saves as 2; in the undergraduate track b_recommend1 saves
  // as 1.
  it.each([
    [
      DEMO.graduatePhone,
      'personal/nav',
      'setStudentRecommend',
      [
        ['第一推荐人', 'recommend', '1'],
        ['第二推荐人', 'recommend1', '2'],
        ['第三推荐人', 'recommend2', '3'],
        ['工作或实习单位推荐人', 'recommend3', '4'],
      ],
    ],
    [
      DEMO.undergraduatePhone,
      'personal/b_nav',
      'setBStudentRecommend',
      [
        ['第一推荐人', 'b_recommend1', '1'],
        ['第二推荐人', 'b_recommend2', '2'],
        ['第三推荐人', 'b_recommend3', '3'],
      ],
    ],
  ] as const)(
    '%s: every recommender form of the menu opens with its title and saves under its number',
    async (phone, menu, action, forms) => {
      const s = await openHost(phone);
      for (const [i, [label, key, sort]] of forms.entries()) {
        const form = await openSection(s, menu, label, `personal/${key}`);
        expect(await form.getByRole('heading', { level: 2 }).textContent()).toBe(label);
        await form.getByRole('button', { name: '保存' }).click();
        // Saves add up over the loop, so round i waits for request i + 1. Without the count, a
        // later form could be checked against the request of an earlier one.
        const save = await s.waitForSent('Student', action, i + 1);
        expect(save.fields[2]).toEqual(['sort', sort]);
        await s.expectToast('保存成功');
      }
    },
  );

  it('fits a loaded long answer to its text in a form created hidden, where CSS cannot size it', async () => {
    const long = Array.from({ length: 15 }, (_, i) => `第${i + 1}行：与王老师相识的经过。`).join('\n');
    // The answer is stored under number 2, the one that the recommend1 form opened below loads.
    const s = await openHost(DEMO.graduatePhone, async (session) => {
      const { uid, token } = await session.store();
      const saved = await session.page.request.post(
        `${harness.server.url}admin.php?m=Home&c=Student&a=setStudentRecommend`,
        {
          form: { myid: uid, token, sort: '2', relation_deve: long },
        },
      );
      expect(await saved.json()).toMatchObject({ returntype: 'success' });
      // As a browser without `field-sizing` would, from the next page load on.
      await session.context.addInitScript(() => {
        // The original is kept so that queries about other properties still get the browser's real
        // answer. Only the form with field-sizing as the first argument is turned into a no.
        const supports = CSS.supports.bind(CSS);
        CSS.supports = ((...args: [string, string?]) =>
          args[0] === 'field-sizing' ? false : supports(...(args as [string, string]))) as typeof CSS.supports;
      });
      // The init script takes effect with the next navigation, hence the reload. The style sheet
      // has to follow it, because adopted sheets belong to one document and would be lost with the
      // old one.
      await session.page.reload();
      await session.page.evaluate(() => {
        // The script only changes what the browser reports. This rule also switches the sizing
        // off, so the height can come only from the page's own code.
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('textarea { field-sizing: fixed !important; }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
      await session.window('shouye').waitFor({ state: 'visible' });
    });
    const form = await openSection(s, 'personal/nav', '第二推荐人', 'personal/recommend1');
    const area = field(form, 'relation_deve');
    await expect.poll(() => area.inputValue()).toBe(long);
    // One pixel is allowed for rounding. The lower bound of 300 matters because a hidden area
    // measures zero for both heights and would otherwise count as fitting.
    const fits = () => area.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.clientHeight > 300);
    await expect.poll(fits).toBe(true);
    // Cutting the text from fifteen lines to two checks the other direction: the area must shrink
    // again and not just grow.
    await area.fill(long.split('\n').slice(0, 2).join('\n'));
    expect(await area.evaluate((el) => el.clientHeight)).toBeLessThan(200);
  });

  it("shows a graduate recommender's address joined and sends its three names back unchanged", async () => {
    const s = await openHost(DEMO.graduatePhone);
    const form = await openSection(s, 'personal/nav', '第一推荐人', 'personal/recommend');
    // The text is the province, city and area run together. For Shanghai the first two are the
    // same, so the repeated name is expected.
    await expect.poll(() => field(form, 'ma_address').inputValue()).toBe('上海市上海市徐汇区');
    await expectFormAccessible(s, 'personal/recommend');
    await field(form, 'shortcoming').fill('有时过于追求细节。');
    await form.getByRole('button', { name: '保存' }).click();
    const save = await s.waitForSent('Student', 'setStudentRecommend');
    expect(save.fields.slice(2, 4)).toEqual([
      ['sort', '1'],
      ['name', '王建国'],
    ]);
    const names = save.fields.map(([name]) => name);
    // The joined text and its three parts must follow one another in the body. If the field were
    // absent, the index of -1 would yield an empty slice and the comparison would fail.
    const at = names.indexOf('ma_address');
    expect(save.fields.slice(at, at + 4)).toEqual([
      ['ma_address', '上海市上海市徐汇区'],
      ['province', '上海市'],
      ['city', '上海市'],
      ['area', '徐汇区'],
    ]);
    // The one edited field comes last in the body, so the edit is seen to arrive along with the
    // untouched address.
    expect(save.fields.at(-1)).toEqual(['shortcoming', '有时过于追求细节。']);
    await s.expectToast('保存成功');
  });
});
