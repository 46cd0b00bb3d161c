// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_SEARCH_OFFER } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs, resetRuntime } from '../../testing/fakeRuntime';
import Lists from './lists.vue';

vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
// Replaced at the lowest step, so the screen's own code runs down to `postForm`, and its calls can
// be read as url, then pairs.
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
let wrapper: VueWrapper | null = null;
/**
 * A successful reply of `n` cases with ids counted up from `from`: `page(3)` holds ids 0, 1 and 2,
 * titled 案例0 to 案例2.
 */
const page = (n: number, from = 0) => ({
  returntype: 'success',
  info: Array.from({ length: n }, (_, i) => ({ id: from + i, post_title: `案例${from + i}` })),
});

beforeEach(() => {
  resetRuntime();
  // Also drops answers queued with `mockResolvedValueOnce` but not used, which would otherwise be
  // given to the next test.
  post.mockReset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Mounts the screen, lets its first request settle and opens the filter panel. The answer to that
 * request must be queued before the call. Attaching to the document is needed for the focus test,
 * since an element outside it cannot become `document.activeElement`.
 */
async function show(): Promise<VueWrapper> {
  wrapper = mount(Lists, { attachTo: document.body });
  await flushPromises();
  await wrapper.find('button[aria-label="筛选"]').trigger('click');
  await flushPromises();
  return wrapper;
}

const fieldsOf = (call: number) => post.mock.calls[call][1];

describe('case list', () => {
  it('opens unfiltered, then searches the panel filters with the GPA kind', async () => {
    post.mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(3));
    const view = await show();
    expect(post.mock.calls[0][0]).toBe(GET_SEARCH_OFFER);
    // The opening request names every filter but leaves it blank, with `start` as the number 0.
    expect(fieldsOf(0)).toEqual(
      [
        'country',
        'school',
        'currentschool',
        'currentprofession',
        'zhuanye',
        'degree',
        'score',
        'score_start',
        'score_end',
        'start',
      ].map((k) => [k, k === 'start' ? 0 : '']),
    );
    expect(view.findAll('.case-card')).toHaveLength(10);
    // The blanks around the name are deliberate: the request below carries it trimmed.
    await view.find('input[name="school"]').setValue(' 哥伦比亚 ');
    await view
      .findAll('button')
      .find((b) => b.text() === '搜索')!
      .trigger('click');
    await flushPromises();
    // Country and score kind were not touched by the test, so 美国 and gpa are the panel's own
    // values, sent only once a search is made.
    expect(fieldsOf(1)).toEqual([
      ['country', '美国'],
      ['school', '哥伦比亚'],
      ['currentschool', ''],
      ['currentprofession', ''],
      ['zhuanye', ''],
      ['degree', ''],
      ['score', 'gpa'],
      ['score_start', ''],
      ['score_end', ''],
      ['start', 0],
    ]);
    // The 3 new cases replace the 10 shown before; appending would give 13.
    expect(view.findAll('.case-card')).toHaveLength(3);
  });

  // Columns: title, lower bound, upper bound, and the name of the input that must get the focus,
  // which is the one left empty.
  it.each([
    ['from without to', '3.5', '', 'score_end'],
    ['to without from', '', '3.9', 'score_start'],
  ])('refuses %s with a toast and the focus on the empty one', async (_label, from, to, focused) => {
    post.mockResolvedValueOnce(page(2));
    const view = await show();
    await view
      .findAll('button')
      .find((b) => b.text() === 'TOEFL')!
      .trigger('click');
    await view.find('input[name="score_start"]').setValue(from);
    await view.find('input[name="score_end"]').setValue(to);
    await view
      .findAll('button')
      .find((b) => b.text() === '搜索')!
      .trigger('click');
    await flushPromises();
    expect(dialogs.toast).toHaveBeenCalledWith('请输入toefl成绩', 'short');
    expect((document.activeElement as HTMLInputElement).name).toBe(focused);
    // The one call is the opening request; the refused search posted nothing.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('toasts "无相关内容!" for a refused first page', async () => {
    post.mockResolvedValueOnce({ returntype: 'error', info: '' });
    const view = await show();
    expect(dialogs.toast).toHaveBeenCalledWith('无相关内容!', 'short');
    expect(view.findAll('.case-card')).toHaveLength(0);
  });
});
