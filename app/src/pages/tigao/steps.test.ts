// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import {
  BASE_BOOK_LOOK_URL,
  BASE_WENSHU_URL,
  CONFIRM_SCHOOL_URL,
  FINISHED_WENSHU_URL,
  GET_STUINFO_URL,
  PLANNING_BOOK_URLS,
  QUERENXUANXIAO_URL,
  STU_SCHOOL_URL,
} from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { STEP_SENTENCES } from '../../common/service/stepSentences';
import { dialogs, storage, waiting } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Mailbox from '../personal/mailbox.vue';
import Mianshi from '../pojian/mianshi.vue';
import Querenxuanxiao from '../shenghua/querenxuanxiao.vue';
import Refine from '../shenghua/refine.vue';
import Tuijianren from '../shenghua/tuijianren.vue';
import BaseEssays from '../shenghua/wenshu.vue';
import Yuyuexuanxiao from '../shenghua/yuyuexuanxiao.vue';
import FinishedEssays from '../shenqin/wenshu.vue';
import Jieguo from '../xingqian/jieguo.vue';
import Qianyueshijian from '../xingqian/qianyueshijian.vue';
import Brain from './brain.vue';
import Major from './major.vue';
import Planning from './planning.vue';
import Xuanxiao from './xuanxiao.vue';

// One pair of hoisted mocks serves the whole range of screens imported above, so they share a
// single fake runtime and a single `postForm`.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
/**
 * An asymmetric matcher: a call passes when its options hold a `signal` that is an AbortSignal,
 * whichever instance it is. A request sent without a signal fails the comparison.
 */
const OWN_WINDOW = { signal: expect.any(AbortSignal) };
/**
 * The order matters, because the pairs are compared as arrays. Some requests below leave out 'uid'
 * and therefore spell out their own pairs.
 */
const IDS = [['uid', '21'], ['myid', '21'], ['token', 'tok']];
const screens = useSignedInScreens();

async function show(screen: Component): Promise<VueWrapper> {
  return screens.show(screen);
}

