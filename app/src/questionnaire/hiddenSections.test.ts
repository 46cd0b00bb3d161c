// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, shallowReactive } from 'vue';
import { postForm } from '../common/wire/request';
import type { AppWindow } from '../runtime/types';
import { resetRuntime, storage, win as testWindow } from '../testing/fakeRuntime';
import { text } from './rows';
import SectionScreen from './SectionScreen.vue';
import type { SectionDescription } from './types';

/**
 * The mock factory below is lifted above ordinary constants, so the holder it reads has to be
 * hoisted too.
 */
const current = vi.hoisted(() => ({ window: null as AppWindow | null }));
vi.mock('../runtime', async () => ({
  ...(await import('../testing/fakeRuntime')),
  // The holder is read at each call, so a section gets whichever window was put there just before
  // its mount.
  useWindow: () => current.window,
}));
vi.mock('../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
/**
 * Idle callbacks are collected here instead of run, so a test decides when each idle period
 * happens.
 */
const idleCalls: Array<() => void> = [];
const mounted: VueWrapper[] = [];

const section = (key: string): SectionDescription => ({
  key: `personal/${key}`,
  title: key,
  items: [text('school', '学校')],
  load: { url: `load-${key}` },
  save: { url: `save-${key}`, style: 'form' },
  toast: 'long',
});

/** A section in a window of its own, created shown or hidden as the host creates them. */
function createSection(key: string, visible: boolean): { view: VueWrapper; window: AppWindow & { visible: boolean } } {
  // Reactive at the top level, so assigning visible later is noticed by the section, as a switch
  // by the host would be.
  const window = shallowReactive({ ...testWindow, signal: testWindow.signal, id: key, visible });
  // This must come before the mount, or the section would take up the window of the one created
  // before it.
  current.window = window;
  const view = mount(SectionScreen, { props: { section: section(key) }, attachTo: document.body });
  mounted.push(view);
  return { view, window };
}

const schoolOf = (view: VueWrapper): string | undefined =>
  view.find<HTMLInputElement>('input[name="school"]').element?.value;
/**
 * Runs the oldest waiting callback only. The draw queue takes one section per callback and asks
 * again while others wait, so one call here stands for one turn.
 */
const runIdlePeriod = async (): Promise<void> => {
  idleCalls.shift()?.();
  await flushPromises();
};

beforeEach(() => {
  resetRuntime();
  post.mockReset();
  idleCalls.length = 0;
  // The scheduler looks up requestIdleCallback at each request, so the stub takes effect although
  // the shared queue was created on import.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idleCalls.push(run));
  storage.setItem('uid', '21');
  storage.setItem('token', 'tok');
});
afterEach(() => {
  // splice(0) hands over the views and empties the list in one step. Closing them first takes
  // hidden sections out of the queue, so the leftover idle callbacks have nothing of theirs to
  // draw.
  for (const view of mounted.splice(0)) view.unmount();
  // Idle periods asked for and not yet run end now, so that the shared queue asks afresh in the next test.
  while (idleCalls.length > 0) idleCalls.shift()?.();
  // The stub goes last: a callback run above may ask for another period, and that request must
  // still land in idleCalls to be drained.
  vi.unstubAllGlobals();
});

describe('sections created hidden', () => {
  it('load at creation, show the loaded answers when first shown, and keep typed input across switches without reloading', async () => {
    post.mockResolvedValueOnce({ returntype: 'success', info: { school: '二中' } });
    const { view, window } = createSection('a', false);
    await flushPromises();
    expect(post).toHaveBeenCalledExactlyOnceWith(
      'load-a',
      [
        ['myid', '21'],
        ['token', 'tok'],
      ],
      expect.anything(),
    );
    // The answers have arrived, but only the model holds them; the form is not built while the
    // section is hidden and no idle period has run.
    expect(view.find('form').exists()).toBe(false);

    window.visible = true;
    // One tick is enough, as the answers are already held and showing the section waits for no
    // request.
    await nextTick();
    expect(schoolOf(view)).toBe('二中');

    await view.find('input[name="school"]').setValue('三中');
    window.visible = false;
    await nextTick();
    window.visible = true;
    await nextTick();
    expect(schoolOf(view)).toBe('三中');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('are drawn one per idle period once the section shown at once has painted its answers', async () => {
    // Keeps the first load open until the test calls answer. The one-time implementation goes to
    // the section created first, and the other two get the standing reply at once.
    let answer: (reply: unknown) => void = () => undefined;
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    post.mockResolvedValue({ returntype: 'success', info: { school: '一中' } });
    const first = createSection('first', true);
    const second = createSection('second', false);
    const third = createSection('third', false);
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(3);
    // Two sections are queued, but the shown one holds the queue for its paint, so no idle period
    // is even requested.
    expect(idleCalls).toHaveLength(0);

    answer({ returntype: 'success', info: { school: '二中' } });
    await flushPromises();
    expect(schoolOf(first.view)).toBe('二中');
    // Polled, because afterPaint resolves through an animation frame and a timer, which flushing
    // promises need not wait out. There is one request for two queued sections, since the queue
    // asks again only after a callback has run.
    await vi.waitFor(() => expect(idleCalls).toHaveLength(1));

    await runIdlePeriod();
    expect(schoolOf(second.view)).toBe('一中');
    expect(third.view.find('form').exists()).toBe(false);
    await runIdlePeriod();
    expect(schoolOf(third.view)).toBe('一中');
    // With the last section drawn the queue is empty, so it stops asking.
    expect(idleCalls).toHaveLength(0);
  });

  it('drop out of the idle turns when shown first or closed', async () => {
    post.mockResolvedValue({ returntype: 'success', info: {} });
    const shownEarly = createSection('early', false);
    const closed = createSection('closed', false);
    const last = createSection('last', false);
    await flushPromises();
    shownEarly.window.visible = true;
    // Taken off the list because it is closed here, which keeps the cleanup from unmounting it a
    // second time.
    mounted.splice(mounted.indexOf(closed.view), 1);
    closed.view.unmount();
    await nextTick();

    // The period was requested when the first section was queued, but the callback picks its
    // section only when it runs. The other two have left by then, so this single turn goes to the
    // last one.
    await runIdlePeriod();
    expect(last.view.find('form').exists()).toBe(true);
    expect(idleCalls).toHaveLength(0);
  });
});
