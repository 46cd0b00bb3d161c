/*
 * Exercises the signed-in student's own tab and the screens behind its rows: profile, password,
 * feedback and settings. A test signs in through the login form, opens a row by its label, which
 * also runs the accessibility check on that screen, and then works the form as a user would.
 * Successful saves are compared with the recorded request field by field, using the uid and token
 * read from the app's store. Refused input is checked the other way round, by a message and an
 * empty request log.
 */
import { describe, expect, it } from 'vitest';
import { registerStudent } from './support/accounts';
import type { AppSession } from './support/browser';
import { useHarness } from './support/harness';
import { expectAccessible } from './support/axe';
import { openMeTab, passwordLogin } from './support/flows';
import { DEMO } from './support/server';

const harness = useHarness();

/** Signs in with the password and opens the "Me" tab. */
async function signedIn(phone: string, password: string): Promise<AppSession> {
  const session = await harness.newSession();
  await session.page.goto(harness.server.url);
  await passwordLogin(session, phone, password);
  await openMeTab(session);
  return session;
}

/**
 * The page argument is a window id such as 'my/ziliao', not a Playwright page. The accessibility
 * check sits in here, so a violation on a screen fails every test that opens it through this
 * helper.
 */
async function openRow(s: AppSession, label: string, page: string) {
  await s.window('main1').getByText(label, { exact: true }).click();
  const screen = s.window(page);
  await expectAccessible(s, page);
  return screen;
}

describe('"Me" tab and profile', () => {
  it('shows who is signed in, loads the profile and saves the whole form', async () => {
    const s = await signedIn(DEMO.undergraduatePhone, DEMO.password);
    const me = s.window('main1');
    // Only the name is polled for. The school and the picture are read once afterwards, so they
    // have to be filled in by the time the name shows.
    await expect.poll(() => me.textContent()).toContain('陈思雨');
    expect(await me.textContent()).toContain('杭州第二中学');
    expect(await me.locator('img').first().getAttribute('src')).toContain('dk_nv.png');

    const profile = await openRow(s, '个人资料', 'my/ziliao');
    const load = await s.waitForSent('My', 'getMyInfo');
    const { uid, token } = await s.store();
    // Comparing lists of pairs checks the order of the fields and that no extra one is sent. uid
    // and token come from the app's store because the test has no fixed values for them.
    expect(load.fields).toEqual([
      ['myid', uid],
      ['token', token],
    ]);
    const field = (name: string) => profile.locator(`input[name="${name}"]`);
    // The inputs are filled when the profile answer arrives, so the first one is polled; the two
    // reads after it rely on that.
    await expect.poll(() => field('name').inputValue()).toBe('陈思雨');
    expect(await field('sex').inputValue()).toBe('女');
    expect(await field('mobile').inputValue()).toBe(DEMO.undergraduatePhone);

    // The sex is chosen in a picker instead of typed, and the test confirms the choice before it
    // expects the input to change.
    await field('sex').click();
    await s.page.locator('.van-picker-column__item', { hasText: '男' }).click();
    await s.page.locator('.van-picker__confirm').click();
    await expect.poll(() => field('sex').inputValue()).toBe('男');
    await field('wechatnumber').fill('siyu_2027');
    await profile.getByRole('button', { name: '保存' }).click();
    const save = await s.waitForSent('My', 'setMyInfo');
    // Only sex and wechatnumber were edited, yet the untouched fields are sent as well, in this
    // order. The email is read back from its input because the test has no constant for it.
    expect(save.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['name', '陈思雨'],
      ['sex', '男'],
      ['mobile', DEMO.undergraduatePhone],
      ['readingschool', '杭州第二中学'],
      ['wechatnumber', 'siyu_2027'],
      ['email', await field('email').inputValue()],
    ]);
    await s.expectToast('保存成功');

    // Reopened, the profile shows what was saved.
    await profile.getByRole('button', { name: '返回' }).click();
    const reopened = await openRow(s, '个人资料', 'my/ziliao');
    await expect.poll(() => reopened.locator('input[name="wechatnumber"]').inputValue()).toBe('siyu_2027');
    expect(await reopened.locator('input[name="sex"]').inputValue()).toBe('男');
  });
});

describe('password change', () => {
  it('checks length and match, then sends the new password as typed and empties both fields', async () => {
    // The test registers a student of its own, so the password change doesn't touch the DEMO
    // accounts, which other tests sign in to with DEMO.password.
    const phone = await registerStudent(harness.server, '周子航', 'first-pass');
    const s = await signedIn(phone, 'first-pass');
    const form = await openRow(s, '密码修改', 'my/xiugai');
    const first = form.locator('input[name="newPass1"]');
    const second = form.locator('input[name="newPass2"]');
    const save = form.getByRole('button', { name: '保存' });

    // Both fields hold the same five characters, so only the length can be refused. The next pair
    // has six characters each and differs in the last, so only the mismatch can be.
    await first.fill('12345');
    await second.fill('12345');
    await save.click();
    await s.expectToast('密码长度不能少于6位');
    await first.fill('123456');
    await second.fill('123457');
    await save.click();
    await s.expectToast('两次密码不一致');
    // This has to stand before the valid save, which puts the first editpassword request into the
    // log.
    expect(s.sentTo('My', 'editpassword')).toHaveLength(0);

    // The spaces at both ends show that nothing is trimmed: the request must carry all 10
    // characters, not the 8 between the spaces.
    await first.fill(' new-pass ');
    await second.fill(' new-pass ');
    await save.click();
    const sent = await s.waitForSent('My', 'editpassword');
    const { uid, token } = await s.store();
    expect(sent.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['password', ' new-pass '],
    ]);
    await s.expectToast('密码修改成功');
    expect(await first.inputValue()).toBe('');
    expect(await second.inputValue()).toBe('');

    // The new password signs in.
    await s.close();
    // There is no expect here. The check is that signedIn gets through to the tab with the new
    // password, typed with both its spaces.
    await signedIn(phone, ' new-pass ');
  });
});

