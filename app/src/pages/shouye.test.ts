// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_ALL_INFORMATION, GET_HOMEPAGEAPPLY, GET_REC_INFORMATION, GET_REC_OFFER } from '../common/wire/endpoints';
import { postForm } from '../common/wire/request';
import { dialogs, pickers, resetRuntime, windows } from '../testing/fakeRuntime';
import Shouye from './shouye.vue';

// The factories are hoisted over the imports, so `postForm` here and the one inside the page are
// the same mock. That lets the tests answer the page and read its calls.
vi.mock('../runtime', () => import('../testing/fakeRuntime'));
vi.mock('../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
let wrapper: VueWrapper | null = null;
/**
 * Ids start at 100, so a case's id minus 100 is its position in the reply. The carousel test
 * relies on this to find a card by id.
 */
const cases = (n: number) => ({
  returntype: 'success',
  info: Array.from({ length: n }, (_, i) => ({ id: 100 + i, last_name: `姓${i}`, attr: [{ GPA: '3.5' }] })),
});

/** Answers each portal path from `replies`; anything else gets a failure. */
function answer(replies: Record<string, unknown>): void {
  // A path without an entry resolves to an error envelope instead of rejecting, so a test lists
  // only the sections it cares about. The implementation stays in force until `mockReset` runs
  // before the next test.
  post.mockImplementation(async (url) => replies[url] ?? { returntype: 'error' });
}

/**
 * Attaching to the body matters for the focus check in the search test, because an element outside
 * the document cannot become `document.activeElement`. The flush lets the queued replies reach the
 * page before it is returned.
 */
async function show(): Promise<VueWrapper> {
  wrapper = mount(Shouye, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  resetRuntime();
  post.mockReset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Restoring the timers here, not at the end of the carousel test, keeps fake time from leaking
  // into later tests when an assertion fails halfway.
  vi.useRealTimers();
});

const searchFor = async (view: VueWrapper, text: string) => {
  await view.find('input[name="search"]').setValue(text);
  await view.find('button.search-icon').trigger('click');
};

describe('home tab', () => {
  it('asks for its three sections and the home activities once, without identity', async () => {
    answer({});
    await show();
    // Only the URL and the pairs are kept, so the third argument of the calls is not checked.
    // Every request is refused here, yet all four appear, so none of them waits for another to
    // succeed.
    expect(post.mock.calls.map(([url, pairs]) => [url, pairs])).toEqual([
      [GET_REC_OFFER, []],
      [
        GET_REC_INFORMATION,
        [
          ['rec', 1],
          ['category', '资讯'],
        ],
      ],
      [
        GET_ALL_INFORMATION,
        [
          ['post_id', 0],
          ['category', '资讯'],
        ],
      ],
      [GET_HOMEPAGEAPPLY, [['type_id', 3]]],
    ]);
  });

  it('keeps the initial sections on refusals: no cards, one empty strip card, the placeholder row', async () => {
    answer({});
    const view = await show();
    expect(view.findAll('.case-card')).toHaveLength(0);
    expect(view.findAll('.article-card')).toHaveLength(1);
    expect(view.findAll('.article-row')).toHaveLength(1);
    // Placeholders have no title, so they are not offered as links (a link needs a name).
    expect(view.findAll('[role="link"]').map((link) => link.classes())).toEqual([
      ['banner', 'banner--top'],
      ['banner', 'banner--middle'],
      ['banner', 'banner--bottom'],
    ]);
  });

  it('shows default pictures for articles without one', async () => {
    // The two sections use different fallback pictures: a small one for rows and a big one for
    // strip cards. Both replies leave the picture field out entirely.
    answer({
      [GET_ALL_INFORMATION]: { returntype: 'success', info: [{ id: 1, post_title: '无图' }] },
      [GET_REC_INFORMATION]: { returntype: 'success', info: [{ id: 2 }] },
    });
    const view = await show();
    expect(view.find('.article-row img').attributes('src')).toMatch(/images\/noxinwen\.jpg$/);
    expect(view.find('.article-card img').attributes('src')).toMatch(/images\/noxinwenbig\.png$/);
  });

  // Each row gives a label, the typed text, the picked country and the expected extras. A null
  // country means the picker is never opened, and null extras mean that no window may open. ' 签证 '
  // shows that the text is trimmed before it is sent.
  it.each([
    ['blanks only', '   ', null, null],
    ['no country picked', ' 签证 ', null, { search: '签证' }],
    ['"澳洲" picked', '签证', '澳洲', { search: '签证', country: '澳洲' }],
  ])('searches with %s', async (_label, text, country, extras) => {
    answer({});
    const view = await show();
    if (country) {
      // The answer is queued before the tap, because the page asks the picker inside its click
      // handler. The flush then lets the choice reach the button, which changes to 'AU'.
      pickers.pickOne.mockResolvedValueOnce(country);
      await view.find('button.country').trigger('click');
      await flushPromises();
      expect(view.find('.code').text()).toBe('AU');
    } else {
      // 'US' is displayed before anything is picked, but the expected extras for that row contain
      // no country, so the displayed default is not sent as a filter.
      expect(view.find('.code').text()).toBe('US');
    }
    await searchFor(view, text);
    if (extras === null) {
      expect(dialogs.toast).toHaveBeenCalledWith('请输入搜索内容!', 'short');
      expect(document.activeElement?.getAttribute('name')).toBe('search');
      expect(windows.open).not.toHaveBeenCalled();
    } else {
      expect(windows.open).toHaveBeenCalledWith(expect.anything(), 'news', 'news', { extras });
    }
  });

  it('opens the case of the card tapped in any slot, and steps one card per swipe, moves queued', async () => {
    // Fake timers go in before mounting, so that the timers the carousel starts can be advanced by
    // hand.
    vi.useFakeTimers();
    answer({ [GET_REC_OFFER]: cases(3) });
    const view = await show();
    // The lookup goes by position among the cards, which keeps working after a swipe because the
    // cards change their `data-slot` and not their order in the page.
    const slotOf = (id: number) => view.findAll('.case-card')[id - 100].attributes('data-slot');
    expect([100, 101, 102].map(slotOf)).toEqual(['main', 'right', 'left']);
    await view.findAll('.case-card')[1].trigger('click');
    expect(windows.open).toHaveBeenCalledWith(expect.anything(), 'anli/case-list', 'anli/case-list', {
      extras: { post_id: 101 },
    });

    const strip = view.find('.case-carousel');
    // One swipe is a touch start and two moves. With dx -10 the finger goes from 200 to 190 and
    // then 170, and the second move returns to the starting height.
    const swipe = async (dx: number, dy: number) => {
      await strip.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
      await strip.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 100 + dy }] });
      await strip.trigger('touchmove', { touches: [{ clientX: 200 + dx * 3, clientY: 100 }] });
    };
    // Ten pixels sideways and ten down does not count as a horizontal swipe. The purely sideways
    // move that follows does not revive the gesture.
    await swipe(-10, 10);
    expect(slotOf(100)).toBe('main');
    // Ten sideways against two down does count. Although two moves follow the touch, the carousel
    // advances by one card: 101 becomes main and 100 goes left.
    await swipe(-10, 2);
    expect([100, 101, 102].map(slotOf)).toEqual(['left', 'main', 'right']);
    // This swipe arrives before any fake time has passed, so the step is held back and 101 stays
    // in the middle. Advancing 150 ms lets it run, and 102 becomes main.
    await swipe(-10, 2);
    expect(slotOf(101)).toBe('main');
    vi.advanceTimersByTime(150);
    await flushPromises();
    expect(slotOf(102)).toBe('main');
  });
});
