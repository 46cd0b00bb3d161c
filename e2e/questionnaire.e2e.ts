/*
 * Drives the questionnaire in a real browser and checks both what the student sees and the exact
 * requests the page sends. Each test starts with openHost, which signs in a demo student and
 * leaves the host window open; sections are then reached through the side menu and addressed by
 * window key. Requests recorded by the session are compared as ordered name and value pairs. The
 * section loads begin with the host, so a test that edits a form first waits for its load,
 * otherwise a late reply could overwrite what was typed.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { AppSession } from './support/browser';
import { passwordLogin } from './support/flows';
import { useHarness } from './support/harness';
import { DEMO } from './support/server';

const harness = useHarness();

/**
 * A locator is resolved again on each use, so the same call can wait for the host to appear and
 * later count zero once it has been removed.
 */
const host = (s: AppSession): Locator => s.page.locator('[data-page="personal/personal_main"]').last();
const section = (s: AppSession, key: string): Locator => s.window(key);
/**
 * The search stays inside one section because the sections are in the DOM together and a field
 * name may occur in several of them. List rows repeat their names too, hence the first match.
 */
const field = (screen: Locator, name: string): Locator => screen.locator(`[name="${name}"]`).first();

/** axe-core over the questionnaire's own windows (the board beneath is the board's tests' matter). */
async function expectAccessible(s: AppSession, windowId: string): Promise<void> {
  // axe skips hidden content, so checking before the window shows would pass without having
  // examined it.
  await s.window(windowId).waitFor({ state: 'visible' });
  // The two includes add up: the named window and the host's own page are checked together.
  const { violations } = await new AxeBuilder({ page: s.page })
    .include(`[data-window-id="${windowId}"]`)
    .include('[data-page="personal/personal_main"] > .runtime-window__page')
    .analyze();
  // Lesser impacts are let through. Each remaining violation becomes a string with its rule id and
  // element selectors, so a failed comparison with the empty list names the elements at fault.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${windowId}`).toEqual([]);
}

