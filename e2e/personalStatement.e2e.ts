/*
 * Fills in the personal statement screens of both tracks in a browser and follows the answers to
 * the server and back. The tests open a questionnaire, go into a section from its menu, save,
 * compare the recorded request or count the saves, then close and reopen to see what was stored.
 * Two shapes of section appear: lists of entries, where the server's key marks an entry as stored,
 * and plain questions, where only the position ties an answer to its question. The last test runs
 * through the menus of both tracks with one answer per section.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppSession } from './support/browser';
import { useHarness } from './support/harness';
import { closeQuestionnaire, openQuestionnaire, openSection, reopenQuestionnaire } from './support/questionnaireFlows';
import { DEMO } from './support/server';

const harness = useHarness();

/**
 * Returns the current values in page order, one for each entry that has the field, and an empty
 * list when none match. It doesn't wait, so callers poll when the screen may still be loading. The
 * quotes in the selector are needed because names such as sort[] contain brackets.
 */
const values = (screen: Locator, name: string): Promise<string[]> =>
  screen.locator(`[name="${name}"]`).evaluateAll((nodes) => nodes.map((node) => (node as HTMLInputElement).value));
const confirmDialog = (s: AppSession) => s.page.locator('.van-dialog__confirm').filter({ visible: true }).click();

