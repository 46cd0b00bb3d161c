/*
 * Holds a password login between sending and answering, in a real browser, to see what the student
 * can do in that gap. A route handler keeps the login request waiting on a promise, and the test
 * resolves that promise through the release function it gets back, so the order of steps doesn't
 * depend on the server's speed. The held tests back out or tap first, then release and check the
 * open windows, the recorded requests or the stored token. The last group holds nothing back and
 * checks which action Enter starts on the SMS-code and registration forms.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AppSession } from './support/browser';
import { useHarness } from './support/harness';
import { DEMO } from './support/server';

const harness = useHarness();

async function open(): Promise<AppSession> {
  const session = await harness.newSession();
  await session.page.goto(harness.server.url);
  await session.window('logins').waitFor({ state: 'visible' });
  return session;
}

/**
 * Signs in with the password while the server's answer is held back: answers when "登陆中..." is up and
 * the login was sent, with the password screen and the function that lets the answer through.
 */
async function loginHeld(s: AppSession): Promise<{ form: Locator; release: () => void }> {
  // A Promise runs its executor at once, so release is already the real resolver when the next
  // line is done. The empty function is there because the compiler can't see that assignment and
  // would call the variable unassigned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the login button is clicked, or the request would leave
  // without being held.
  await s.page.route('**/admin.php?m=Home&c=Public&a=login', async (route) => {
    await held;
    // The app may have aborted the request meanwhile; a late answer must change nothing either way.
    await route.continue().catch(() => undefined);
  });
  await s.window('logins').getByText('使用密码登录').click();
  const form = s.window('login/login2');
  await form.locator('input[name="username"]').fill(DEMO.graduatePhone);
  await form.locator('input[name="password"]').fill(DEMO.password);
  // Without exact, Playwright matches a button name by substring and would also accept a longer
  // name that contains 登录.
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await s.page.locator('.van-toast', { hasText: '登陆中...' }).waitFor({ state: 'visible' });
  await s.waitForSent('Public', 'login');
  return { form, release };
}

describe('a login in flight', () => {
  it('backing out while "登陆中..." is up leaves the student signed out, whenever the reply comes', async () => {
    const s = await open();
    const { release } = await loginHeld(s);

    await s.page.keyboard.press('Escape');
    await expect.poll(() => s.windowIds()).toEqual(['index', 'logins']);
    // Waiting for the toast to go before the release shows that backing out removed it. After the
    // release, the answer itself could have been the cause.
    await s.page.locator('.van-toast', { hasText: '登陆中...' }).waitFor({ state: 'hidden' });
    release();

    // Nothing visible is expected to happen, so there is no event to wait for. The late answer
    // gets 800 ms to take effect; without the pause the checks below would pass before it had
    // arrived.
    await s.page.waitForTimeout(800);
    expect(await s.windowIds()).toEqual(['index', 'logins']);
    expect(s.sentTo('Public', 'qlogin')).toHaveLength(0);
    expect(await s.store()).not.toHaveProperty('token');
    expect(await s.page.locator('.van-toast', { hasText: '网络连接失败' }).filter({ visible: true }).count()).toBe(0);
  });
});

describe('taps while a waiting indicator is up', () => {
  /** A real tap at the middle of the element, through the page's hit testing. */
  async function tapAt(s: AppSession, target: Locator): Promise<void> {
    // Locator.click would wait until the element can receive the click, so it would sit out the
    // overlay instead of testing it. A mouse click at coordinates hits whatever is on top there: a
    // box at x 20 with width 200 is tapped at x 120. The box is null when the element isn't
    // visible.
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  it('land on nothing during "登陆中...": a second tap on the login button sends nothing', async () => {
    const s = await open();
    const { form, release } = await loginHeld(s);

    await tapAt(s, form.getByRole('button', { name: '登录', exact: true }));
    await s.page.waitForTimeout(300);
    expect(await s.windowIds()).toContain('login/login2');
    release();
    // The count of login requests is taken only after the home window is up, when the first login
    // has run to its end. A second request caused by the tap would be in the log by then.
    await expect
      .poll(() => s.page.locator('[data-window-id="shouye"]').last().isVisible(), { timeout: 10_000 })
      .toBe(true);
    expect(s.sentTo('Public', 'login')).toHaveLength(1);
  });

  it('but the back arrow, as the back key, backs out and leaves the student signed out', async () => {
    const s = await open();
    const { form, release } = await loginHeld(s);

    await tapAt(s, form.getByRole('button', { name: '返回' }));
    await expect.poll(() => s.windowIds()).toEqual(['index', 'logins']);
    await s.page.locator('.van-toast', { hasText: '登陆中...' }).waitFor({ state: 'hidden' });
    release();
    await s.page.waitForTimeout(800);
    expect(await s.windowIds()).toEqual(['index', 'logins']);
    expect(await s.store()).not.toHaveProperty('token');
  });
});

describe('Enter in a login form', () => {
  it('runs the login on the SMS-code screen, from the phone row too, never the code request', async () => {
    const s = await open();
    await s.window('logins').getByText('使用验证码登录').click();
    const form = s.window('login/login1');
    const phone = form.locator('input[name="userphone"]');
    await phone.fill(DEMO.graduatePhone);
    await phone.press('Enter');
    // This message comes from the login's own check for an empty code, so it shows that Enter
    // started the login and not the code request beside the phone field.
    await s.expectToast('请输入验证码!');
    expect(s.sentTo('Alysms', 'sendmsg')).toHaveLength(0);
    expect(await form.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true);

    await form.locator('input[name="phone_yzm"]').fill('000000');
    await form.locator('input[name="phone_yzm"]').press('Enter');
    // Only the first two fields are compared, so the request may carry more after them.
    const login = await s.waitForSent('Public', 'plogin');
    expect(login.fields.slice(0, 2)).toEqual([
      ['userphone', DEMO.graduatePhone],
      ['phone_yzm', '000000'],
    ]);
    expect(s.sentTo('Alysms', 'sendmsg')).toHaveLength(0);
  });

  it('runs the registration on the registration screen', async () => {
    const s = await open();
    await s.window('logins').getByText('还没有账号？请注册！').click();
    await s.window('login/login3').locator('input[name="userphone"]').press('Enter');
    await s.expectToast('请输入姓名!');
    // The whole log is checked, not one action: neither opening the app and the registration
    // screen nor the refused Enter may have sent a recorded request.
    expect(s.sent).toHaveLength(0);
  });
});
