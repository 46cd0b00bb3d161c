// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { CONFIRM_SCHOOL_URL, STU_SCHOOL_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs, storage, waiting } from '../../testing/fakeRuntime';
import { IDS, OWN_WINDOW, useSignedInScreens } from '../../testing/signedInScreens';
import Xuanxiao from './xuanxiao.vue';

// Vitest hoists this call above the imports, so the screen and this test share one fake runtime
// module: the dialogs, storage and waiting checked below are the objects the screen itself calls.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
// A bare mock returns undefined until a reply is queued, so each test queues one before the step
// that sends.
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const { show } = useSignedInScreens();

describe('school list', () => {
  // State 0 gives a card without a mark and state 1 one with the refuse image. The second major
  // has no schools, which checks that it still gets a tab, with an empty panel.
  const LIST = {
    code: 1,
    msg: [
      {
        major_name: '计算机科学',
        school_list: [
          {
            id: 7,
            university_cn: '卡内基梅隆大学',
            university: 'Carnegie Mellon University',
            country: '美国',
            nationalrank: 24,
            zhuanye: 'CS',
            state: 0,
          },
          {
            id: 8,
            university_cn: '华盛顿大学',
            university: 'University of Washington',
            country: '美国',
            nationalrank: 46,
            zhuanye: 'CS',
            state: 1,
          },
        ],
      },
      { major_name: '数据科学', school_list: [] },
    ],
  };
  // Only for a card that has a mark: after a failed find, reading attributes throws, so a missing
  // mark is checked with exists() instead.
  const mark = (card: ReturnType<VueWrapper['get']>) => card.find('.mark').attributes('src') ?? null;

  it('builds a tab per major and a card per school, and records a decision field by field', async () => {
    post.mockResolvedValueOnce(LIST);
    const view = await show(Xuanxiao);
    expect(post).toHaveBeenCalledExactlyOnceWith(STU_SCHOOL_URL, IDS, OWN_WINDOW);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(waiting.close).toHaveBeenCalled();
    expect(view.findAll('[role="tab"]').map((t) => t.text())).toEqual(['计算机科学', '数据科学']);
    expect(view.findAll('[role="tabpanel"]')[1].findAll('.card')).toHaveLength(0);
    const card = view.get('[data-id="7"]');
    expect(card.find('.mark').exists()).toBe(false);
    expect(mark(view.get('[data-id="8"]'))).toMatch(/images\/refuse\.png$/);

    await card.get('.details-toggle').trigger('click');
    expect(card.get('.details').isVisible()).toBe(true);
    expect(card.get('.arrow').classes()).toContain('arrow--open');

    // Code 0 refuses the decision, so the card must stay as it was: no mark, details still open.
    post.mockResolvedValueOnce({ code: 0 });
    await card.findAll('.decision')[0].trigger('click');
    // Awaiting the trigger covers the DOM update of the click, not the handling of the reply, so
    // the promises are flushed before the card is read.
    await flushPromises();
    expect(card.find('.mark').exists()).toBe(false);
    expect(card.get('.details').isVisible()).toBe(true);

    post.mockResolvedValueOnce({ code: 1 });
    await card.findAll('.decision')[1].trigger('click');
    await flushPromises();
    // The id goes out as the text '7' although the list gave the number 7, while state stays a
    // number; the comparison tells the two types apart.
    expect(post).toHaveBeenLastCalledWith(
      CONFIRM_SCHOOL_URL,
      [
        ['id', '7'],
        ['state', 2],
        ['myid', '21'],
        ['token', 'tok'],
      ],
      OWN_WINDOW,
    );
    expect(mark(card)).toMatch(/images\/dkrefuse\.png$/);
    expect(card.get('.details').isVisible()).toBe(false);
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  // The last column says whether the failure is announced: a reply that reports an error raises
  // the alert, while null, no reply at all, leaves the screen empty in silence.
  it.each([
    ['code 0', { code: 0, msg: '暂无查校表' }, true],
    ['an envelope', { returntype: 'error', returnmsg: 'Token is invalied' }, true],
    ['no reply', null, false],
  ])('%s: empty screen, alert %s', async (_case, reply, alerted) => {
    post.mockResolvedValueOnce(reply);
    const view = await show(Xuanxiao);
    expect(waiting.close).toHaveBeenCalled();
    expect(view.findAll('.card')).toHaveLength(0);
    // Comparing the whole call list fixes both count and text: one alert with the screen's own
    // wording, not the reply's msg, or none.
    expect(dialogs.alert.mock.calls).toEqual(alerted ? [['信息加载失败']] : []);
    // Even the reply that complains about the token leaves the stored one in place.
    expect(storage.getItem('token')).toBe('tok');
  });
});
