// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RANKING_MORE_URL, RANKING_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { resetRuntime } from '../../testing/fakeRuntime';
import PullUpArea from '../../ui/content/PullUpArea.vue';
import Ranking from './university-ranking.vue';

vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const rankingReply = (schools: string[]) => ({
  returntype: 'success',
  info: {
    schoollist: schools.map((schoolname) => ({ schoolname })),
    yearlist: [{ year: '2024' }, { year: '2023' }],
    year: '2024',
    typeid: '5',
  },
});
/**
 * Further rows come without the years and the type, which only the first reply carries.
 */
const moreReply = (schools: string[]) => ({
  returntype: 'success',
  info: { schoollist: schools.map((schoolname) => ({ schoolname })) },
});

/** Answers the ranking with `first`, and each further-rows request with the next of `more`. */
function server(first: string[], more: Array<Promise<unknown> | unknown>): void {
  // Answers by address. An entry of `more` may be a promise, which holds that request open until
  // the test resolves it; when the list runs out, the request gets null. Calling `server` again
  // changes later requests only, not one already pending.
  post.mockImplementation(async (url) => {
    if (url === RANKING_URL) return rankingReply(first);
    if (url === RANKING_MORE_URL) return more.shift() ?? null;
    return { returntype: 'success', info: [] };
  });
}

let wrapper: VueWrapper | null = null;
/**
 * Takes the first character of a row, so the schools in these tests need names of one letter.
 */
const names = (): string[] => wrapper!.findAll('.rows li').map((row) => row.text().charAt(0));
const pagesAsked = (): unknown[] =>
  post.mock.calls
    .filter(([url]) => url === RANKING_MORE_URL)
    .map(([, pairs]) => pairs.find(([name]) => name === 'page')?.[1]);

/**
 * Emits the area's event directly in place of a touch gesture, then lets a second of timeouts and
 * the promises between them run.
 */
async function pull(): Promise<void> {
  wrapper!.findComponent(PullUpArea).vm.$emit('pull');
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
}

beforeEach(() => {
  resetRuntime();
  post.mockReset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('ranking rows', () => {
  it('page on from page 1; a page without rows is asked for again at the next pull', async () => {
    // The first pull asks for page 1 and adds B. The second asks for page 2 and gets no rows, so
    // the count stays. The third asks for page 2 again and adds C: pages 1, 2, 2.
    server(['A'], [moreReply(['B']), moreReply([]), moreReply(['C'])]);
    wrapper = mount(Ranking, { attachTo: document.body });
    await flushPromises();
    for (let i = 0; i < 3; i += 1) await pull();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(names()).toEqual(['A', 'B', 'C']);
  });

  it('rows of a ranking left meanwhile are not added to the one now shown', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    server(['A'], [new Promise((resolve) => (answer = resolve))]);
    wrapper = mount(Ranking, { attachTo: document.body });
    await flushPromises();
    // Leaves the request for more rows of the first ranking unanswered while the second year is
    // chosen below.
    await pull();
    server(['X'], []);
    await wrapper.find('.year:nth-child(2)').trigger('click');
    await flushPromises();
    // The old ranking's rows arrive last. Had they been added, the list would read X, B.
    answer(moreReply(['B']));
    await flushPromises();
    expect(names()).toEqual(['X']);
  });
});
