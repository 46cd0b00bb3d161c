/*
 * Drives the student app in a browser through two material checklists and the list of online
 * applications. Each test starts with `openStep`, which signs in the demo graduate, opens one step
 * from the board and hands back the screen with the session's uid and token. From there a test
 * acts on the screen and checks both sides: the fields the app sent, in order, and what the page
 * shows afterwards. The uid and token read from the app's store are the expected values in those
 * field lists. Screenshots are taken along the way only if a directory is set for them.
 */
import type { Download, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { passwordLogin } from './support/flows';
import type { AppSession } from './support/browser';
import { useHarness } from './support/harness';
import { DEMO } from './support/server';

const SHOTS = process.env.SCREENSHOT_DIR;
const harness = useHarness();

/** The demo graduate on the board, with the step of `stepKey` opened. */
async function openStep(stepKey: string, windowId: string) {
  const s = await harness.newSession();
  await s.page.goto(harness.server.url);
  await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
  // Playwright refuses to click a locator that matches several elements, so `last()` settles on
  // one tab button.
  await s.page.locator('[data-tab="service"]').last().click();
  await s
    .window('service')
    .getByRole('button', { name: /留学服务/ })
    .click();
  const board = s.window('service/studys');
  // Waits until the step's state has been filled in. It also makes the demo data a precondition: a
  // step in any state other than 需处理 fails here, before anything is opened.
  await expect.poll(() => board.locator(`[data-step="${stepKey}"] .row-state`).textContent()).toBe('需处理');
  await board.locator(`[data-step="${stepKey}"]`).click();
  const screen = s.window(windowId);
  await screen.waitFor({ state: 'visible' });
  // Read after sign-in, so the tests can compare the sent fields with the values this very session
  // holds.
  const { uid, token } = await s.store();
  return { s, screen, uid, token };
}

/** The text fields of a multipart body, in order (a data URL cut after its Base64 marker). */
function multipartFields(request: Request): Array<[string, string]> {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  // Takes a part's value from the blank line after its name up to the next CRLF and two dashes, so
  // `name="flag"`, a blank line and `web_state` give `['flag', 'web_state']`. A part with another
  // header line after its name, such as a content type, does not match and is left out.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)].map(([, name, value]) => [
    name,
    name === 'filebase' ? value.slice(0, value.indexOf(',') + 1) : value,
  ]);
}