describe('planning book', () => {
  /** Replies held back until released, to see what shows in between. */
  function heldReplies() {
    // Each pending request leaves its resolver here under its URL, which lets a test answer the
    // requests in an order of its choice.
    const releases = new Map<string, (reply: unknown) => void>();
    post.mockImplementation((url) => new Promise((resolve) => releases.set(url, resolve)));
    // Indexes follow `PLANNING_BOOK_URLS` from 0. The returned function is asynchronous and must
    // be awaited, otherwise the assertions would run before the page has rendered the reply.
    return async (index: number, reply: unknown) => {
      releases.get(PLANNING_BOOK_URLS[index])?.(reply);
      await flushPromises();
    };
  }
  const pages = (view: VueWrapper) => view.get('.sliding-tabs');
  // The tab number is one higher than the index of the reply that fills it: reply 6 is read back
  // through tab 7.
  const tab = (view: VueWrapper, n: number) => view.findAll('[role="tabpanel"]')[n - 1];

  it('sends the nine requests at once and shows the pages with the foreword', async () => {
    const release = heldReplies();
    const view = await show(Planning);
    // The comparison covers order as well as content, and it runs while every reply is still held,
    // so the requests cannot be chained to one another.
    expect(post.mock.calls.map(([url, pairs]) => [url, pairs])).toEqual(PLANNING_BOOK_URLS.map((url) => [url, IDS]));
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中');
    expect(view.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '前言', '申请人基本信息', '申请综述', '学习计划', '背景提升', '策划方案', '材料清单', '学习资料', '全程规划',
    ]);

    // The group name is a key of the `info` object and becomes the timeline heading; its entries
    // become the lines below it.
    await release(8, { returntype: 'success', infotype: 'list', info: { 准备阶段: [{ date: '2026-03-15', msg: '托福首考' }] } });
    await release(6, { returntype: 'success', infotype: 'list', info: { check_list: [], prepare_info: { major_time1: '2026-05-01', major_time17: '2026-06-30' } } });
    await release(4, { returntype: 'success', infotype: 'info', info: { learn_list: [{ name: 'A' }] } });
    // Three replies are in and the book is still hidden, so the number of answers does not decide
    // when it appears.
    expect(pages(view).classes()).toContain('book--hidden');
    expect(waiting.close).not.toHaveBeenCalled();

    // From here the book is visible and the indicator closed, while replies 1, 2, 3, 5 and 7 are
    // still outstanding.
    await release(0, { returntype: 'success', infotype: 'info', info: { stuname: '李明远', country: '美国', plan_tea: '赵', book_tea: '钱', plan_act_tea: '孙' } });
    expect(waiting.close).toHaveBeenCalled();
    expect(pages(view).classes()).not.toContain('book--hidden');
    expect(tab(view, 1).text()).toContain('李明远同学及家长：');
    expect(tab(view, 9).find('.timeline-heading').text()).toBe('准备阶段');
    expect(tab(view, 9).find('.timeline-line').text()).toBe('03-15托福首考');
    expect(tab(view, 7).findAll('.check')).toHaveLength(0);
    const deadlines = tab(view, 7).findAll('.visa-item');
    expect(deadlines).toHaveLength(17);
    expect(deadlines[0].text()).toMatch(/^1\. .*截止日期：2026-05-01$/);
    expect(deadlines[16].text()).toMatch(/^17\. .*截止日期：2026-06-30$/);
    // a reply of the wrong kind leaves the tab with its fixed texts
    expect(tab(view, 5).findAll('.block')).toHaveLength(0);
    expect(tab(view, 5).text()).toContain('学术研究活动建议:');
  });

  it.each([
    ['a failure', { returntype: 'error', returnmsg: 'Token is invalied' }],
    ['no reply', null],
  ])('after %s of the foreword the pages still show, and what the others filled', async (_case, reply) => {
    const release = heldReplies();
    const view = await show(Planning);
    // The second reply is released first, so the test shows that content stored during the wait
    // appears even when the foreword brings none.
    await release(1, {
      returntype: 'success',
      infotype: 'list',
      info: { stu_info: { readingschool: '华东理工大学' }, honors: [{ awards: '国家奖学金' }, { awards: '三好学生' }] },
    });
    // Either outcome must end the waiting; otherwise one failed request would keep the whole book
    // hidden.
    await release(0, reply);
    expect(waiting.close).toHaveBeenCalled();
    expect(pages(view).classes()).not.toContain('book--hidden');
    expect(tab(view, 2).text()).toContain('在读学校：华东理工大学');
    const blocks = tab(view, 2).findAll('.block');
    expect(blocks.map((b) => b.find('.value').text())).toEqual(['国家奖学金', '三好学生']);
    // An envelope with the invalid-token message clears the login. A null reply says nothing about
    // the token, so 'tok' stays.
    expect(storage.getItem('token')).toBe(reply === null ? 'tok' : null);
  });

  it('renders the study plan and the rows of the checklist', async () => {
    const release = heldReplies();
    const view = await show(Planning);
    // The entries of `school_rank` and `adver_school` belong to the plan block at the same index,
    // so 10, 20 and 30 go with 'MIT', 'CMU' and 'UW'.
    await release(3, {
      returntype: 'success',
      infotype: 'list',
      info: { plan_list: [[{ title: 'TOEFL', val: 105 }], [], []], school_rank: [10, 20, 30], adver_school: ['MIT', 'CMU', 'UW'], product_arr: [{ price: 8800 }] },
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
    expect(plan[2].text()).toContain('在美国排名前30名的大学,建议您申请的学校：UW');
    expect(tab(view, 4).text()).toContain('培训价格：8800元');
    const rows = tab(view, 7).findAll('.check');
    // Title, marks and shading are compared as one tuple per row, so a value that lands in the
    // wrong row fails. '简历' has both flags false and no count, which leaves its marks empty.
    expect(rows.map((r) => [r.find('.check-title').text(), r.find('.check-marks').text(), r.classes('check--shaded')])).toEqual([
      ['1.成绩单', '电子版纸质版(2份)', false],
      ['2.简历', '', true],
    ]);
  });
});

describe('school list', () => {
  // This endpoint answers with `code` and `msg` instead of the returntype envelope. The data
  // covers a school without a decision (state 0), one with a decision (state 1) and a major
  // without schools.
  const LIST = {
    code: 1,
    msg: [
      {
        major_name: '计算机科学',
        school_list: [
          { id: 7, university_cn: '卡内基梅隆大学', university: 'Carnegie Mellon University', country: '美国', nationalrank: 24, zhuanye: 'CS', state: 0 },
          { id: 8, university_cn: '华盛顿大学', university: 'University of Washington', country: '美国', nationalrank: 46, zhuanye: 'CS', state: 1 },
        ],
      },
      { major_name: '数据科学', school_list: [] },
    ],
  };
  // Call this only when the mark exists: `find` returns an error wrapper for a missing element,
  // and reading attributes from it throws. That is why the tests for a missing mark use
  // `exists()`.
  const mark = (card: ReturnType<VueWrapper['get']>) => card.find('.mark').attributes('src') ?? null;

  it('builds a tab per major and a card per school, and records a decision field by field', async () => {
    post.mockResolvedValueOnce(LIST);
    const view = await show(Xuanxiao);
    expect(post).toHaveBeenCalledExactlyOnceWith(STU_SCHOOL_URL, IDS, OWN_WINDOW);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(waiting.close).toHaveBeenCalled();
    expect(view.findAll('[role="tab"]').map((t) => t.text())).toEqual(['计算机科学', '数据科学']);
    // A major with an empty school list still gets its tab and panel, only without cards.
    expect(view.findAll('[role="tabpanel"]')[1].findAll('.card')).toHaveLength(0);
    // Cards are looked up by school id and not by position. The wrapper is kept through both
    // decisions below, so the checks follow the same element as it is updated.
    const card = view.get('[data-id="7"]');
    expect(card.find('.mark').exists()).toBe(false);
    expect(mark(view.get('[data-id="8"]'))).toMatch(/images\/refuse\.png$/);

    await card.get('.details-toggle').trigger('click');
    expect(card.get('.details').isVisible()).toBe(true);
    expect(card.get('.arrow').classes()).toContain('arrow--open');

    // With code 0 the decision was not recorded, so the card must stay as it was: no mark, and the
    // details still open for another try.
    post.mockResolvedValueOnce({ code: 0 });
    await card.findAll('.decision')[0].trigger('click');
    await flushPromises();
    expect(card.find('.mark').exists()).toBe(false);
    expect(card.get('.details').isVisible()).toBe(true);

    // Code 1 accepts the decision. Only then does the mark appear and the details close, with no
    // reload of the list.
    post.mockResolvedValueOnce({ code: 1 });
    await card.findAll('.decision')[1].trigger('click');
    await flushPromises();
    // The second button sends state 2 as a number, while the id 7 is sent as text. The pairs carry
    // 'myid' and 'token' but no 'uid'.
    expect(post).toHaveBeenLastCalledWith(CONFIRM_SCHOOL_URL, [['id', '7'], ['state', 2], ['myid', '21'], ['token', 'tok']], OWN_WINDOW);
    expect(mark(card)).toMatch(/images\/dkrefuse\.png$/);
    expect(card.get('.details').isVisible()).toBe(false);
    // This covers both decisions, so the one answered with code 0 raised no alert either.
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  // Any reply that is not code 1 gives the alert here, including an envelope of the other kind. A
  // null reply leaves the screen empty without an alert.
  it.each([
    ['code 0', { code: 0, msg: '暂无查校表' }, true],
    ['an envelope', { returntype: 'error', returnmsg: 'Token is invalied' }, true],
    ['no reply', null, false],
  ])('%s: empty screen, alert %s', async (_case, reply, alerted) => {
    post.mockResolvedValueOnce(reply);
    const view = await show(Xuanxiao);
    expect(waiting.close).toHaveBeenCalled();
    expect(view.findAll('.card')).toHaveLength(0);
    expect(dialogs.alert.mock.calls).toEqual(alerted ? [['信息加载失败']] : []);
    // The token survives even the invalid-token envelope, unlike in the planning book, where the
    // same message clears it.
    expect(storage.getItem('token')).toBe('tok');
  });
});

describe('school confirmation', () => {
  it('shows a card per group, its schools in order, from a list or an object', async () => {
    // The groups and the first `son` are objects with keys, while the second `son` is an empty
    // array. The screen has to accept both shapes and show the entries in their given order.
    post.mockResolvedValueOnce({
      returntype: 'success',
      infotype: 'info',
      info: {
        a: { zhuanye: '计算机', program: 'MSCS', son: { x: { university_cn: '卡内基梅隆大学', university: 'CMU', nationalrank: 24, majorrank: 1 } } },
        b: { zhuanye: '电子', program: 'MSEE', son: [] },
      },
    });
    const view = await show(Querenxuanxiao);
    expect(post).toHaveBeenCalledExactlyOnceWith(QUERENXUANXIAO_URL, IDS, OWN_WINDOW);
    const cards = view.findAll('.card');
    expect(cards.map((c) => [c.get('.major').text(), c.get('.program').text(), c.findAll('.school').length])).toEqual([
      ['计算机', 'MSCS', 1],
      ['电子', 'MSEE', 0],
    ]);
    const lines = cards[0].findAll('.line').map((l) => l.text());
    // Each line joins a name with a rank: rank 24 follows 'US News', and major rank 1 follows a
    // no-break space, written as an escape because it looks like an ordinary one.
    expect(lines).toEqual(['卡内基梅隆大学US News 24', 'CMU专业排名\u00a01']);
    expect(cards[0].find('em.name-en').exists()).toBe(true);
  });
});

describe('appointment and status steps', () => {
  // Each row holds a screen, its step entry, a reply and the full sentence. An empty value leaves
  // a gap in the text, as with `majors`. Refine ignores the time 'x' because its infotype is
  // 'list'. For Yuyuexuanxiao `info` is itself the date, and the tags around the name for
  // Tuijianren do not show. Mianshi without a time drops the name as well and reads '预约中......'.
  // The last row is an error, so neither its name nor its date is used.
  it.each([
    [Brain, STEP_SENTENCES.brain, { returntype: 'success', infotype: 'info', info: { appointment_time: '3月20日 14:00' } }, '您预约的头脑风暴将于3月20日 14:00开始，请您准时到达。'],
    [Major, STEP_SENTENCES.major, { returntype: 'success', infotype: 'info', info: { majors: '' } }, '您申请的专业为'],
    [Refine, STEP_SENTENCES.refine, { returntype: 'success', infotype: 'list', info: { appointment_time: 'x' } }, '您预约的文书提炼将于开始，请你准时到达。'],
    [Yuyuexuanxiao, STEP_SENTENCES.yuyuexuanxiao, { returntype: 'success', infotype: 'info', info: '2026-05-06' }, '您预约的选校协议签署日期是2026-05-06开始，请你准时到达。'],
    [Tuijianren, STEP_SENTENCES.tuijianren, { returntype: 'success', infotype: 'info', info: { tuijianren: '<i>王教授</i>' } }, '您已经确认的推荐人为王教授'],
    [Mianshi, STEP_SENTENCES.mianshi, { returntype: 'success', info: { name: '李明远', interview_coach: '' } }, '同学，你好，你预约的面试辅导将于预约中......开始，请您准时到达。'],
    [Mianshi, STEP_SENTENCES.mianshi, { returntype: 'success', info: { name: '李明远', interview_coach: '6月1日' } }, '李明远同学，你好，你预约的面试辅导将于6月1日开始，请您准时到达。'],
    [Qianyueshijian, STEP_SENTENCES.qianyueshijian, { returntype: 'error', info: { name: '李明远', visa_coach: '7月1日' } }, '同学，您好，你预约的面试辅导将于开始，请你准时到达。'],
  ])('%#: the sentence reads as the reply fills it', async (screen, step, reply, sentence) => {
    post.mockResolvedValueOnce(reply);
    const view = await show(screen);
    // Steps marked 'myid' send two pairs; the others send all three identity pairs.
    const fields = step.fields === 'myid' ? [['myid', '21'], ['token', 'tok']] : IDS;
    expect(post).toHaveBeenCalledExactlyOnceWith(step.url, fields, OWN_WINDOW);
    // Heading and title are compared with the same table that supplies the URL, so a changed text
    // there passes. Only the sentence is written out in full in this test.
    expect(view.get('.card-heading').text()).toBe(step.heading);
    expect(view.get('h1').text()).toBe(step.title);
    expect(view.get('.sentence').text()).toBe(sentence);
  });

  it('the interview coaching closes its indicator without a reply; the normalised members clear an invalid token', async () => {
    post.mockResolvedValueOnce(null);
    await show(Mianshi);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(waiting.close).toHaveBeenCalled();
    // The first screen is removed before the second one mounts, so the two do not run side by
    // side.
    screens.unmount();
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: 'Token is invalied' });
    await show(Brain);
    // Brain clears the stored token on this message, so the next read gives null instead of 'tok'.
    expect(storage.getItem('token')).toBeNull();
  });

  it('the visa result shows its picture without a request', async () => {
    const view = await show(Jieguo);
    // No reply is queued for this screen, so it has to be complete without one.
    expect(post).not.toHaveBeenCalled();
    expect(view.get('img').attributes('src')).toMatch(/images\/dk_jieguobg\.jpg$/);
  });
});

describe('essay steps', () => {
  // States are assigned by position, so `row([2, 0, 0, 0, 0])` gives `ps_state` 2 and the other
  // four 0. Pass five numbers: a shorter list leaves the remaining keys undefined.
  const row = (states: number[]) => Object.fromEntries(['ps_state', 'cv_state', 'reco_state', 'reco_state_r2', 'reco_state_r3'].map((k, i) => [k, states[i]]));

  it('lists the base essays with finished and greyed buttons, and opens documents in the panel, the latest only', async () => {
    // The first four documents have state 2 and the last has state 1, which is the one expected to
    // be greyed below.
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: [{ major_name: '计算机科学', major_id: 5, ...row([2, 2, 2, 2, 1]) }] });
    const view = await show(BaseEssays);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(post).toHaveBeenCalledExactlyOnceWith(BASE_WENSHU_URL, IDS, OWN_WINDOW);
    expect(view.get('.row-label').text()).toBe('计算机科学');
    const buttons = view.findAll('.document');
    // `slice(1)` cuts the first character of each button text, so that only the document's name is
    // compared.
    expect(buttons.map((b) => [b.text().slice(1), b.classes('document--pending')])).toEqual([
      ['PS', false], ['CV', false], ['推荐信一', false], ['推荐信二', false], ['推荐信三', true],
    ]);
    // A greyed button must not send anything: the count is still 1, from loading the list.
    await buttons[4].trigger('click');
    expect(post).toHaveBeenCalledTimes(1);

    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: '<p>PS 正文</p>' });
    await buttons[0].trigger('click');
    await flushPromises();
    // The base essays identify a document by its flag and 'major_id'. The finished essays further
    // down send 'id' in that place.
    expect(post).toHaveBeenLastCalledWith(BASE_BOOK_LOOK_URL, [['uid', '21'], ['flg', 'ps'], ['major_id', '5'], ['myid', '21'], ['token', 'tok']], OWN_WINDOW);
    expect(view.get('.document-text').text()).toBe('PS 正文');

    // Tapping the mask comes before the next document, so the panel is opened a second time and
    // must show the CV text, not the PS text it had before.
    await view.get('.mask').trigger('click');
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: '<p>CV 正文</p>' });
    await buttons[1].trigger('click');
    await flushPromises();
    expect(view.get('.document-text').text()).toBe('CV 正文');
  });

  it('names a finished-essay row A(B) and sends its id; a list that is not used leaves it empty', async () => {
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: [{ school_name: 'A', major_name: 'B', id: 9, ...row([2, 0, 0, 0, 0]) }] });
    const view = await show(FinishedEssays);
    // Unlike the base essays, this screen loads without the waiting indicator.
    expect(dialogs.showWaiting).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledExactlyOnceWith(FINISHED_WENSHU_URL, IDS, OWN_WINDOW);
    expect(view.get('.row-label').text()).toBe('A(B)');
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info: 'doc' });
    await view.findAll('.document')[0].trigger('click');
    await flushPromises();
    // The name shown on the row plays no part in the request: the row is identified by its id 9,
    // sent as text.
    expect(post.mock.calls[1][1]).toEqual([['uid', '21'], ['flg', 'ps'], ['id', '9'], ['myid', '21'], ['token', 'tok']]);
    screens.unmount();

    // The entry would give a named row if it were read, so an empty result shows that the infotype
    // decides. The reply is queued only after the first screen is gone.
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'list', info: [{ school_name: 'A' }] });
    expect((await show(FinishedEssays)).findAll('.row')).toHaveLength(0);
  });
});