/** Signs in and opens the questionnaire host from the progress board's first row. */
async function openHost(phone: string): Promise<AppSession> {
  const s = await harness.newSession();
  await s.page.goto(harness.server.url);
  await passwordLogin(s, phone, DEMO.password);
  await s.page.locator('[data-tab="service"]').last().click();
  // The tiles are drawn again once the student's services are known: tap until the board opens.
  const board = s.window('service/studys');
  // Each round taps only while the board is closed, so an open board is not tapped again. A tap
  // that hits a tile being redrawn gives up after two seconds, and its error is swallowed so that
  // the poll can try once more.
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

/** Confirms the open picker, first choosing `choice` when given. */
async function pick(s: AppSession, choice?: string): Promise<void> {
  // Without a choice, the value the picker opened on is confirmed. The pattern is anchored at both
  // ends so that an option merely containing the text does not match. Waiting for the picker to
  // hide keeps the next call from finding this one while it is still closing.
  const picker = s.page.locator('.van-picker').filter({ visible: true }).last();
  if (choice) await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${choice}$`) }).click();
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

async function openMenu(s: AppSession, menu: string): Promise<Locator> {
  await host(s).getByRole('button', { name: '目录' }).click();
  const nav = s.window(menu);
  // A closed menu lies at or beyond x = 375. Open, it rests at 150, since 375 less its width of
  // 225 is 150. A left edge below 375 therefore only shows that the slide has begun.
  await expect.poll(() => nav.evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan(375);
  // Lets the slide finish, so that callers tap or drag a menu that has come to rest.
  await s.page.waitForTimeout(350);
  return nav;
}

/**
 * Rounded so that a fraction of a pixel left by the animation does not break the exact comparison
 * with 150.
 */
const menuLeft = (nav: Locator): Promise<number> => nav.evaluate((el) => Math.round(el.getBoundingClientRect().left));

describe('questionnaire host', () => {
  it.each([
    [DEMO.graduatePhone, 'personal/nav', 'personal/personal1', 22],
    [DEMO.undergraduatePhone, 'personal/b_nav', 'personal/b_personal1', 21],
  ])(
    '%s sees the track of the product, with every section loading at once and the first shown',
    async (phone, menu, first, count) => {
      const s = await openHost(phone);
      await section(s, first).waitFor({ state: 'visible' });
      // Only direct children count as sections, so windows nested deeper are left out. The hidden
      // property is read instead of waiting for visibility, which gives one snapshot of the whole
      // set.
      const children = await host(s)
        .locator(':scope > [data-window-id]')
        .evaluateAll((nodes) =>
          nodes.map((node) => [node.getAttribute('data-window-id'), !(node as HTMLElement).hidden]),
        );
      expect(children).toHaveLength(count);
      // Comparing the complete list of visible sections proves that the first one is shown and
      // that no other is.
      expect(children.filter(([, visible]) => visible)).toEqual([[first, true]]);
      await expect.poll(() => s.sentTo('IsFinish', 'isFinish').length).toBe(1);
      expect(s.sentTo('IsFinish', 'isFinish')[0].fields.map(([name]) => name)).toEqual([
        'myid',
        'token',
        'productname',
      ]);
      expect(await s.window(menu).locator('[data-section]').count()).toBe(count);
      await expectAccessible(s, first);

      const nav = await openMenu(s, menu);
      await expectAccessible(s, menu);
      // Choosing an entry leaves the menu open, which is why the next choice below uses the same
      // nav without calling openMenu again.
      await nav.getByText('家庭信息').click();
      const family = phone === DEMO.graduatePhone ? 'personal/personal8' : 'personal/b_personal7';
      await section(s, family).waitFor({ state: 'visible' });
      expect(await section(s, first).isVisible()).toBe(false);
      // The menu's last entry, a recommender form, takes the family section's place.
      await nav
        .locator('[data-section]')
        .nth(count - 1)
        .click();
      await section(s, phone === DEMO.graduatePhone ? 'personal/recommend3' : 'personal/b_recommend3').waitFor({
        state: 'visible',
      });
      expect(await section(s, family).isVisible()).toBe(false);
    },
  );

  it('loads each section once at host start, and keeps what was typed in a section across switches', async () => {
    const s = await openHost(DEMO.undergraduatePhone);
    const basic = section(s, 'personal/b_personal1');
    const family = section(s, 'personal/b_personal7');
    // The tap at x = 40 falls left of the open menu's edge at 150 and closes it. The wait for 375
    // matters for the next switch: openMenu takes any left edge below 375 as a sign of opening,
    // and a menu still sliding out would satisfy it.
    const switchTo = async (label: string, screen: Locator): Promise<void> => {
      const nav = await openMenu(s, 'personal/b_nav');
      await nav.getByText(label, { exact: true }).click();
      await screen.waitFor({ state: 'visible' });
      await s.page.mouse.click(40, 400);
      await expect.poll(() => menuLeft(nav)).toBeGreaterThanOrEqual(375);
    };
    // A non-empty name shows that the stored answers have reached the form. Only then is its value
    // a valid baseline and typing into the neighbouring field free from being overwritten.
    await expect.poll(() => field(basic, 'name').inputValue()).not.toBe('');
    await expect.poll(() => s.sentTo('Student', 'getStudentFamily').length).toBe(1);
    const loadedName = await field(basic, 'name').inputValue();
    await field(basic, 'used_name').fill('李小雷');

    await switchTo('家庭信息', family);
    await field(family, 'father_name').fill('王大明');
    await switchTo('个人基本信息', basic);
    expect([await field(basic, 'name').inputValue(), await field(basic, 'used_name').inputValue()]).toEqual([
      loadedName,
      '李小雷',
    ]);
    await switchTo('家庭信息', family);
    expect(await field(family, 'father_name').inputValue()).toBe('王大明');
    // After three switches each load request has still been sent just once, so the kept values
    // come from the living sections and not from a second load.
    expect([s.sentTo('Student', 'getStudentInfo').length, s.sentTo('Student', 'getStudentFamily').length]).toEqual([
      1, 1,
    ]);
  });

  it('ignores the menu button while the menu opens, closes by a tap beside it and by a drag beyond 80%', async () => {
    const s = await openHost(DEMO.undergraduatePhone);
    const nav = s.window('personal/b_nav');
    const button = host(s).getByRole('button', { name: '目录' });
    await button.click();
    // Forced, because the click has to land during the slide, without Playwright first waiting for
    // the button to be free and stable. Had it toggled the menu, the left edge would not be at 150
    // afterwards.
    await button.click({ force: true });
    await s.page.waitForTimeout(400);
    expect(await menuLeft(nav)).toBe(150);

    await s.page.mouse.click(60, 400);
    await expect.poll(() => menuLeft(nav)).toBeGreaterThanOrEqual(375);

    await openMenu(s, 'personal/b_nav');
    // The menu is 225 px wide: 180 px is 80% of its travel.
    for (const [distance, closes] of [
      [180, false],
      [190, true],
    ] as const) {
      // The drag starts 10 px inside the menu's edge. 180 / 225 is exactly 0.8, which is not
      // beyond the limit, so the menu springs back; 190 / 225 is about 0.84 and closes it. The
      // shorter drag must come first, as it leaves the menu open for the second.
      await s.page.mouse.move(160, 300);
      await s.page.mouse.down();
      await s.page.mouse.move(160 + distance / 2, 300);
      await s.page.mouse.move(160 + distance, 300);
      await s.page.mouse.up();
      if (closes) await expect.poll(() => menuLeft(nav)).toBeGreaterThanOrEqual(375);
      else await expect.poll(() => menuLeft(nav)).toBe(150);
    }
  });
});

describe('basic personal information', () => {
  it('stops at the first missing value, then sends every field with its codes', async () => {
    const s = await openHost(DEMO.graduatePhone);
    const form = section(s, 'personal/personal1');
    await form.waitFor({ state: 'visible' });
    await expect.poll(() => s.sentTo('Student', 'getStudentInfo').length).toBe(1);
    // The poll above only proves that the request went out. This pause gives the reply time to
    // fill the form before the test types over it.
    await s.page.waitForTimeout(300);

    const typed = {
      name: '李雷',
      email: 'lilei@example.com',
      address: '江南大道1号',
      mobile: '13900001111',
      zip_code: '310000',
      passport: 'E12345678',
    };
    for (const [name, value] of Object.entries(typed)) await field(form, name).fill(value);
    // Some choices travel as codes and others as their text: the request checked below carries 2
    // for 女, 0 for 否 and 2 for 离异, but 中国 unchanged.
    for (const [name, choice] of [
      ['sex', '女'],
      ['nationality', '中国'],
      ['is_double_nat', '否'],
      ['is_marry', '离异'],
    ] as const) {
      await field(form, name).click();
      await pick(s, choice);
    }
    // No choice is named here or for the next three pickers, so the expected values are read back
    // from the form later instead of being fixed in the test.
    await field(form, 'place_birth').click();
    await pick(s);
    await field(form, 'now_address').click();
    await pick(s);
    await field(form, 'passport_beg').click();
    await pick(s);

    await field(form, 'passport_end').click();
    await pick(s);
    // The demo student's answers are loaded: take one away.
    await field(form, 'zip_code').fill('');
    await form.getByRole('button', { name: '保存' }).click();
    await s.expectToast('请输入邮编');
    // Checked after the toast, when the save attempt has been handled: a missing value must stop
    // it before anything is sent.
    expect(s.sentTo('Student', 'setStudentInfo')).toHaveLength(0);
    await field(form, 'zip_code').fill(typed.zip_code);

    await form.getByRole('button', { name: '保存' }).click();
    const save = await s.waitForSent('Student', 'setStudentInfo');
    const { uid, token } = await s.store();
    const shown = async (name: string) => field(form, name).inputValue();
    // Picking now_address fills three separate inputs, and these are what the request carries; the
    // joined text is for display only. The check for a non-empty area matters because three blanks
    // would also join up correctly.
    const [province, city, area] = [await shown('cho_province'), await shown('cho_city'), await shown('cho_area')];
    expect(area).not.toBe('');
    expect(await shown('now_address')).toBe(`${province}${city}${area}`);
    expect(save.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['name', '李雷'],
      ['sex', '2'],
      ['place_birth', await shown('place_birth')],
      ['nationality', '中国'],
      ['is_double_nat', '0'],
      ['is_marry', '2'],
      ['email', typed.email],
      ['cho_province', province],
      ['cho_city', city],
      ['cho_area', area],
      ['address', typed.address],
      ['mobile', typed.mobile],
      ['zip_code', typed.zip_code],
      ['passport', typed.passport],
      ['passport_beg', await shown('passport_beg')],
      ['passport_end', await shown('passport_end')],
    ]);
    // The request was compared with this same input, so a blank or oddly formatted date would have
    // matched itself. The pattern pins the format down.
    expect(await shown('passport_end')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await s.expectToast('保存成功');
  });
});

describe('entry lists', () => {
  it('deletes a new entry without a request, a stored one with delInfo, and stores an entry saved twice once', async () => {
    const s = await openHost(DEMO.graduatePhone);
    const nav = await openMenu(s, 'personal/nav');
    await nav.getByText('发表论文').click();
    await s.page.mouse.click(60, 400);
    const papers = section(s, 'personal/personal5');
    await papers.waitFor({ state: 'visible' });
    const entries = papers.locator('[data-group-item="paper"]');
    const acceptNextDialog = () => s.page.locator('.van-dialog__confirm').filter({ visible: true }).click();

    await expect.poll(() => s.sentTo('Student', 'getStudentPaper').length).toBe(1);
    // The row count taken next is the baseline for the whole test, so the loaded rows must be in
    // place first.
    await s.page.waitForTimeout(300);
    const stored = await entries.count();
    // The sort[] input holds a row's stored key. A row that has not been saved yet has an empty
    // one, which is how the requests below tell new entries from stored ones.
    const storedKeys = await entries
      .locator('[name="sort[]"]')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLInputElement).value));

    // New rows are appended, so the zero-based index `stored` is the added one: with two stored
    // rows they are 0 and 1, and the new row is 2.
    await papers.getByRole('button', { name: '添加论文' }).click();
    await entries.nth(stored).locator('[name="article_title[]"]').fill('被删除的论文');
    await entries.nth(stored).getByRole('button', { name: '删除论文' }).click();
    await acceptNextDialog();
    await s.expectToast('删除成功');
    expect(await entries.count()).toBe(stored);
    // The row was never stored and has no key, so removing it stays within the page.
    expect(s.sentTo('Student', 'delInfo')).toHaveLength(0);

    await papers.getByRole('button', { name: '添加论文' }).click();
    await entries.nth(stored).locator('[name="article_title[]"]').fill('深度学习');
    await papers.getByRole('button', { name: '保存' }).click();
    const first = await s.waitForSent('Student', 'setStudentPaper');
    expect(first.fields.filter(([name]) => name === 'sort[]')).toEqual(
      [...storedKeys, ''].map((key) => ['sort[]', key]),
    );
    // The first load came with the host; the second follows the save and brings the key given to
    // the new row. The poll below waits until that key has reached the form.
    await s.waitForSent('Student', 'getStudentPaper', 2);
    const added = entries.nth(stored).locator('[name="sort[]"]');
    await expect.poll(() => added.inputValue()).not.toBe('');
    const key = await added.inputValue();
    await papers.getByRole('button', { name: '保存' }).click();
    const second = await s.waitForSent('Student', 'setStudentPaper', 2);
    // The second save sends the new key where the first sent a blank. That makes it an update, and
    // the row count after the reload confirms that no duplicate was stored.
    expect(second.fields.filter(([name]) => name === 'sort[]')).toEqual([...storedKeys, key].map((k) => ['sort[]', k]));
    await s.waitForSent('Student', 'getStudentPaper', 3);
    expect(await entries.count()).toBe(stored + 1);

    await entries.nth(stored).getByRole('button', { name: '删除论文' }).click();
    await acceptNextDialog();
    const del = await s.waitForSent('Student', 'delInfo');
    const { uid, token } = await s.store();
    expect(del.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['tab', 'paper'],
      ['sort', key],
    ]);
    // The first delete's "删除成功" may still be on screen: the row goes once delInfo's reply is in.
    await s.expectToast('删除成功');
    await expect.poll(() => entries.count()).toBe(stored);
  });
});

describe('no reply', () => {
  it('closes the waiting indicator, keeps the input and says so', async () => {
    const s = await openHost(DEMO.graduatePhone);
    const nav = await openMenu(s, 'personal/nav');
    await nav.getByText('信用卡信息').click();
    await s.page.mouse.click(60, 400);
    const card = section(s, 'personal/personal10');
    await card.waitFor({ state: 'visible' });
    // Only the card's save is cut off, and only after sign-in and loading are done. Aborting gives
    // the page no response at all, which is a different case from a reply that reports an error.
    await s.page.route('**/admin.php?*a=setStudentCard*', (route) => route.abort('connectionrefused'));
    await field(card, 'bank').fill('招商银行');
    await card.getByRole('button', { name: '保存' }).click();
    await s.expectToast('网络连接失败，请重试');
    await expect.poll(() => s.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
    expect(await field(card, 'bank').inputValue()).toBe('招商银行');
  });
});

describe('leaving the host', () => {
  it('asks before throwing away unsaved edits, and closes at once without them', async () => {
    const s = await openHost(DEMO.undergraduatePhone);
    const form = section(s, 'personal/b_personal1');
    await form.waitFor({ state: 'visible' });
    await expect.poll(() => s.sentTo('Student', 'getStudentInfo').length).toBe(1);
    await s.page.waitForTimeout(300);
    await field(form, 'used_name').fill('李小雷');
    await host(s).getByRole('button', { name: '返回' }).first().click();
    // Resolved on each use, so this one locator serves both the dialog raised by the back button
    // and the later one raised by Escape.
    const dialog = s.page.locator('.van-dialog').filter({ visible: true });
    await expect.poll(() => dialog.textContent()).toContain('有未保存的修改，确定离开吗？');
    await dialog.getByRole('button', { name: '留下' }).click();
    expect(await host(s).isVisible()).toBe(true);

    await s.page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: '离开' }).click();
    // A count of zero means that the host has left the DOM, not that it is merely hidden. Its menu
    // has to go with it.
    await expect.poll(() => host(s).count()).toBe(0);
    expect(await s.page.locator('[data-page="personal/b_nav"]').count()).toBe(0);

    await s.window('service/studys').getByText('个人基本信息', { exact: true }).first().click();
    await section(s, 'personal/b_personal1').waitFor({ state: 'visible' });
    // The reopened host has no edits, so Escape must close it straight away. A dialog here would
    // keep the host in place and the poll would time out.
    await s.page.keyboard.press('Escape');
    await expect.poll(() => host(s).count()).toBe(0);
  });
});
