// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device, leaveQuitPage, PUSH_CLIENT_ID_KEY } from './device';
import { createKeyValueStore } from './keyValueStore';

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('device', () => {
  it('makes the push client id once and keeps it through a clear of the store', () => {
    const id = device.pushClientId();
    // 16 random bytes written as two hex digits each give 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // This clear removes the store's own prefixed keys; the id's key lies outside that prefix and
    // stays.
    createKeyValueStore().clear();
    expect(device.pushClientId()).toBe(id);
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBe(id);
  });

  it('replaces a kept id that is not 32 hex characters', () => {
    // 'garbage' is neither hex nor 32 characters long, so a new id is made.
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'garbage');
    expect(device.pushClientId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('leaves only the plain quit notice on the page', () => {
    // The toast sits beside #app, so emptying the app's element alone would leave two children in
    // the body.
    document.body.innerHTML = '<div id="app"><p>tab shell</p></div><div class="van-toast">x</div>';
    leaveQuitPage();
    expect(document.body.children).toHaveLength(1);
    expect(document.body.textContent).toBe('已退出');
  });

  it('colours the status bar through the theme-color meta, adding it when missing', () => {
    device.setStatusBarColor('#000000');
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#000000');
    device.setStatusBarColor('#ffffff');
    // The second call finds the meta added by the first and changes only its content.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('asks for portrait and swallows a refusal, or does nothing where locking is missing', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('not allowed')));
    vi.stubGlobal('screen', { orientation: { lock } });
    device.lockPortrait();
    // Waits one timer turn so that the rejected lock promise settles within the test; left
    // uncaught, it would surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lock).toHaveBeenCalledWith('portrait');
    vi.stubGlobal('screen', {});
    expect(() => device.lockPortrait()).not.toThrow();
    vi.unstubAllGlobals();
  });
});
