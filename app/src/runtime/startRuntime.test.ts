// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUnmounted, type Component } from 'vue';
import { device, startRuntime, useWindow, windows } from './index';

/**
 * Window ids in the order their pages unmounted. Both windows show the same Page, so the id is
 * what tells them apart.
 */
const stopped: string[] = [];
const Page = defineComponent({
  setup() {
    const win = useWindow();
    onUnmounted(() => stopped.push(win.id));
    return () => h('p', win.path);
  },
});

describe('startRuntime', () => {
  it('opens the first window, takes Escape as the back key, and quits to a plain page', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    // Replaced so that quitting does not close the window the test runs in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    startRuntime({
      mount: '#app',
      resolvePage: (path) => (path === 'index' || path === 'logins' ? () => Promise.resolve<Component>(Page) : null),
      firstPage: 'index',
      notFoundPage: 'error/error',
    });
    await flushPromises();
    const index = windows.top();
    expect(index?.id).toBe('index');
    expect(document.querySelector('[data-window-id="index"]')?.textContent).toBe('index');

    // Narrows the type for the calls below; a missing window has already failed the expectations
    // above.
    if (!index) return;
    windows.open(index, 'logins', 'logins');
    await flushPromises();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The first Escape closes logins. The second finds only index, which the back key never
    // closes, so one window remains.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    expect(windows.stack().map((win) => win.id)).toEqual(['index']);
    expect(stopped).toEqual(['logins']);

    // Unmounting the app runs the unmount hooks before it returns, so index is recorded without
    // another flush.
    device.quit();
    expect(stopped).toEqual(['logins', 'index']);
    expect(document.body.textContent).toBe('已退出');
    expect(close).toHaveBeenCalled();
  });
});
