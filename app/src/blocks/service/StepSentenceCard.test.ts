// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { postForm } from '../../common/wire/request';
import { STEP_SENTENCES } from '../../common/service/stepSentences';
import { dialogs, storage, waiting } from '../../testing/fakeRuntime';
import { IDS, OWN_WINDOW, useSignedInScreens } from '../../testing/signedInScreens';
import Mianshi from '../../pages/pojian/mianshi.vue';
import Refine from '../../pages/shenghua/refine.vue';
import Tuijianren from '../../pages/shenghua/tuijianren.vue';
import Yuyuexuanxiao from '../../pages/shenghua/yuyuexuanxiao.vue';
import Brain from '../../pages/tigao/brain.vue';
import Major from '../../pages/tigao/major.vue';
import Qianyueshijian from '../../pages/xingqian/qianyueshijian.vue';

vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const screens = useSignedInScreens();
const show = screens.show;

describe('appointment and status steps', () => {
  it.each([
    [
      Brain,
      STEP_SENTENCES.brain,
      { returntype: 'success', infotype: 'info', info: { appointment_time: '3月20日 14:00' } },
      '您预约的头脑风暴将于3月20日 14:00开始，请您准时到达。',
    ],
    [Major, STEP_SENTENCES.major, { returntype: 'success', infotype: 'info', info: { majors: '' } }, '您申请的专业为'],
    [
      Refine,
      STEP_SENTENCES.refine,
      { returntype: 'success', infotype: 'list', info: { appointment_time: 'x' } },
      '您预约的文书提炼将于开始，请你准时到达。',
    ],
    [
      Yuyuexuanxiao,
      STEP_SENTENCES.yuyuexuanxiao,
      { returntype: 'success', infotype: 'info', info: '2026-05-06' },
      '您预约的选校协议签署日期是2026-05-06开始，请你准时到达。',
    ],
    [
      Tuijianren,
      STEP_SENTENCES.tuijianren,
      { returntype: 'success', infotype: 'info', info: { tuijianren: '<i>王教授</i>' } },
      '您已经确认的推荐人为王教授',
    ],
    [
      Mianshi,
      STEP_SENTENCES.mianshi,
      { returntype: 'success', info: { name: '李明远', interview_coach: '' } },
      '同学，你好，你预约的面试辅导将于预约中......开始，请您准时到达。',
    ],
    [
      Mianshi,
      STEP_SENTENCES.mianshi,
      { returntype: 'success', info: { name: '李明远', interview_coach: '6月1日' } },
      '李明远同学，你好，你预约的面试辅导将于6月1日开始，请您准时到达。',
    ],
    [
      Qianyueshijian,
      STEP_SENTENCES.qianyueshijian,
      { returntype: 'error', info: { name: '李明远', visa_coach: '7月1日' } },
      '同学，您好，你预约的面试辅导将于开始，请你准时到达。',
    ],
  ])('%#: the sentence reads as the reply fills it', async (screen, step, reply, sentence) => {
    post.mockResolvedValueOnce(reply);
    const view = await show(screen);
    const fields =
      step.fields === 'myid'
        ? [
            ['myid', '21'],
            ['token', 'tok'],
          ]
        : IDS;
    expect(post).toHaveBeenCalledExactlyOnceWith(step.url, fields, OWN_WINDOW);
    expect(view.get('.card-heading').text()).toBe(step.heading);
    expect(view.get('h1').text()).toBe(step.title);
    expect(view.get('.sentence').text()).toBe(sentence);
  });

  it('the interview coaching closes its indicator without a reply; the normalised members clear an invalid token', async () => {
    post.mockResolvedValueOnce(null);
    await show(Mianshi);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(waiting.close).toHaveBeenCalled();
    screens.unmount();
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: 'Token is invalied' });
    await show(Brain);
    expect(storage.getItem('token')).toBeNull();
  });
});