/** axe-core over one section window: no serious or critical violation. */
async function expectSectionAccessible(s: AppSession, windowId: string): Promise<void> {
  // The analysis is limited to one window, since other windows of the app are in the same page and
  // would add their own findings.
  const { violations } = await new AxeBuilder({ page: s.page }).include(`[data-window-id="${windowId}"]`).analyze();
  // Lesser impacts are let through. The rest become strings of rule id and element selectors, so a
  // failed comparison with the empty list prints what to look for and where.
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility of ${windowId}`).toEqual([]);
}

async function pickDate(s: AppSession, entry: Locator): Promise<void> {
  // Confirms the picker without moving it, so the date is whatever the picker proposes. Callers
  // have to read the input afterwards instead of expecting a fixed day.
  await entry.click();
  const picker = s.page.locator('.van-picker').filter({ visible: true }).last();
  await picker.locator('.van-picker__confirm').click();
  // The next step must wait for the closing picker, which could otherwise catch its clicks.
  await picker.waitFor({ state: 'hidden' });
}

describe('graduate personal statement', () => {
  it('adds an activity, saves it after the stored one, shows it again after a reload and deletes it with delInfo', async () => {
    const s = await openQuestionnaire(harness, DEMO.graduatePhone);
    let form = await openSection(s, 'personal/nav', '学习期间的课外活动', 'personal/promo4');
    // A function and not a fixed locator, because form is assigned again after the questionnaire
    // is reopened and the entries must then come from the new one.
    const entries = () => form.locator('[data-group-item="ps_activity"]');
    await expect.poll(() => entries().count()).toBe(1);
    // The hidden key tells a stored entry from a new one: digits when the server knows it, an
    // empty string until the first save.
    const [storedKey] = await values(form, 'sort[]');
    expect(storedKey).toMatch(/^\d+$/);
    // The stored entry's texts are taken before anything is added, as the save is expected to send
    // them back unchanged.
    const stored = await Promise.all(
      ['beg_time[]', 'act_name[]', 'act_content[]', 'act_get[]'].map(async (name) => (await values(form, name))[0]),
    );
    await expectSectionAccessible(s, 'personal/promo4');

    await form.getByRole('button', { name: '添加课外活动' }).click();
    const added = entries().nth(1);
    await pickDate(s, added.locator('[name="beg_time[]"]'));
    const day = await added.locator('[name="beg_time[]"]').inputValue();
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await added.locator('[name="act_name[]"]').fill('校园马拉松志愿者');
    const content = Array.from({ length: 10 }, (_, i) => `第${i + 1}天：在补给站分发饮用水。`).join('\n');
    const area = added.locator('[name="act_content[]"]');
    // Measured while the area is empty. Ten lines must then make it more than 1.5 times as high,
    // which shows that it grows with its text instead of scrolling.
    const emptyHeight = await area.evaluate((el) => el.getBoundingClientRect().height);
    await area.fill(content);
    expect(await area.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(emptyHeight * 1.5);
    await added.locator('[name="act_get[]"]').fill('学会在压力下保持耐心。');

    await form.getByRole('button', { name: '保存' }).click();
    const save = await s.waitForSent('Student', 'setStudentActivity');
    const { uid, token } = await s.store();
    // A save sends the whole list, not just the new entry. The fields repeat in a block of five
    // per entry, each block led by its key, and the empty key marks the entry to be added.
    expect(save.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['sort[]', storedKey],
      ['beg_time[]', stored[0]],
      ['act_name[]', stored[1]],
      ['act_content[]', stored[2]],
      ['act_get[]', stored[3]],
      ['sort[]', ''],
      ['beg_time[]', day],
      ['act_name[]', '校园马拉松志愿者'],
      ['act_content[]', content],
      ['act_get[]', '学会在压力下保持耐心。'],
    ]);
    await s.expectToast('保存成功');
    // The list reloads after the save, so that the new activity takes its key and a second save updates it.
    await expect.poll(async () => (await values(form, 'sort[]'))[1] ?? '').toMatch(/^\d+$/);

    await closeQuestionnaire(s);
    await reopenQuestionnaire(s);
    form = await openSection(s, 'personal/nav', '学习期间的课外活动', 'personal/promo4');
    await expect.poll(() => values(form, 'act_name[]')).toEqual([stored[1], '校园马拉松志愿者']);
    expect((await values(form, 'act_content[]'))[1]).toBe(content);
    const [, newKey] = await values(form, 'sort[]');
    expect(newKey).toMatch(/^\d+$/);
    // A key of its own shows that the activity was added and didn't replace the stored one.
    expect(newKey).not.toBe(storedKey);

    await entries().nth(1).getByRole('button', { name: '删除活动' }).click();
    await confirmDialog(s);
    const del = await s.waitForSent('Student', 'delInfo');
    // A deletion names the list and the entry's key, not its position. newKey was read after the
    // reload, so it is the key the server gave the activity.
    expect(del.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['tab', 'ps_activity'],
      ['sort', newKey],
    ]);
    await s.expectToast('删除成功');
    // Read once, straight after the message, so the entry must have left the screen by then. The
    // first activity keeps its key.
    expect(await values(form, 'sort[]')).toEqual([storedKey]);
  });
});

describe('undergraduate personal statement', () => {
  it('fills the answers by position, sends one per question, and saves over a stored text that is not JSON', async () => {
    // The session is created here and handed to openQuestionnaire, because the route below has to
    // be in place before the questionnaire loads its answers.
    const s = await harness.newSession();
    // The character section's stored answers come back unreadable.
    await s.page.route('**/admin.php?*a=getb_ps*', async (route) => {
      // The sections share this action and differ only in the zd field. Requests for other
      // sections are passed on with fallback and reach the server as usual.
      if (!new URLSearchParams(route.request().postData() ?? '').getAll('zd').includes('xgtd')) return route.fallback();
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ returntype: 'success', returnmsg: '', infotype: 'info', info: '["我做事有计划' }),
      });
    });
    const opened = await openQuestionnaire(harness, DEMO.undergraduatePhone, s);
    const { uid, token } = await opened.store();

    const interests = await openSection(s, 'personal/b_nav', '学术兴趣和大学准备', 'personal/b_promo1');
    // getb_ps may have been sent for several sections, so the request is picked by its zd value
    // and not by its place in the log.
    const load = s
      .sentTo('Student', 'getb_ps')
      .find((request) => request.fields.some(([name, value]) => name === 'zd' && value === 'xsxq'));
    expect(load?.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['zd', 'xsxq'],
    ]);
    const areas = interests.locator('textarea');
    await expect.poll(() => areas.count()).toBe(9);
    // The nine answers are kept as the screen shows them: the first two are filled, the other
    // seven blank. They are the base for the list expected in the save.
    const shown = await areas.evaluateAll((nodes) => nodes.map((node) => (node as HTMLTextAreaElement).value));
    expect(shown.slice(0, 2).every((answer) => answer !== '')).toBe(true);
    expect(shown.slice(2)).toEqual(times('', 7));
    await expectSectionAccessible(s, 'personal/b_promo1');
    await areas.nth(4).fill('Two city prizes in economics essays.');
    await interests.getByRole('button', { name: '保存' }).click();
    const save = await s.waitForSent('Student', 'setb_ps');
    // Index 4 is the fifth question: four answers as shown, the new one and four blanks make nine
    // again.
    const sent = [...shown.slice(0, 4), 'Two city prizes in economics essays.', ...times('', 4)];
    // The answers go out under the same name xsxq[], so their order is all that links them to the
    // questions. Blank ones must be sent too, or the fifth answer would move up to third place.
    expect(save.fields).toEqual([['myid', uid], ['token', token], ...sent.map((answer) => ['xsxq[]', answer])]);
    await s.expectToast('保存成功');

    const character = await openSection(s, 'personal/b_nav', '性格特点', 'personal/b_promo4');
    const characterAreas = character.locator('textarea');
    // The stored text is cut off in the middle of a string and can't be parsed as JSON. The
    // section must still open, with both areas blank and ready to use.
    expect(
      await characterAreas.evaluateAll((nodes) => nodes.map((node) => (node as HTMLTextAreaElement).value)),
    ).toEqual(['', '']);
    await characterAreas.nth(1).fill('朋友说我很可靠。');
    await character.getByRole('button', { name: '保存' }).click();
    // The interests section has already sent one setb_ps, so this waits for the second.
    const second = await s.waitForSent('Student', 'setb_ps', 2);
    expect(second.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['xgtd[]', ''],
      ['xgtd[]', '朋友说我很可靠。'],
    ]);
    await s.expectToast('保存成功');

    // The route must go before the reopening; it would put the cut-off text in place of the
    // answers just saved.
    await s.page.unroute('**/admin.php?*a=getb_ps*');
    await closeQuestionnaire(s);
    await reopenQuestionnaire(s);
    const again = await openSection(s, 'personal/b_nav', '性格特点', 'personal/b_promo4');
    await expect
      .poll(() =>
        again.locator('textarea').evaluateAll((nodes) => nodes.map((node) => (node as HTMLTextAreaElement).value)),
      )
      .toEqual(['', '朋友说我很可靠。']);
    const reloaded = await openSection(s, 'personal/b_nav', '学术兴趣和大学准备', 'personal/b_promo1');
    // Also shows that saving the character section left the answers of this one as they were sent.
    expect(
      await reloaded
        .locator('textarea')
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLTextAreaElement).value)),
    ).toEqual(sent);
  });
});

/** Every statement section of a track: menu label, screen, and the add button of an entry list. */
const SECTIONS: Array<[phone: string, menu: string, sections: Array<[label: string, screen: string, add?: string]>]> = [
  [
    DEMO.graduatePhone,
    'personal/nav',
    [
      ['高中-大学', 'promo'],
      ['大学的学习表现', 'promo1'],
      ['学习延伸', 'promo2', '添加学习延伸'],
      ['参与的项目以及发表的论文', 'promo3'],
      ['学习期间的课外活动', 'promo4', '添加课外活动'],
      ['学习计划', 'promo5'],
      ['其它重要信息', 'promo6'],
    ],
  ],
  [
    DEMO.undergraduatePhone,
    'personal/b_nav',
    [
      ['短问题', 'b_promo'],
      ['学术兴趣和大学准备', 'b_promo1'],
      ['家庭背景', 'b_promo2'],
      ['成长经历', 'b_promo3'],
      ['性格特点', 'b_promo4'],
      ['其它重要信息', 'b_promo5'],
      ['Common Application', 'b_promo6'],
      ['University of California', 'b_promo7'],
    ],
  ],
];

describe('every statement section', () => {
  // Vitest spreads each row over the parameters, so there is one test per track, and %s in the
  // title takes the phone.
  it.each(SECTIONS)(
    'of %s opens from the menu, saves its last answer and shows it after a reload',
    async (phone, menu, sections) => {
      const s = await openQuestionnaire(harness, phone);
      // In a section with an add button, the last answer is the name field of the entry just
      // added, whichever of the two names that section uses. Elsewhere it is the last text area.
      const lastAnswer = (form: Locator, add?: string) =>
        (add ? form.locator('input[name="course_name[]"], input[name="act_name[]"]') : form.locator('textarea')).last();
      let saves = 0;
      for (const [label, screen, add] of sections) {
        const form = await openSection(s, menu, label, `personal/${screen}`);
        if (add) await form.getByRole('button', { name: add }).click();
        // The text contains the screen's name, so an answer stored under the wrong section would
        // show up after the reload.
        await lastAnswer(form, add).fill(`${screen} 的回答`);
        await form.getByRole('button', { name: '保存' }).click();
        saves += 1;
        // The success toast of the section before may still be visible, so it can't prove this
        // save alone. The count can: after the third section there must be exactly three set
        // requests.
        await expect
          .poll(() => s.sent.filter((request) => request.c === 'Student' && /^set/.test(request.a)).length)
          .toBe(saves);
        await s.expectToast('保存成功');
      }
      // A loading indicator still on screen could catch the clicks that close the questionnaire.
      await expect.poll(() => s.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0);
      await closeQuestionnaire(s);
      await reopenQuestionnaire(s);
      // No section is opened from the menu here. The windows are read directly, so they have to be
      // in the page with their answers once the questionnaire is open again; the longer timeout
      // leaves room for that. inputValue also reads fields that aren't visible.
      for (const [, screen, add] of sections) {
        await expect
          .poll(() => lastAnswer(s.window(`personal/${screen}`), add).inputValue(), { timeout: 10_000 })
          .toBe(`${screen} 的回答`);
      }
    },
  );
});

/**
 * The tests above can use this constant although it is declared last, because their bodies run
 * after the module has been evaluated. Code that runs while the file loads, such as the SECTIONS
 * table, could not.
 */
const times = (value: string, count: number): string[] => Array.from({ length: count }, () => value);
