// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_EVENTS_URL, LANGUAGE_LESSONS_URL, LANGUAGE_ORDERS_URL } from '../../common/wire/endpoints';
import { getText, postForm } from '../../common/wire/request';
import { dialogs, resetRuntime, storage, waiting } from '../../testing/fakeRuntime';
import Language from './language.vue';

// Exercises the Language screen along its chain of requests: postForm loads the orders, getText
// loads the events of the calendar on each order card, and a tap on a day with an event posts for
// that day's lessons. Both functions are mocked and the date is fixed, so the calendar range can
// be checked exactly. show returns once every card has asked for its events, and tests tap after
// that, since a tap depends on the events already loaded.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn(), getText: vi.fn() }));

const post = vi.mocked(postForm);
const get = vi.mocked(getText);
/**
 * Held outside the tests so that afterEach can unmount the screen even when an assertion throws
 * midway; it is attached to the real document body.
 */
let wrapper: VueWrapper | null = null;

/**
 * subjectnum and paymenttype come as text and as numbers, and both must work. The paymenttype
 * values cover both states: 3 and 4 show 进行中, 5 shows 已结束.
 */
const ORDERS = {
  returntype: 'success',
  infotype: 'list',
  info: [
    { order_id: '7', title: '雅思强化', subjectnum: '40', paymenttype: '3' },
    { order_id: '9', title: '托福写作', subjectnum: 16, paymenttype: 4 },
    { order_id: '11', title: 'GRE 基础', subjectnum: '24', paymenttype: '5' },
  ],
};
/**
 * The end day is exclusive, so the first event covers 3 and 4 December but not the 5th. The second
 * has a time and no end and counts for its own day.
 */
const EVENTS = [
  { title: '三天集训', start: '2026-12-03', end: '2026-12-05' },
  { title: '模考', start: '2026-12-07T09:00:00' },
];

async function show(): Promise<VueWrapper> {
  wrapper = mount(Language, { attachTo: document.body });
  await flushPromises();
  // The feed requests may start later than the first flush, so this retries until there is one per
  // card. With no cards it passes at once, as 0 equals 0.
  await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(wrapper!.findAll('.order').length));
  // Lets the feed replies reach the calendars before a test reads marks or taps.
  await flushPromises();
  return wrapper;
}

const card = (view: VueWrapper, orderId: string) => view.get(`[data-order="${orderId}"]`);
const tap = async (view: VueWrapper, orderId: string, day: string) => {
  await card(view, orderId).get(`.month-day[data-date="${day}"]`).trigger('click');
  await flushPromises();
};
/**
 * Orders and lessons share the postForm mock. The lesson address has parameters appended, so it is
 * matched by its beginning.
 */
const lessonCalls = () => post.mock.calls.filter(([url]) => url.startsWith(LANGUAGE_LESSONS_URL));