const shot = async (s: AppSession, name: string) => {
  if (!SHOTS) return;
  await s.page.waitForTimeout(500); // past the indicators' fade
  await s.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

describe('material checklists', () => {
  it('uploads a copy, opens it and deletes it, the mark following', async () => {
    const { s, screen, uid, token } = await openStep('info_list', '../shenqin/online');
    // The fields that open each of this test's requests. `toEqual` compares arrays by position, so
    // a change in the order the app sends them fails as well as a change in value.
    const ids = [
      ['uid', uid],
      ['myid', uid],
      ['token', token],
    ];
    const item = screen.locator('.item', { hasText: '英文简历' });
    await item.waitFor();
    expect((await s.waitForSent('Shenqin', 'online')).fields).toEqual(ids);
    expect(await screen.locator('.item-title').allTextContents()).toEqual([
      '本科成绩单（中英文，学校盖章）',
      '学位证、毕业证复印件',
      '托福成绩单',
      '推荐信（密封签字）',
      '英文简历',
    ]);
    await shot(s, 'shenqin-online');
    await expectAccessible(s, '../shenqin/online');

    const web = item.locator('[data-part="web"]');
    expect(await web.getAttribute('aria-pressed')).toBe('false');
    await web.click();
    // The id comes from the page, not from a constant, so the test holds whatever number the
    // checklist item has been given.
    const itemId = (await item.getAttribute('data-item')) ?? '';
    expect((await s.waitForSent('Shenqin', 'dianzi')).fields).toEqual([
      ...ids,
      ['id', itemId],
      ['order_id', 'QH20260301'],
    ]);
    const panel = screen.locator('[data-panel="web"]');
    await panel.getByText('已上传的文件').waitFor();

    // Both waits are set up before the click, because a file chooser or request that came before
    // anyone listened would be missed and the test would hang until its timeout.
    const chooser = s.page.waitForEvent('filechooser');
    const sent = s.page.waitForRequest((r) => r.url().includes('c=Comupload&a=save'));
    await panel.getByRole('button', { name: /文件上传/ }).click();
    await (
      await chooser
    ).setFiles({
      name: 'resume.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 resume of Li Mingyuan'),
    });
    // `flag` names the mark being uploaded for, and `tabid` ties the file to the item clicked
    // above. Of the file itself only the data URL's prefix is compared, which proves the type sent
    // but not the content.
    expect(multipartFields(await sent)).toEqual([
      ['myid', uid],
      ['uid', uid],
      ['token', token],
      ['flag', 'web_state'],
      ['tabname', 'stu_checklist'],
      ['tabid', itemId],
      ['order_id', 'QH20260301'],
      ['filebase', 'data:application/pdf;base64,'],
      ['filename', 'resume.pdf'],
    ]);
    await s.expectToast('上传成功');
    const row = panel.locator('.file', { hasText: 'resume.pdf' });
    await row.waitFor();
    // A single read is enough here, since the new row has already appeared by now.
    expect(await web.getAttribute('aria-pressed')).toBe('true');
    await shot(s, 'shenqin-online-upload');
    await expectAccessible(s, '../shenqin/online');

    // A browser with a PDF viewer shows the copy in a tab; one without saves it under its name. Never both.
    const viewer = await s.page.evaluate(() => navigator.pdfViewerEnabled);
    const saved: Download[] = [];
    // Collects downloads from before the click on, so that the viewer branch can assert that none
    // took place.
    s.page.on('download', (file) => saved.push(file));
    const downloaded = s.page.waitForResponse((r) => r.url().includes('/material-files/'));
    // The new tab is awaited only where a viewer exists. Without one no tab opens, and this
    // promise would run into its timeout.
    const tab = viewer ? s.context.waitForEvent('page') : null;
    await row.locator('[data-download]').click();
    const response = await downloaded;
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'application/pdf']);
    if (tab) {
      // `commit` is reached as soon as the tab has navigated to the blob, so the test does not
      // depend on the PDF viewer finishing its load.
      await (await tab).waitForURL(/^blob:/, { waitUntil: 'commit' });
      expect(saved).toEqual([]);
    } else {
      await expect.poll(() => saved.length).toBe(1);
      expect([saved[0].suggestedFilename(), saved[0].url()]).toEqual(['resume.pdf', expect.stringMatching(/^blob:/)]);
      // The app's own page must be the only one in the context, which shows that no tab was opened
      // besides the saved file.
      expect(s.context.pages()).toEqual([s.page]);
    }
    // Whichever way the copy was shown, the app itself must not have been navigated away.
    expect(s.page.url()).toBe(harness.server.url);

    // Read before the delete is confirmed: a quick reply takes the row away.
    const fileId = (await row.getAttribute('data-file')) ?? '';
    await row.getByRole('button', { name: '删除' }).click();
    const dialog = s.page.locator('.van-dialog', { hasText: '是否删除，确认？' });
    await dialog.getByRole('button', { name: '是' }).click();
    expect((await s.waitForSent('Shenqin', 'deldianzi')).fields).toEqual([...ids, ['id', fileId]]);
    await s.expectToast('删除成功');
    // The row goes once the reply is handled, hence the poll. With no file left, the mark must be
    // off again.
    await expect.poll(() => panel.locator('.file').count()).toBe(0);
    expect(await web.getAttribute('aria-pressed')).toBe('false');
  });

  it('saves a courier number filled and then empty, the mark following', async () => {
    const { s, screen, uid, token } = await openStep('info_list', '../shenqin/online');
    const ids = [
      ['uid', uid],
      ['myid', uid],
      ['token', token],
    ];
    const item = screen.locator('.item', { hasText: '托福成绩单' });
    await item.waitFor();
    const itemId = (await item.getAttribute('data-item')) ?? '';
    const paper = item.locator('[data-part="paper"]');
    // Locators are looked up at each use, so this one can be made before the panel with the field
    // is open, and it still works after the panel closes and reopens.
    const field = screen.locator('[name="express_num"]');

    await paper.click();
    expect((await s.waitForSent('Shenqin', 'zhizhi')).fields).toEqual([
      ...ids,
      ['id', itemId],
      ['order_id', 'QH20260301'],
    ]);
    expect(await field.inputValue()).toBe('');
    await shot(s, 'shenqin-online-paper');
    await field.fill('SF99887766');
    await screen.getByRole('button', { name: '确定提交' }).click();
    expect((await s.waitForSent('Shenqin', 'savezhizhi')).fields).toEqual([
      ...ids,
      ['express_num', 'SF99887766'],
      ['id', itemId],
      ['order_id', 'QH20260301'],
    ]);
    await s.expectToast('提交成功');
    await expect.poll(() => paper.getAttribute('aria-pressed')).toBe('true');
    expect(await screen.locator('[data-panel="paper"]').count()).toBe(0);

    await paper.click();
    // The 2 asks for the second `zhizhi` request, as opening the panel earlier in the test already
    // sent one.
    await s.waitForSent('Shenqin', 'zhizhi', 2);
    // Waits for the saved number to come back before clearing it. Otherwise the empty value could
    // be typed first and then replaced by the reply.
    await expect.poll(() => field.inputValue()).toBe('SF99887766');
    await field.fill('');
    await screen.getByRole('button', { name: '确定提交' }).click();
    // An empty number is still sent as a field, not dropped, and that is what turns the mark off
    // below.
    expect((await s.waitForSent('Shenqin', 'savezhizhi', 2)).fields).toEqual([
      ...ids,
      ['express_num', ''],
      ['id', itemId],
      ['order_id', 'QH20260301'],
    ]);
    await expect.poll(() => paper.getAttribute('aria-pressed')).toBe('false');
  });

  it('the visa checklist runs on its own controller', async () => {
    const { s, screen, uid, token } = await openStep('visa_ready', '../xingqian/cailiao');
    await screen.locator('.item').first().waitFor();
    // Same three identifying fields as the other checklist, but sent to `XingQian` instead of
    // `Shenqin`.
    expect((await s.waitForSent('XingQian', 'online')).fields).toEqual([
      ['uid', uid],
      ['myid', uid],
      ['token', token],
    ]);
    expect(await screen.locator('.heading').textContent()).toBe('签证材料准备清单');
    expect(await screen.locator('.item', { hasText: '存款证明' }).locator('.requirement').allTextContents()).toEqual([
      '纸质版（2份）',
    ]);
    await shot(s, 'xingqian-cailiao');
    await expectAccessible(s, '../xingqian/cailiao');
  });

  it('shows a file record with markup sanitized, and follows no link off the server', async () => {
    const { s, screen } = await openStep('info_list', '../shenqin/online');
    // Set after the step is open and before the item is clicked, so only the file list is answered
    // by the test. The pattern needs `a=dianzi` exactly after the controller, so a `deldianzi`
    // request would not be caught.
    await s.page.route(/c=Shenqin&a=dianzi/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          returntype: 'success',
          infotype: 'list',
          flg: 1,
          returnmsg: '',
          info: [
            {
              id: 1,
              img_content:
                '<a href="https://evil.example/x.pdf" onclick="window.hacked=1">x.pdf</a><img src="x" onerror="window.hacked=1">',
            },
            { id: 2, img_content: '<b>材料</b> <a href="material-files/2/a.pdf?token=t">a.pdf</a>' },
          ],
        }),
      }),
    );
    await screen.locator('.item', { hasText: '英文简历' }).locator('[data-part="web"]').click();
    const files = screen.locator('[data-panel="web"] .file');
    await expect.poll(() => files.count()).toBe(2);
    // The first record has a link to another host and two inline handlers. None of these
    // attributes may survive, and the link must not turn into a download button either.
    expect(await files.nth(0).locator('[onclick], [onerror], [href], [data-download]').count()).toBe(0);
    // The second record shows the other half of the rule: harmless markup stays, and a relative
    // link to the server's own material files becomes a download control.
    expect(await files.nth(1).locator('b').textContent()).toBe('材料');
    expect(await files.nth(1).locator('[data-download]').count()).toBe(1);
    // The link's text is still there and can be clicked. The click must neither run a script nor
    // leave the app.
    await files.nth(0).getByText('x.pdf').click();
    expect(await s.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(s.page.url()).toBe(harness.server.url);
  });
});

