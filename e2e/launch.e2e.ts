/*
 * Exercises the app's start with different stored values, then its tabs and the back action.
 * withStore fills the browser's storage before any app code runs, so a test can begin with no
 * token, a stale one or a valid one. Several tests hold or replace responses through routes, which
 * must be in place before the page loads or reloads. The outcome is read from the open window ids,
 * the requests sent and the store.
 */
import { describe, expect, it } from 'vitest';
import type { AppSession } from './support/browser';
import { useHarness } from './support/harness';
import { passwordLogin, tabsShown } from './support/flows';
import { DEMO } from './support/server';

const harness = useHarness();

const storedKeys = { uid: '1', name: '旧名字', token: 'stale-token', sex: '2', country: '英国', productname: '本科' };

/** A session whose store holds `keys` before the app starts. */
async function withStore(keys: Record<string, string>): Promise<AppSession> {
  const session = await harness.newSession();
  await session.context.addInitScript((values) => {
    // Init scripts run again on every page load. The flag in sessionStorage survives a reload, so
    // the values are written once and anything the app has cleared since stays cleared.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The app's store keeps its entries in localStorage under the prefix "kv:".
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`kv:${key}`, value);
  }, keys);
  return session;
}

describe('start-up', () => {
  it('opens the login choice without any request when there is no token', async () => {
    const s = await withStore({});
    await s.page.goto(harness.server.url);
    await s.window('logins').waitFor({ state: 'visible' });
    // Gives a stray request time to appear before the list is checked to be empty.
    await s.page.waitForTimeout(300);
    expect(s.sent).toEqual([]);
    expect(await s.windowIds()).toEqual(['index', 'logins']);
  });

  it("sends the auto sign-in while the shell's code is still loading", async () => {
    const s = await withStore(storedKeys);
    // The shell's code is held until the sign-in request shows up, or for five seconds at most.
    let released: 'by the sign-in' | 'by the clock' | null = null;
    // The placeholder is replaced as soon as the promise below is created, because a promise runs
    // its executor synchronously. The handlers registered later therefore call the real function.
    let release: (by: 'by the sign-in' | 'by the clock') => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = (by) => {
        // Keeps the first caller. If the sign-in releases the code after 100 ms, the timer firing
        // at five seconds leaves the value as it is.
        released ??= by;
        resolve();
      };
    });
    // The listener must be attached before goto, or an early sign-in request could go unseen.
    s.page.on('request', (request) => {
      if (request.url().includes('c=Public&a=qlogin')) release('by the sign-in');
    });
    await s.page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
      // The timer stops the test from hanging when the sign-in waits for this code: the page still
      // loads, and the check on released then fails with a clear value.
      setTimeout(() => release('by the clock'), 5_000);
      await held;
      await route.continue();
    });
    await s.page.goto(harness.server.url);
    await s.window('logins').waitFor({ state: 'visible' });
    expect(released).toBe('by the sign-in');
    const qlogin = await s.waitForSent('Public', 'qlogin');
    expect(qlogin.fields.map(([name]) => name)).toEqual(['token', 'getuitoken']);
    expect(s.sentTo('Public', 'qlogin')).toHaveLength(1);
  });

  it('clears the whole store when the server says "Token is invalied"', async () => {
    const s = await withStore(storedKeys);
    await s.page.goto(harness.server.url);
    await s.window('logins').waitFor({ state: 'visible' });
    const qlogin = await s.waitForSent('Public', 'qlogin');
    expect(qlogin.fields[0]).toEqual(['token', 'stale-token']);
    // This message empties every stored key, not just the token; the next test shows that another
    // message leaves them all in place.
    expect(await s.store()).toEqual({});
  });

  it('keeps the store when the token is refused with another message', async () => {
    const s = await withStore(storedKeys);
    await s.page.route('**/admin.php?m=Home&c=Public&a=qlogin', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ returntype: 'error', returnmsg: '系统维护中' }),
      }),
    );
    await s.page.goto(harness.server.url);
    await s.window('logins').waitFor({ state: 'visible' });
    expect(await s.store()).toEqual(storedKeys);
  });

  it('offers a retry when the auto sign-in gets no reply, and the retry signs in', async () => {
    const s = await harness.newSession();
    await s.page.goto(harness.server.url);
    await passwordLogin(s, DEMO.undergraduatePhone, DEMO.password);
    // The password login has left a valid token in the store, so the reload starts an auto
    // sign-in, which this route cuts off without a reply.
    await s.page.route('**/admin.php?m=Home&c=Public&a=qlogin', (route) => route.abort());
    await s.page.reload();
    await s.page.getByText('网络连接失败').waitFor();
    // No login window opens: a lost connection is not treated as a refused token.
    expect(await s.windowIds()).toEqual(['index']);
    // The route has to go before the retry, which would otherwise be aborted as well.
    await s.page.unroute('**/admin.php?m=Home&c=Public&a=qlogin');
    await s.page.getByRole('button', { name: '重试' }).click();
    await tabsShown(s);
    expect(await s.store()).toMatchObject({ name: '陈思雨', productname: '本科', country: '英国' });
  });
});