beforeEach(() => {
  resetRuntime();
  post.mockReset();
  get.mockReset();
  // Month 11 is December, as months count from 0. Faking Date alone leaves real timers running,
  // which the retries in show rely on.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 10, 12, 0) });
  storage.setItem('uid', '21');
  // The ampersand would split a query string if it were not escaped, so this token shows whether
  // addresses are built correctly.
  storage.setItem('token', 't&k');
  // A lasting reply rather than a one-time one, because each calendar sends its own request.
  get.mockResolvedValue({ status: 200, text: JSON.stringify(EVENTS) });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('language training', () => {
  it('shows the orders last one first, with state, title and hours, each calendar asking for its month', async () => {
    post.mockResolvedValueOnce(ORDERS);
    const view = await show();
    expect(post).toHaveBeenCalledExactlyOnceWith(
      LANGUAGE_ORDERS_URL,
      [
        ['uid', '21'],
        ['myid', '21'],
        ['token', 't&k'],
      ],
      { signal: expect.any(AbortSignal) },
    );
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(waiting.close).toHaveBeenCalled();
    // The reply lists orders 7, 9 and 11; the screen turns them round, so 11 comes first.
    expect(
      view
        .findAll('.order')
        .map((o) => [o.get('.order-state').text(), o.get('.order-title').text(), o.get('.order-hours').text()]),
    ).toEqual([
      ['已结束', 'GRE 基础', '课时：24课时'],
      ['进行中', '托福写作', '课时：16课时'],
      ['进行中', '雅思强化', '课时：40课时'],
    ]);
    // The base address lets a relative URL be parsed; it has no effect on an absolute one.
    const urls = get.mock.calls.map(([url]) => new URL(url, 'http://x/'));
    expect(urls.map((u) => u.searchParams.get('order_id'))).toEqual(['11', '9', '7']);
    for (const url of urls) {
      // The parameters join with an ampersand because the endpoint already contains a query
      // string.
      expect(url.href.startsWith(new URL(LANGUAGE_EVENTS_URL, 'http://x/').href + '&order_id=')).toBe(true);
      expect([url.searchParams.get('myid'), url.searchParams.get('token')]).toEqual(['21', 't&k']);
      // The range is the visible grid of whole weeks from Monday, not the bare month. 1 December
      // 2026 is a Tuesday, so the grid starts on 30 November; five weeks later gives the exclusive
      // end, 4 January.
      expect(url.searchParams.get('start')?.slice(0, 10)).toBe('2026-11-30');
      expect(url.searchParams.get('end')?.slice(0, 10)).toBe('2027-01-04');
    }
    expect(card(view, '7').findAll('.month-day__mark').length).toBeGreaterThan(0);
  });

  // The first two replies carry a full order list, so an empty screen shows that returntype and
  // infotype are each checked before info is used.
  it.each([
    ['a failure', { returntype: 'error', returnmsg: 'Token is invalied', infotype: 'list', info: ORDERS.info }],
    ['an info reply', { ...ORDERS, infotype: 'info' }],
    ['no reply', null],
  ])('%s leaves the screen without cards, silently, and the login store as it was', async (_label, reply) => {
    post.mockResolvedValueOnce(reply);
    // Mounted directly, since without cards there is no calendar feed to wait for.
    wrapper = mount(Language, { attachTo: document.body });
    await flushPromises();
    expect(wrapper.findAll('.order')).toHaveLength(0);
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(waiting.close).toHaveBeenCalled();
    expect(storage.getItem('token')).toBe('t&k');
  });

  it.each([
    ['the start of a three-day event', '2026-12-03', true],
    ['inside it', '2026-12-04', true],
    ['its end day', '2026-12-05', false],
    ['an event without end, on its day', '2026-12-07', true],
    ['a day without events', '2026-12-09', false],
  ])('a tap on %s asks for lessons: %s', async (_label, day, asks) => {
    // The first post gets the orders and later ones an empty lesson list, so a tap that does ask
    // still receives an answer.
    post.mockResolvedValueOnce(ORDERS).mockResolvedValue([]);
    const view = await show();
    await tap(view, '7', day);
    if (!asks) {
      expect(lessonCalls()).toHaveLength(0);
      expect(document.querySelector('.lessons-panel')).toBeNull();
      return;
    }
    // The values travel twice, in the address and in the form. The token is escaped as t%26k in
    // the address but stays raw in the form, and order_id is in the form alone.
    expect(lessonCalls()).toEqual([
      [
        `${LANGUAGE_LESSONS_URL}&uid=21&myid=21&token=t%26k&start=${day}`,
        [
          ['uid', '21'],
          ['myid', '21'],
          ['token', 't&k'],
          ['start', day],
          ['order_id', '7'],
        ],
        { signal: expect.any(AbortSignal) },
      ],
    ]);
  });

  it('fills the panel with the day’s lessons, and keeps only the header when the reply fails', async () => {
    // Three replies in order of use: the orders, the lessons for the first tap, and an error for
    // the second.
    post
      .mockResolvedValueOnce(ORDERS)
      .mockResolvedValueOnce([
        { title: '写作', starttime: '14:00', endtime: '16:00', teacher: 'Emma', addr: '<b>302</b>' },
      ])
      .mockResolvedValueOnce({ returntype: 'error', returnmsg: 'x' });
    const view = await show();
    await tap(view, '9', '2026-12-03');
    // Searched in the whole document and afresh on each call, so it does not depend on the panel
    // lying inside the mounted screen.
    const panel = () => document.querySelector('.lessons-panel') as HTMLElement;
    expect(panel().style.display).not.toBe('none');
    expect([...panel().querySelectorAll('th')].map((th) => th.textContent)).toEqual(['课名', '时间', '老师', '地点']);
    // The address must appear with its tags as text. Had it been inserted as HTML, the cell's text
    // would be just 302.
    expect([...panel().querySelectorAll('tbody td')].map((td) => td.textContent)).toEqual([
      '写作',
      '14:00 - 16:00',
      'Emma',
      '<b>302</b>',
    ]);

    // Dismisses the panel through its overlay before the second tap.
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flushPromises();
    await tap(view, '9', '2026-12-04');
    // The four headings stay, while the row from the first tap must be gone: a failed reply may
    // not leave the previous day's lessons on view.
    expect(panel().querySelectorAll('th')).toHaveLength(4);
    expect(panel().querySelectorAll('tbody tr')).toHaveLength(0);
  });

  it('shows no events for a calendar whose feed fails, and taps on it ask nothing', async () => {
    post.mockResolvedValueOnce({ ...ORDERS, info: [ORDERS.info[0]] });
    // Replaces the default feed from beforeEach. The status is still 200, so the failure shows
    // only in the body, which is an object instead of a list of events.
    get.mockReset().mockResolvedValue({ status: 200, text: '{"returntype":"error","returnmsg":"Token is invalied"}' });
    const view = await show();
    expect(card(view, '7').findAll('.month-day__mark')).toHaveLength(0);
    // With the usual feed this day has an event and would ask for lessons; here no event was
    // loaded, so the tap does nothing.
    await tap(view, '7', '2026-12-03');
    expect(lessonCalls()).toHaveLength(0);
  });
});
