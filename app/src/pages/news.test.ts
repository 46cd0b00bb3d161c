// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPLY_GET_URL, GET_ALL_INFORMATION, portal } from '../common/wire/endpoints';
import { postForm } from '../common/wire/request';
import { resetRuntime, setExtras } from '../testing/fakeRuntime';
import News from './news.vue';

// Vitest moves both calls above the imports, so News gets the fake runtime and the stubbed
// postForm from its first load.
vi.mock('../runtime', () => import('../testing/fakeRuntime'));
vi.mock('../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
let wrapper: VueWrapper | null = null;
type Pairs = ReadonlyArray<readonly [string, string | number]>;
/**
 * Returns the value of the first pair with that name, or undefined if there is none. The reply
 * rules below rely on this to tell rec 0, rec 1 and a missing rec apart.
 */
const field = (pairs: Pairs, name: string) => pairs.find(([k]) => k === name)?.[1];

/** Replies by request: `guideRows` for the rows of "指导", `activities` for "活动"; success with [] otherwise. */
let guideRows: unknown[] = [];
let activities: unknown[] = [];
/**
 * Rows for the "资讯" category, used for the first page and for later pages alike.
 */
let newsRows: unknown[] = [];
beforeEach(() => {
  resetRuntime();
  post.mockReset();
  guideRows = [];
  activities = [];
  newsRows = [];
  // The variables are read when a request arrives, not when the mock is set up. A test can
  // therefore assign newsRows before mounting and again later to change what the next request
  // returns.
  post.mockImplementation(async (url, pairs) => {
    // The test is "not 1", so it matches rec 0 as well as requests for more rows, which have no
    // rec. The rec 1 request falls through to the empty list at the end.
    if (url === GET_ALL_INFORMATION && field(pairs, 'category') === '资讯' && field(pairs, 'rec') !== 1)
      return { returntype: 'success', info: newsRows };
    // Stricter than the rule above: only rec 0 gets the guide rows, and a request without rec gets
    // an empty list.
    if (url === GET_ALL_INFORMATION && field(pairs, 'category') === '指导' && field(pairs, 'rec') === 0)
      return { returntype: 'success', info: guideRows };
    if (url === APPLY_GET_URL) return { returntype: 'success', info: activities };
    // This endpoint answers with an object that holds the list, so the general empty array would
    // have the wrong shape.
    if (url === portal('app/allschoolpm')) return { returntype: 'success', info: { schoollist: [] } };
    return { returntype: 'success', info: [] };
  });
});
// Only the pull-up test switches to fake timers, but they are restored here so that a failure in
// that test cannot leave the next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  wrapper?.unmount();
  wrapper = null;
});

/**
 * The flush lets the requests made on mounting finish, so callers see the first rows already
 * rendered.
 */
async function show(): Promise<VueWrapper> {
  wrapper = mount(News, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}
/**
 * The pair lists of the requests to one address, in the order they were made.
 */
const calls = (url: string) => post.mock.calls.filter(([u]) => u === url).map(([, pairs]) => pairs);

describe('news tab', () => {
  it('starts from the extras and loads "动态" with them', async () => {
    // Must come before mounting, since the first requests already carry these values.
    setExtras({ country: '日本', search: '签证' });
    const view = await show();
    expect(view.find('.country-name').text()).toBe('日本');
    expect(view.find('.news-header .title').text()).toBe('签证');
    // Comparing the whole list shows that opening the tab makes exactly two requests here, both
    // for 资讯. The rec 1 request has no post_id, while the rec 0 request starts from post_id 0.
    expect(calls(GET_ALL_INFORMATION)).toEqual([
      [
        ['rec', 1],
        ['country', '日本'],
        ['search', '签证'],
        ['category', '资讯'],
        ['attr', 'no_sh'],
      ],
      [
        ['rec', 0],
        ['country', '日本'],
        ['search', '签证'],
        ['post_id', 0],
        ['category', '资讯'],
        ['attr', 'no_sh'],
      ],
    ]);
  });

  it('without extras asks for "美国" and an empty search', async () => {
    await show();
    expect(field(calls(GET_ALL_INFORMATION)[0], 'country')).toBe('美国');
    expect(field(calls(GET_ALL_INFORMATION)[0], 'search')).toBe('');
  });
});

describe('more "动态" rows', () => {
  it('are asked for 1000 ms after a pull-up at the end, by the last id and without rec, as the indicator ends', async () => {
    // Switched on before mounting, so the delay after the pull-up is counted by the fake clock.
    vi.useFakeTimers();
    newsRows = [{ id: 55 }, { id: 56 }, { id: 57 }];
    const view = await show();
    // Replaces the rows for later requests; 55 to 57 are already on the screen.
    newsRows = [
      { id: 60, post_title: '甲' },
      { id: 61, post_title: '乙' },
      { id: 62, post_title: '丙' },
    ];
    // Requests of the first load begin with rec, those for more rows with country, so the first
    // pair is enough to separate them.
    const more = () => calls(GET_ALL_INFORMATION).filter((pairs) => pairs[0][0] === 'country');
    const area = view.find('[data-page="动态"]');

    // The finger moves from 400 up to 300, a pull-up of 100. The indicator appears during the
    // move, before the finger is lifted.
    await area.trigger('touchstart', { touches: [{ clientY: 400 }] });
    await area.trigger('touchmove', { touches: [{ clientY: 300 }] });
    expect(area.find('.pull-up-indicator').exists()).toBe(true);
    // One millisecond short of the delay, so no request may exist yet. The single millisecond
    // added below completes the 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(more()).toHaveLength(0);

    let answer: (reply: unknown) => void = () => undefined;
    // Takes over just the next request and keeps it open. The indicator can then be checked while
    // the reply is still outstanding: it ends when the request is sent, not when the rows arrive.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(1);
    expect(more()).toEqual([
      [
        ['country', '美国'],
        ['search', ''],
        ['post_id', 57],
        ['category', '资讯'],
        ['attr', 'no_sh'],
      ],
    ]);
    expect(area.find('.pull-up-indicator').exists()).toBe(false);

    answer({ returntype: 'success', info: newsRows });
    await flushPromises();
    // Three old rows plus three new ones: the page is appended and does not replace the first.
    expect(view.findAll('[data-page="动态"] .article-row')).toHaveLength(6);
    // Ends the first gesture before the second begins. The second request must continue from 62,
    // the last id just appended, and no longer from 57.
    await area.trigger('touchend');
    await area.trigger('touchstart', { touches: [{ clientY: 400 }] });
    await area.trigger('touchmove', { touches: [{ clientY: 300 }] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(more().at(-1)).toContainEqual(['post_id', 62]);
  });
});