describe('tab shell', () => {
  it('switches tabs, keeping the tab shown before open beneath', async () => {
    const s = await harness.newSession();
    await s.page.goto(harness.server.url);
    await passwordLogin(s, DEMO.graduatePhone, DEMO.password);
    const tab = (page: string) => s.page.locator(`[data-tab="${page}"]`).last();
    expect(await tab('shouye').getAttribute('class')).toContain('active');
    expect(await tab('shouye').getAttribute('data-item-id')).toBe('defaultTab');
    expect(await tab('consult').getAttribute('data-item-id')).toBe('chat');

    await tab('service').click();
    await s.window('service').waitFor({ state: 'visible' });
    expect(await tab('service').getAttribute('class')).toContain('active');
    await tab('shouye').click();
    await s.window('shouye').waitFor({ state: 'visible' });
    const zIndex = (id: string) => s.window(id).evaluate((node) => Number(getComputedStyle(node).zIndex));
    // Both windows stay open, so the stacking order tells which one is in front. isVisible does
    // not notice that one element covers another, which is why it still holds for the service
    // window.
    expect(await zIndex('shouye')).toBeGreaterThan(await zIndex('service'));
    expect(await s.window('service').isVisible()).toBe(true);
    expect(await s.window('news').isVisible()).toBe(false);
  });

  it('shows a tab tapped before its window was made, and makes the other tabs beneath it', async () => {
    // Signs in straight against the server to get a valid token without opening the app, so the
    // page load below is the session's first start.
    const login = await fetch(`${harness.server.url}admin.php?m=Home&c=Public&a=login`, {
      method: 'POST',
      body: new URLSearchParams({ username: DEMO.graduatePhone, password: DEMO.password, getuitoken: 'e2e' }),
    });
    const { info } = (await login.json()) as { info: { token: string } };
    const s = await withStore({ token: info.token });
    // The news tab's code is held: the tabs after it are made only once it has painted.
    let release: () => void = () => undefined;
    // The news code stays pending until release is called, which leaves time to tap a tab whose
    // window does not exist yet.
    const held = new Promise<void>((resolve) => (release = resolve));
    await s.page.route(/\/assets\/news-[\w-]{8}\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await s.page.goto(harness.server.url);
    await tabsShown(s);
    expect(await s.windowIds()).not.toContain('main1');

    await s.page.locator('[data-tab="main1"]').last().click();
    await s.window('main1').getByText('个人资料').waitFor();
    release();
    // Sorted because only the set of windows matters here, not the order in which they were made.
    await expect
      .poll(async () => [...(await s.windowIds())].sort())
      .toEqual(['consult', 'index', 'main1', 'news', 'service', 'shouye']);
    // The windows made late must not cover the tab the user chose: main1 stays visible and in
    // front of shouye.
    expect(await s.window('main1').isVisible()).toBe(true);
    expect(await s.window('news').isVisible()).toBe(false);
    const zIndex = (id: string) => s.window(id).evaluate((node) => Number(getComputedStyle(node).zIndex));
    expect(await zIndex('main1')).toBeGreaterThan(await zIndex('shouye'));
  });

  it('quits on the second press of back, however late it comes', async () => {
    const s = await withStore({});
    await s.page.goto(harness.server.url);
    await s.window('logins').waitFor({ state: 'visible' });
    await s.page.keyboard.press('Escape');
    await s.expectToast('再按一次退出应用');
    // Longer than a brief confirmation period would last, so the second press counts without a
    // time limit. Escape and the browser's back are treated as the same action here.
    await s.page.waitForTimeout(2_500);
    await s.page.goBack();
    await s.page.getByText('已退出').waitFor();
    expect(await s.page.locator('[data-window-id]').count()).toBe(0);
  });

  it('closes the top window with back on other screens', async () => {
    const s = await withStore({});
    await s.page.goto(harness.server.url);
    await s.window('logins').getByText('使用密码登录').click();
    await s.window('login/login2').waitFor({ state: 'visible' });
    await s.page.goBack();
    // A single back removes login/login2 and leaves the login choice beneath it open.
    await expect.poll(() => s.windowIds()).toEqual(['index', 'logins']);
  });
});
