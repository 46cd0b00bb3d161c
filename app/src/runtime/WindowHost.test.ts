// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, onUnmounted, ref, type Component } from 'vue';
import { createPageResolver } from './pages';
import type { AppWindow } from './types';
import { useWindow } from './useWindow';
import { BrowserWindowManager } from './windowManager';
import WindowHost from './WindowHost.vue';

/**
 * Window ids in the order their pages were unmounted. CounterPage pushes to this one array, so it
 * is emptied after each test.
 */
const unmounted: string[] = [];

/** A page that counts clicks (its state) and records its unmounting. */
const CounterPage = defineComponent({
  // The button text reads id:label:clicks, for example "detail:x:0"; a missing label leaves the
  // middle part empty. Because the count lives in setup, a page that was mounted anew would show 0
  // again.
  setup() {
    const win = useWindow();
    const clicks = ref(0);
    onUnmounted(() => unmounted.push(win.id));
    return () =>
      h(
        'button',
        { class: 'counter', onClick: () => clicks.value++ },
        `${win.id}:${String(win.extras.label ?? '')}:${clicks.value}`,
      );
  },
});
const NotFoundPage = defineComponent({ render: () => h('p', { class: 'not-found' }, 'Page Not Found') });

const known = new Set(['index', 'shouye', 'news', 'zixun/detail']);
/**
 * Null means that no page exists at the path. 'error/error' is answered separately so that the
 * resolver's fallback can itself be loaded.
 */
const loaders = (path: string) =>
  known.has(path)
    ? () => Promise.resolve<Component>(CounterPage)
    : path === 'error/error'
      ? () => Promise.resolve<Component>(NotFoundPage)
      : null;

/**
 * Each test gets its own manager with an 'index' window already drawn, so the same ids can be used
 * again in every test. Setting the transition stub to false runs Vue's real transition in place of
 * the stub that the test utilities put in by default.
 */
async function host() {
  const manager = new BrowserWindowManager();
  const wrapper = mount(WindowHost, {
    props: { manager, resolvePage: createPageResolver(loaders, 'error/error') },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  });
  const index = manager.open(null, 'index', 'index');
  await flushPromises();
  return { manager, wrapper, index };
}

/**
 * Looked up afresh on each call, so it gives null once a window's layer has left the document.
 */
const layer = (win: AppWindow) => document.querySelector<HTMLElement>(`[data-window-id="${win.id}"]`);
/**
 * Child windows are nested inside the parent's layer, so only a direct child is accepted; a plain
 * descendant search could return the page of a child window.
 */
const textOf = (win: AppWindow) => layer(win)?.querySelector(':scope > .runtime-window__page')?.textContent;

afterEach(() => {
  // Emptied in place, because CounterPage holds on to this same array.
  unmounted.length = 0;
  document.body.innerHTML = '';
});

