// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { GET_STUOFFERSTATE_URL, GET_STUREPLY_URL, SAVE_STUREPLY_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs, storage } from '../../testing/fakeRuntime';
import { useSignedInScreens } from '../../testing/signedInScreens';
import Dafu from './dafu.vue';
import Luqu from './luqu.vue';

// Mounts the Luqu and Dafu screens on a fake runtime and checks them through the rendered rows,
// the requests sent and the dialogs shown. postForm is mocked, so each test plays the server by
// queuing one-time replies: the first answers the request a screen makes on loading, and in the
// Dafu tests a second one answers the reply sent for an offer. A reply must be queued before the
// action that uses it, that is, before show or the click. The sign-in that the requests carry
// comes from useSignedInScreens.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

/**
 * The same mock function the screens receive, with mock typing added, so a reply queued here is
 * what their next request gets.
 */
const post = vi.mocked(postForm);
/**
 * Matches an AbortSignal of whatever origin: a request without a signal fails, but the test does
 * not depend on which signal it is.
 */
const OWN_WINDOW = { signal: expect.any(AbortSignal) };
/**
 * The pairs are compared position by position, so a screen sending token before myid would fail.
 */
const IDS = [
  ['myid', '21'],
  ['token', 'tok'],
];
const screens = useSignedInScreens();

async function show(screen: Component): Promise<VueWrapper> {
  return screens.show(screen);
}

describe('admission status', () => {
  // links is spread last so that it overrides the three empty defaults; is_offer is unknown so
  // that text and numbers can both be passed.
  const record = (school: string, isOffer: unknown, links: Record<string, string> = {}) => ({
    school_name: school,
    university: `${school} University`,
    is_offer: isOffer,
    r1_link: '',
    r2_link: '',
    r3_link: '',
    ...links,
  });

  it('shows a row per answer with its label highlighted, and the links of a row in the panel', async () => {
    // is_offer counts from 0 through the labels: '3' lights the fourth, 等待. '5' lies past the four
    // regular ones, so that row gets a fifth label, 未知, and lights it.
    post.mockResolvedValueOnce({
      returntype: 'success',
      infotype: 'list',
      info: [
        record('甲', '3', { r2_link: 'https://reco.example/2', r3_link: 'https://reco.example/3' }),
        record('乙', '5'),
      ],
    });
    const view = await show(Luqu);
    expect(post).toHaveBeenCalledExactlyOnceWith(GET_STUOFFERSTATE_URL, IDS, OWN_WINDOW);
    const rows = view.findAll('.answer-row');
    expect(
      rows.map((r) => [
        r.get('.school').text(),
        r.get('.university').text(),
        r.findAll('.label').map((l) => l.text()),
        r.get('.label--on').text(),
      ]),
    ).toEqual([
      ['甲', '甲 University', ['未处理', '录取', '被拒', '等待'], '等待'],
      ['乙', '乙 University', ['未处理', '录取', '被拒', '等待', '未知'], '未知'],
    ]);

    // r1_link is empty and gets no line, while the others keep their own numbers: R2 and R3, not
    // R1 and R2.
    await rows[0].get('.details').trigger('click');
    expect(view.findAll('.link-line').map((l) => l.text())).toEqual([
      'R2链接 : https://reco.example/2',
      'R3链接 : https://reco.example/3',
    ]);
    // Closes the first row's panel, so that the text read next can come from the second row alone,
    // which has no links.
    await view.get('.mask').trigger('click');
    expect(view.find('.panel').exists()).toBe(false);
    await rows[1].get('.details').trigger('click');
    expect(view.findAll('.link-line').map((l) => l.text())).toEqual(['暂无推荐信链接']);
  });

  // Two ways to have no usable reply: a parsed error and null. The token message in the error must
  // not clear the stored login.
  it.each([
    ['a failure', { returntype: 'error', returnmsg: 'Token is invalied' }],
    ['no reply', null],
  ])('%s leaves the screen empty, silently, the login store kept', async (_case, reply) => {
    post.mockResolvedValueOnce(reply);
    const view = await show(Luqu);
    expect(view.findAll('.answer-row')).toHaveLength(0);
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(storage.getItem('token')).toBe('tok');
  });
});

