// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { PLANNING_BOOK_URLS } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs, storage, waiting } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Planning from './planning.vue';

// Both factories are hoisted above the imports, so the planning page is loaded against the fakes
// and no request leaves the test.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
/**
 * The identity pairs expected on each request of the book, in this order. Both ids carry the same
 * value, 21.
 */
const IDS = [
  ['uid', '21'],
  ['myid', '21'],
  ['token', 'tok'],
];
const { show } = useSignedInScreens();

describe('planning book', () => {
  /** Replies held back until released, to see what shows in between. */
  function heldReplies() {
    // Resolvers are kept by URL, so a second request to the same URL would replace the first one's
    // resolver.
    const releases = new Map<string, (reply: unknown) => void>();
    post.mockImplementation((url) => new Promise((resolve) => releases.set(url, resolve)));
    // The index is the zero-based position in `PLANNING_BOOK_URLS`. Releasing a URL that was not
    // requested does nothing because of the optional call. The flush lets the page render the
    // reply before the test goes on.
    return async (index: number, reply: unknown) => {
      releases.get(PLANNING_BOOK_URLS[index])?.(reply);
      await flushPromises();
    };
  }
  const pages = (view: VueWrapper) => view.get('.sliding-tabs');
  // Tabs count from 1 while replies count from 0, so `release(8, …)` fills `tab(view, 9)`.
  const tab = (view: VueWrapper, n: number) => view.findAll('[role="tabpanel"]')[n - 1];

  it('sends the nine requests at once and shows the pages with the foreword', async () => {
    // The held replies must be installed before the page mounts, because mounting sends the
    // requests.
    const release = heldReplies();
    const view = await show(Planning);
    // Nothing has been answered yet, so a full list of calls proves that no request waits for the
    // reply to another one.
    expect(post.mock.calls.map(([url, pairs]) => [url, pairs])).toEqual(PLANNING_BOOK_URLS.map((url) => [url, IDS]));
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中');
    expect(view.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '前言',
      '申请人基本信息',
      '申请综述',
      '学习计划',
      '背景提升',
      '策划方案',
      '材料清单',
      '学习资料',
      '全程规划',
    ]);

    // Replies 8, 6 and 4 come in before the foreword on purpose: they must be kept, but must
    // neither reveal the pages nor close the indicator.
    await release(8, {
      returntype: 'success',
      infotype: 'list',
      info: { 准备阶段: [{ date: '2026-03-15', msg: '托福首考' }] },
    });
    await release(6, {
      returntype: 'success',
      infotype: 'list',
      info: { check_list: [], prepare_info: { major_time1: '2026-05-01', major_time17: '2026-06-30' } },
    });
    // The envelope says 'info' here, while replies 8 and 6 above say 'list'. That difference is
    // what makes the reply unusable for its tab.
    await release(4, { returntype: 'success', infotype: 'info', info: { learn_list: [{ name: 'A' }] } });
    expect(pages(view).classes()).toContain('book--hidden');
    expect(waiting.close).not.toHaveBeenCalled();

    // Reply 0 is the one that ends the waiting, although five other requests are still pending at
    // this point.
    await release(0, {
      returntype: 'success',
      infotype: 'info',
      info: { stuname: '李明远', country: '美国', plan_tea: '赵', book_tea: '钱', plan_act_tea: '孙' },
    });
    expect(waiting.close).toHaveBeenCalled();
    expect(pages(view).classes()).not.toContain('book--hidden');
    expect(tab(view, 1).text()).toContain('李明远同学及家长：');
    expect(tab(view, 9).find('.timeline-heading').text()).toBe('准备阶段');
    // The year is cut from the date, so '2026-03-15' becomes '03-15', with the message directly
    // behind it.
    expect(tab(view, 9).find('.timeline-line').text()).toBe('03-15托福首考');
    expect(tab(view, 7).findAll('.check')).toHaveLength(0);
    const deadlines = tab(view, 7).findAll('.visa-item');
    // The reply holds only times 1 and 17, yet 17 lines appear, so the lines are fixed and the
    // dates are filled in by number.
    expect(deadlines).toHaveLength(17);
    expect(deadlines[0].text()).toMatch(/^1\. .*截止日期：2026-05-01$/);
    expect(deadlines[16].text()).toMatch(/^17\. .*截止日期：2026-06-30$/);
    // a reply of the wrong kind leaves the tab with its fixed texts
    expect(tab(view, 5).findAll('.block')).toHaveLength(0);
    expect(tab(view, 5).text()).toContain('学术研究活动建议:');
  });

  // The two cases differ in their effect on the login: the invalid-token failure removes the
  // stored token, while a null reply leaves it alone.
  it.each([
    ['a failure', { returntype: 'error', returnmsg: 'Token is invalied' }],
    ['no reply', null],
  ])('after %s of the foreword the pages still show, and what the others filled', async (_case, reply) => {
    const release = heldReplies();
    const view = await show(Planning);
    // This reply arrives while the pages are still hidden, and its content must survive the
    // foreword's failure.
    await release(1, {
      returntype: 'success',
      infotype: 'list',
      info: { stu_info: { readingschool: '华东理工大学' }, honors: [{ awards: '国家奖学金' }, { awards: '三好学生' }] },
    });
    await release(0, reply);
    expect(waiting.close).toHaveBeenCalled();
    expect(pages(view).classes()).not.toContain('book--hidden');
    expect(tab(view, 2).text()).toContain('在读学校：华东理工大学');
    const blocks = tab(view, 2).findAll('.block');
    expect(blocks.map((b) => b.find('.value').text())).toEqual(['国家奖学金', '三好学生']);
    expect(storage.getItem('token')).toBe(reply === null ? 'tok' : null);
  });

  it('renders the study plan and the rows of the checklist', async () => {
    const release = heldReplies();
    const view = await show(Planning);
    // The foreword stays unanswered in this test. The tabs can still be read, because hidden pages
    // are rendered and `text()` does not look at visibility.
    await release(3, {
      returntype: 'success',
      infotype: 'list',
      info: {
        plan_list: [[{ title: 'TOEFL', val: 105 }], [], []],
        school_rank: [10, 20, 30],
        adver_school: ['MIT', 'CMU', 'UW'],
        product_arr: [{ price: 8800 }],
      },
    });
    await release(6, {
      returntype: 'success',
      infotype: 'list',
      info: {
        check_list: [
          { short_name: '成绩单', is_web: true, is_paper: true, require_num: 2, last_time: '2026-10-01' },
          { short_name: '简历', is_web: false, is_paper: false, last_time: '2026-10-15' },
        ],
        prepare_info: {},
      },
    });
    const plan = tab(view, 4).findAll('.plan-block');
    expect(plan.map((b) => b.find('.plan-heading').text())).toEqual(['(dreamschool)', '(匹配学校)', '(匹配学校)']);
    // The three lists are matched by position: block 2 combines rank 30 with the school 'UW'. Its
    // `plan_list` entry is empty and the block is still shown.
    expect(plan[2].text()).toContain('在美国排名前30名的大学,建议您申请的学校：UW');
    expect(tab(view, 4).text()).toContain('培训价格：8800元');
    const rows = tab(view, 7).findAll('.check');
    // The number in the title is the position plus one. The first row has both marks and
    // 'require_num' 2, which gives '(2份)'; the second has neither mark and so no text. The shading
    // falls on the second row.
    expect(
      rows.map((r) => [r.find('.check-title').text(), r.find('.check-marks').text(), r.classes('check--shaded')]),
    ).toEqual([
      ['1.成绩单', '电子版纸质版(2份)', false],
      ['2.简历', '', true],
    ]);
  });
});
