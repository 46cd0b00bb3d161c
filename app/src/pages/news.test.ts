// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPLY_GET_URL, GET_ALL_INFORMATION, portal } from '../common/endpoints';
import { postForm } from '../common/request';
import { resetRuntime, setExtras } from '../testing/fakeRuntime';
import News from './news.vue';

vi.mock('../runtime', () => import('../testing/fakeRuntime'));
vi.mock('../common/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
let wrapper: VueWrapper | null = null;
type Pairs = ReadonlyArray<readonly [string, string | number]>;
const field = (pairs: Pairs, name: string) => pairs.find(([k]) => k === name)?.[1];

/** Replies by request: `guideRows` for the rows of "指导", `activities` for "活动"; success with [] otherwise. */
let guideRows: unknown[] = [];
let activities: unknown[] = [];
beforeEach(() => {
  resetRuntime();
  post.mockReset();
  guideRows = [];
  activities = [];
  post.mockImplementation(async (url, pairs) => {
    if (url === GET_ALL_INFORMATION && field(pairs, 'category') === '指导' && field(pairs, 'rec') === 0) return { returntype: 'success', info: guideRows };
    if (url === APPLY_GET_URL) return { returntype: 'success', info: activities };
    if (url === portal('app/allschoolpm')) return { returntype: 'success', info: { schoollist: [] } };
    return { returntype: 'success', info: [] };
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function show(): Promise<VueWrapper> {
  wrapper = mount(News, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}
const calls = (url: string) => post.mock.calls.filter(([u]) => u === url).map(([, pairs]) => pairs);

describe('news tab', () => {
  it('starts from the extras and loads "动态" with them', async () => {
    setExtras({ country: '日本', search: '签证' });
    const view = await show();
    expect(view.find('.country-name').text()).toBe('日本');
    expect(view.find('.news-header .title').text()).toBe('签证');
    expect(calls(GET_ALL_INFORMATION)).toEqual([
      [['rec', 1], ['country', '日本'], ['search', '签证'], ['category', '资讯'], ['attr', 'no_sh']],
      [['rec', 0], ['country', '日本'], ['search', '签证'], ['post_id', 0], ['category', '资讯'], ['attr', 'no_sh']],
    ]);
  });

  it('without extras asks for "美国" and an empty search', async () => {
    await show();
    expect(field(calls(GET_ALL_INFORMATION)[0], 'country')).toBe('美国');
    expect(field(calls(GET_ALL_INFORMATION)[0], 'search')).toBe('');
  });
});