describe('feedback', () => {
  it('refuses blanks, posts the trimmed text, and after a success the button sends nothing more', async () => {
    const s = await signedIn(DEMO.graduatePhone, DEMO.password);
    const screen = await openRow(s, '意见建议', 'my/yijian');
    const area = screen.locator('textarea');
    const save = screen.getByRole('button', { name: '保存' });
    expect(await screen.locator('a[href^="tel:"]').count()).toBe(1);

    // Three spaces are text to the browser but empty once trimmed, so this covers the blank case
    // without leaving the area untouched.
    await area.fill('   ');
    await save.click();
    await s.expectToast('意见与建议不能为空!');
    expect(s.sentTo('idea', 'saveIdea')).toHaveLength(0);

    await area.fill('  希望增加英文界面  ');
    await save.click();
    const sent = await s.waitForSent('idea', 'saveIdea');
    const { uid, token } = await s.store();
    expect(sent.fields).toEqual([
      ['myid', uid],
      ['token', token],
      ['content', '希望增加英文界面'],
    ]);
    await s.expectToast('提交成功!');
    expect(await area.inputValue()).toBe('');
    // New text goes in first, so that the refusal of blanks can't be the reason why nothing is
    // sent. The forced click skips Playwright's checks, which would otherwise wait for a disabled
    // or covered button until they time out.
    await area.fill('再来一条');
    await save.click({ force: true });
    await s.page.waitForTimeout(300);
    expect(s.sentTo('idea', 'saveIdea')).toHaveLength(1);
  });

  it('keeps the text and shows the server message when saving fails', async () => {
    const s = await signedIn(DEMO.graduatePhone, DEMO.password);
    const screen = await openRow(s, '意见建议', 'my/yijian');
    // The route answers in place of the server, so nothing is saved. fulfill uses status 200 by
    // default, which means the failure is told only by returntype in the body.
    await s.page.route('**/admin.php?m=Home&c=idea&a=saveIdea', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ returntype: 'error', returnmsg: '服务繁忙' }),
      }),
    );
    await screen.locator('textarea').fill('内容');
    await screen.getByRole('button', { name: '保存' }).click();
    await s.expectToast('服务繁忙');
    // A success empties the area, as the test above checks; a failure must leave the text so the
    // student can send it again.
    expect(await screen.locator('textarea').inputValue()).toBe('内容');
  });
});

describe('settings', () => {
  it('shows and clears what the app keeps, and logout keeps only the settings screen and uid', async () => {
    const s = await signedIn(DEMO.graduatePhone, DEMO.password);
    // Something kept in the app's private storage: 300 KiB.
    await s.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('app-private-files', 1);
          // This event fires only when the database is new or older than version 1. If the app has
          // already created it at version 1, the handler is skipped and the existing 'files' store
          // is used.
          request.onupgradeneeded = () => request.result.createObjectStore('files');
          request.onsuccess = () => {
            const tx = request.result.transaction('files', 'readwrite');
            tx.objectStore('files').put(new Blob([new Uint8Array(300 * 1024)]), '_doc/download/plan.pdf');
            // Resolving on the transaction's completion, not on the put, makes sure the blob is
            // stored before the settings screen adds up the sizes.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    const settings = await openRow(s, '个人设置', 'my/shezhi');
    // 300 × 1024 is 307200 bytes; divided by 1048576 that is 0.293, shown with two decimals as
    // 0.29M.
    await expect.poll(() => settings.locator('.cache-size').textContent()).toBe('0.29M');
    await settings.getByRole('button', { name: '立即清除' }).click();
    await expect.poll(() => settings.locator('.cache-size').textContent()).toBe('0.00M');

    await settings.getByRole('button', { name: '退出登陆' }).click();
    const dialog = s.page.locator('.van-dialog').filter({ visible: true });
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('确定退出吗?');
    // Cancel is tried first: the main window must still be open afterwards, and the second round
    // then confirms for real.
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await s.windowIds()).toContain('../index');

    await settings.getByRole('button', { name: '退出登陆' }).click();
    await s.page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click();
    await s.window('../logins').waitFor({ state: 'visible' });
    expect(await s.windowIds()).toEqual(['my/shezhi', '../logins']);
    const store = await s.store();
    // Of the stored values only the token has to be gone. The name, the sex and the uid outlive
    // the logout.
    expect(store.token).toBeUndefined();
    expect(store).toMatchObject({ name: '李明远', sex: '1' });
    expect(store.uid).toBeTruthy();

    // The next start finds no token and asks nothing.
    const before = s.sent.length;
    // The log already holds the requests of this session, so the count taken just before the
    // reload is the baseline. An equal count afterwards means the restart sent nothing.
    await s.page.reload();
    await s.window('logins').waitFor({ state: 'visible' });
    expect(s.sent.length).toBe(before);
  });
});