describe('online applications', () => {
  it('lists the applications with their states and shows one application’s links', async () => {
    const { s, screen, uid, token } = await openStep('wsdj', '../shenqin/wangshen');
    await screen.locator('.application').first().waitFor();
    // This request carries only `myid` and `token`, without the `uid` field the checklists send.
    expect((await s.waitForSent('Shenqin', 'getSendRecommend')).fields).toEqual([
      ['myid', uid],
      ['token', token],
    ]);
    const rows = screen.locator('.application');
    expect(await rows.locator('.school').allTextContents()).toEqual([
      '卡内基梅隆大学',
      '华盛顿大学',
      '南加州大学',
      '加州大学尔湾分校',
      '哥伦比亚大学',
    ]);
    // Only two of the five applications have recommender links to show, so the button must be
    // missing from the other three.
    expect(await rows.locator('.links-button').count()).toBe(2);
    const uw = rows.nth(1);
    // The list has a single entry, so any second finished state on this application fails the
    // test.
    expect((await uw.locator('.state--done').allTextContents()).map((t) => t.trim())).toEqual(['✓网申提交']);
    await shot(s, 'shenqin-wangshen');
    await expectAccessible(s, '../shenqin/wangshen');
    await uw.getByRole('button', { name: '推荐人链接' }).click();
    expect(await screen.locator('.link-line').allTextContents()).toEqual([
      'R2链接 : https://grad.uw.example/letters/r2-5d20',
    ]);
    await shot(s, 'shenqin-wangshen-links');
  });
});