describe('WindowHost', () => {
  it('renders each window with its id, page and extras, the newest on top', async () => {
    const { manager, index } = await host();
    const detail = manager.open(index, 'zixun/detail', 'detail', { extras: { label: 'x' } });
    await flushPromises();
    expect(layer(detail)?.dataset.page).toBe('zixun/detail');
    expect(textOf(detail)).toBe('detail:x:0');
    // Style values are strings, and as strings '10' sorts before '9', hence the conversion to
    // numbers.
    expect(Number(layer(detail)?.style.zIndex)).toBeGreaterThan(Number(layer(index)?.style.zIndex));
  });

  it('shows the not-found page for an unknown path, keeping id and path', async () => {
    const { manager, index } = await host();
    const lost = manager.open(index, 'nowhere/page', 'lost', { extras: { a: 1 } });
    await flushPromises();
    // The layer keeps the path that was asked for, not 'error/error', although the fallback page
    // is what it draws.
    expect(layer(lost)?.dataset.page).toBe('nowhere/page');
    expect(layer(lost)?.querySelector('.not-found')?.textContent).toBe('Page Not Found');
  });

  it('places children inside the parent layer; hidden ones stay mounted with their state', async () => {
    const { manager, index } = await host();
    const home = manager.createChild(index, 'shouye', 'shouye', { placement: { top: 0, bottom: 52 } });
    const news = manager.createChild(index, 'news', 'news', { placement: { top: 0, bottom: 52 }, visible: false });
    await flushPromises();
    expect(layer(home)?.parentElement).toBe(layer(index));
    expect([layer(home)?.style.top, layer(home)?.style.bottom]).toEqual(['0px', '52px']);
    expect(layer(news)?.style.display).toBe('none');
    expect(layer(news)?.hidden).toBe(true);

    // One click sets the count to 1. Finding "shouye::1" after the page was hidden and shown again
    // proves that its state survived.
    layer(home)?.querySelector<HTMLButtonElement>('.counter')?.click();
    manager.show(news);
    manager.hide(home);
    await flushPromises();
    expect(layer(home)?.style.display).toBe('none');
    expect(layer(news)?.style.display).toBe('');
    manager.show(home);
    await flushPromises();
    expect(textOf(home)).toBe('shouye::1');
    // Showing a window also raises it: news was shown first and home after it, so home ends above.
    expect(Number(layer(home)?.style.zIndex)).toBeGreaterThan(Number(layer(news)?.style.zIndex));
    expect(unmounted).toEqual([]);
  });

  it('closing unmounts the page of the window and of its children', async () => {
    const { manager, index } = await host();
    const detail = manager.open(index, 'zixun/detail', 'detail');
    // The path is taken relative to the parent's own, so '../shouye' from 'zixun/detail' becomes
    // 'shouye'. Had it not resolved, the not-found page would be mounted, which records no
    // unmounting, and 'inner' would be absent below.
    manager.createChild(detail, '../shouye', 'inner', { placement: { top: 56, bottom: 0 } });
    await flushPromises();
    manager.close(detail);
    await flushPromises();
    expect(layer(detail)).toBeNull();
    // Sorted because the order in which parent and child unmount is not part of what is checked.
    expect(unmounted.sort()).toEqual(['detail', 'inner']);
  });

  it('a window shown again keeps its place in the document and rises by z-index', async () => {
    const { manager, index } = await host();
    const detail = manager.open(index, 'zixun/detail', 'detail');
    await flushPromises();
    manager.show(index);
    await flushPromises();
    const layers = [...document.querySelectorAll('.runtime-host > .runtime-window')];
    // Only the z-index changes; the elements stay in opening order, with index still before
    // detail.
    expect(layers.map((el) => el.getAttribute('data-window-id'))).toEqual(['index', 'detail']);
    expect(Number(layer(index)?.style.zIndex)).toBeGreaterThan(Number(layer(detail)?.style.zIndex));
  });

  it('draws a narrow window at its edge and offset, and a mask above its children that takes the taps', async () => {
    const { manager, index } = await host();
    const home = manager.createChild(index, 'shouye', 'shouye', { placement: { top: 0, bottom: 52 } });
    const menu = manager.open(index, 'news', 'menu', { frame: { width: '60%', edge: 'right' } });
    // The promise is not awaited, as only the resulting style matters. The 100% becomes 100cqw, a
    // measure of the container's width, whereas a percentage in translateX would refer to the
    // window's own 60%.
    void manager.moveTo(menu, '100%');
    const tapped: string[] = [];
    manager.setMask(index, { opacity: 0.4, fadeMs: 150, onTap: () => tapped.push('mask') });
    await flushPromises();
    expect([layer(menu)?.style.width, layer(menu)?.style.left, layer(menu)?.style.transform]).toEqual([
      '60%',
      'auto',
      'translateX(100cqw)',
    ]);

    const mask = layer(index)?.querySelector<HTMLElement>(':scope > .runtime-mask');
    // The pattern accepts the opacity written either as 0.4 or as .4.
    expect(mask?.style.backgroundColor).toMatch(/rgba\(0, 0, 0, 0?\.4\)/);
    // The mask comes directly after the child's layer in the document, inside the same parent.
    expect(mask?.previousElementSibling).toBe(layer(home));
    mask?.click();
    expect(tapped).toEqual(['mask']);

    manager.removeMask(index, 100);
    await flushPromises();
    // The mask may still be in the document during its 100 ms fade, or already gone, and the
    // optional call allows for both. Either way the list must stay at one tap.
    layer(index)?.querySelector<HTMLElement>(':scope > .runtime-mask')?.click();
    expect(tapped).toEqual(['mask']);
  });
});
