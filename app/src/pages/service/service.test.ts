// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_STUDYFINISHINFO_URL, LOADQUANXIAN_URL } from '../../common/wire/endpoints';
import { postForm } from '../../common/wire/request';
import { dialogs, resetRuntime, storage, waiting, windows } from '../../testing/fakeRuntime';
import Service from '../service.vue';
import Studys from './studys.vue';

// Covers the service tab and the progress board, Studys, each of which loads its data with one
// request when mounted. The tests queue that reply, mount through the local show, and then read
// the tiles or rows and the windows opened by clicks. Login, country and productname are put in
// the fake storage before every test, because the expected requests are built from them.
vi.mock('../../runtime', () => import('../../testing/fakeRuntime'));
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));

const post = vi.mocked(postForm);
const OWN_WINDOW = { signal: expect.any(AbortSignal) };
/**
 * Shared with afterEach, which unmounts the screen so that its elements do not stay in the
 * document for the next test.
 */
let wrapper: VueWrapper | null = null;

async function show(screen: typeof Service): Promise<VueWrapper> {
  wrapper = mount(screen, { attachTo: document.body });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  resetRuntime();
  post.mockReset();
  storage.setItem('uid', '21');
  storage.setItem('token', 'tok');
  storage.setItem('country', '美国');
  storage.setItem('productname', '硕士');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('service tab', () => {
  // A service counts as granted for 1 and for '1'. 成功案例 and 大学排名 do not depend on the reply, so
  // they close the list in each case.
  it.each([
    ['both services', { liuxue: 1, yuyan: '1' }, ['留学服务', '语言培训', '成功案例', '大学排名']],
    ['study abroad as numeric text', { liuxue: '1', yuyan: 0 }, ['留学服务', '成功案例', '大学排名']],
    ['neither', { liuxue: 0, yuyan: 0 }, ['成功案例', '大学排名']],
  ])('%s: shows its tiles in order', async (_case, info, titles) => {
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info });
    const view = await show(Service);
    expect(post).toHaveBeenCalledExactlyOnceWith(
      LOADQUANXIAN_URL,
      [
        ['uid', '21'],
        ['myid', '21'],
        ['type', 'service'],
        ['token', 'tok'],
      ],
      OWN_WINDOW,
    );
    expect(view.findAll('.tile-title').map((t) => t.text())).toEqual(titles);
  });

  // The first two replies grant both services, so showing just two tiles proves that the grants
  // are ignored unless returntype is success and infotype is info.
  it.each([
    ['a failure', { returntype: 'error', returnmsg: 'x', infotype: 'info', info: { liuxue: 1, yuyan: 1 } }],
    ['a list reply', { returntype: 'success', infotype: 'list', info: { liuxue: 1, yuyan: 1 } }],
    ['no reply', null],
  ])('%s shows the two public tiles only, and they open by their path', async (_case, reply) => {
    post.mockResolvedValueOnce(reply);
    const view = await show(Service);
    expect(view.findAll('.tile-title').map((t) => t.text())).toEqual(['成功案例', '大学排名']);
    for (const tile of view.findAll('.tile')) await tile.trigger('click');
    // The first argument of open is skipped; the path doubles as the window's id.
    expect(windows.open.mock.calls.map(([, path, id]) => [path, id])).toEqual([
      ['anli/lists', 'anli/lists'],
      ['daxuechaxun/university-ranking', 'daxuechaxun/university-ranking'],
    ]);
  });
});

describe('progress board', () => {
  const rows = (view: VueWrapper) => view.findAll('.row');
  const row = (view: VueWrapper, key: string) => view.get(`[data-step="${key}"]`);

  it('asks with myid, token, country and productname, and fills the state areas', async () => {
    // The steps cover states 0, 1 and 2, with 2 both as number and text and both with and without
    // a date. unknown_step and not_a_row match no row and must be ignored.
    post.mockResolvedValueOnce({
      returntype: 'success',
      info: {
        persona: { state: 1 },
        pub_email: { state: 2, date: '2026-03-02' },
        head_storm: { state: 0 },
        first_know_major: { state: 1 },
        visa_res: { state: '2' },
        unknown_step: { state: 1 },
        is_need: { little_know: 0, widely_school: '1', not_a_row: 0 },
      },
    });
    const view = await show(Studys);
    expect(dialogs.showWaiting).toHaveBeenCalledWith('加载中...');
    expect(waiting.close).toHaveBeenCalled();
    expect(post).toHaveBeenCalledExactlyOnceWith(
      GET_STUDYFINISHINFO_URL,
      [
        ['myid', '21'],
        ['token', 'tok'],
        ['country', '美国'],
        ['productname', '硕士'],
      ],
      OWN_WINDOW,
    );
    expect(view.findAll('.phase-name').map((p) => p.text())).toEqual([
      '起航阶段',
      '提高阶段',
      '升华阶段',
      '申请阶段',
      '破茧阶段',
      '行前指导',
    ]);
    // Hidden rows stay in the DOM and are counted, and the unknown step adds none.
    expect(rows(view)).toHaveLength(21);
    // This row has state 1 in the reply and is still hidden, so visibility is decided apart from
    // the state.
    expect(row(view, 'first_know_major').isVisible()).toBe(false);
    expect(row(view, 'sea_school').isVisible()).toBe(true);
    // State 1 reads 需处理, 2 reads 已完成 with the date if there is one, and 0 reads 未开始. plan_book is
    // absent from the reply, so its state area stays empty.
    expect(row(view, 'persona').find('.pill--hot').text()).toBe('需处理');
    expect(row(view, 'pub_email').find('.done').text()).toBe('已完成2026-03-02✓');
    expect(row(view, 'visa_res').find('.done').text()).toBe('已完成✓');
    expect(row(view, 'head_storm').find('.pill--muted').text()).toBe('未开始');
    expect(row(view, 'plan_book').find('.row-state').text()).toBe('');

    // Four clicks but three windows: head_storm has state 0 and does not open, whereas plan_book,
    // with no state at all, does.
    for (const key of ['head_storm', 'persona', 'pub_email', 'plan_book']) await row(view, key).trigger('click');
    expect(windows.open.mock.calls.map(([, path, id]) => [path, id])).toEqual(
      ['../personal/personal_main', '../personal/mailbox', '../tigao/planning'].map((p) => [p, p]),
    );
  });

  // The failed reply still marks head_storm as state 0, which would block the row if it were used.
  // The click below opens it, so info from a failure is discarded.
  it.each([
    [
      'a failure, token message included',
      { returntype: 'error', returnmsg: 'Token is invalied', info: { head_storm: { state: 0 } } },
    ],
    ['no reply', null],
  ])('%s: every row shown, empty and openable; the store kept', async (_case, reply) => {
    post.mockResolvedValueOnce(reply);
    const view = await show(Studys);
    expect(waiting.close).toHaveBeenCalled();
    // Without a usable reply nothing is hidden, including rows that a successful reply could hide.
    expect(rows(view).every((r) => r.isVisible() && r.find('.row-state').text() === '')).toBe(true);
    await row(view, 'head_storm').trigger('click');
    expect(windows.open).toHaveBeenCalledWith(expect.anything(), '../tigao/brain', '../tigao/brain');
    expect(storage.getItem('token')).toBe('tok');
  });
});