describe('offer reply', () => {
  const OFFERS = {
    returntype: 'success',
    infotype: 'list',
    info: [
      {
        id: 7,
        school_name: '卡内基梅隆大学',
        major_name: 'MSCS',
        university: 'Carnegie Mellon University',
        offer_state: '0',
        pay_deposit: '0',
      },
      {
        id: 8,
        school_name: '华盛顿大学',
        major_name: 'MSCSE',
        university: 'University of Washington',
        offer_state: '2',
        pay_deposit: '0',
      },
    ],
  };
  // A disabled attribute without a value reads as an empty string, which is falsy, so presence is
  // tested against undefined.
  const buttons = (row: ReturnType<VueWrapper['get']>) =>
    row.findAll('button.reply').map((b) => [b.text(), b.attributes('disabled') !== undefined]);

  it('accepts an offer after the confirmation: the toast, then one inert "已接受"', async () => {
    post.mockResolvedValueOnce(OFFERS);
    const view = await show(Dafu);
    expect(post).toHaveBeenCalledExactlyOnceWith(GET_STUREPLY_URL, IDS, OWN_WINDOW);
    // The fixture has one open and one answered offer: offer_state '0' gives two live buttons, '2'
    // a single inert one.
    const [first, second] = view.findAll('.answer-row');
    expect(first.get('.major').text()).toBe('MSCS');
    expect(buttons(first)).toEqual([
      ['接受并已付费', false],
      ['放弃', false],
    ]);
    expect(buttons(second)).toEqual([['已拒绝', true]]);

    // the login store changing meanwhile does not change whom the reply speaks for
    storage.setItem('uid', '99');
    // The confirmation result and the save reply are both queued before the click, because the
    // click runs through both steps.
    dialogs.confirm.mockResolvedValueOnce(true);
    post.mockResolvedValueOnce({ returntype: 'success', returnmsg: '已接受该offer', infotype: 'info', info: {} });
    await first.findAll('button.reply')[0].trigger('click');
    // Awaiting the trigger covers just the DOM update; the confirmation and the request behind it
    // settle here.
    await flushPromises();
    expect(dialogs.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '确定接受并已付费' }));
    // The numeric id 7 goes out as the text '7', while accepting is sent as the number 1. The
    // comparison is strict about these types.
    expect(post).toHaveBeenLastCalledWith(
      SAVE_STUREPLY_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['school_stu_id', '7'],
        ['offer_state', 1],
      ],
      OWN_WINDOW,
    );
    expect(dialogs.toast).toHaveBeenCalledExactlyOnceWith('已接受该offer', 'long');
    // The row is looked up again so that the check reads the screen as it stands after the reply.
    expect(buttons(view.findAll('.answer-row')[0])).toEqual([['已接受', true]]);
  });

  it('asks before giving up and sends nothing on cancel', async () => {
    post.mockResolvedValueOnce(OFFERS);
    const view = await show(Dafu);
    dialogs.confirm.mockResolvedValueOnce(false);
    // Index 1 over the whole screen is 放弃 of the first offer: its two buttons come before the
    // single one of the second.
    await view.findAll('button.reply')[1].trigger('click');
    await flushPromises();
    expect(dialogs.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '确定放弃' }));
    // The one call is the load of the offers.
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The user confirms in both cases, so the request does go out; what is checked is that the row
  // changes only on a successful answer.
  it.each([
    ['refused', { returntype: 'error', returnmsg: '该offer已答复，不能更改' }],
    ['not answered', null],
  ])('a reply the server %s changes nothing and shows nothing', async (_case, answer) => {
    post.mockResolvedValueOnce(OFFERS);
    const view = await show(Dafu);
    dialogs.confirm.mockResolvedValueOnce(true);
    post.mockResolvedValueOnce(answer);
    await view.findAll('button.reply')[1].trigger('click');
    await flushPromises();
    // Giving up sends 3 where accepting sends 1; the rest of the request is the same.
    expect(post).toHaveBeenLastCalledWith(
      SAVE_STUREPLY_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['school_stu_id', '7'],
        ['offer_state', 3],
      ],
      OWN_WINDOW,
    );
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(buttons(view.findAll('.answer-row')[0])).toEqual([
      ['接受并已付费', false],
      ['放弃', false],
    ]);
    expect(storage.getItem('token')).toBe('tok');
  });
});