describe('public mailbox', () => {
  // The second row leaves `email_pass` out and the third gives it as an empty string; both must
  // end as an empty password and not as the word 'undefined'.
  it.each([
    ['both values', { public_email: 'li@mail.example', email_pass: 'Pw#2026' }, 'li@mail.example', 'Pw#2026'],
    ['the address only', { public_email: 'li@mail.example' }, 'li@mail.example', ''],
    ['no mailbox yet', { public_email: '', email_pass: '' }, '', ''],
  ])('%s: the password masked until tapped, masked again by a second tap', async (_case, info, address, password) => {
    post.mockResolvedValueOnce({ returntype: 'success', info });
    const view = await show(Mailbox);
    expect(post).toHaveBeenCalledExactlyOnceWith(GET_STUINFO_URL, [['myid', '21'], ['token', 'tok']], OWN_WINDOW);
    expect(view.get('.address').text()).toBe(address);
    // The mask has one bullet per character, so a password of seven characters shows seven bullets
    // and an absent one shows none.
    expect(view.get('.password').text()).toBe('•'.repeat(password.length));
    await view.get('.row--button').trigger('click');
    expect(view.get('.password').text()).toBe(password);
    // The same button works in both directions, so the second tap must restore the mask in full.
    await view.get('.row--button').trigger('click');
    expect(view.get('.password').text()).toBe('•'.repeat(password.length));
  });

  it('a failure leaves both rows empty and the login store as it was', async () => {
    // The failed reply still carries an address, which shows that `info` is ignored on an error
    // and not merely absent.
    post.mockResolvedValueOnce({ returntype: 'error', returnmsg: 'Token is invalied', info: { public_email: 'x' } });
    const view = await show(Mailbox);
    expect(view.get('.address').text()).toBe('');
    // The mailbox does not act on the invalid-token message: the stored token stays, in contrast
    // to the Brain step, which removes it.
    expect(storage.getItem('token')).toBe('tok');
  });
});
