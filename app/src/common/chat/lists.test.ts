/*
 * Checks the adviser list helpers and the consultation chat against a faked network call and a
 * fake clock. Chat requests end in the mocked `postForm`, so the tests queue replies there and
 * read back the key/value pairs it was given. Time moves only when a test advances it, which makes
 * poll times exact. The mock's replies and calls are shared state, so they are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSULT_GET_URL, CONSULT_SAVE_URL } from '../wire/endpoints';
import { postForm } from '../wire/request';
import { dialogs, resetRuntime, win } from '../../testing/fakeRuntime';
import { adviserRows, applyAdviserPoll, pollEvery } from './adviserList';
import { useConsultChat } from './consultChat';

// The later spread wins where both modules export the same name, so the `windowTimers` versions
// replace the fakes.
vi.mock('../../runtime', async () => ({
  ...(await import('../../testing/fakeRuntime')),
  ...(await import('../../runtime/windowTimers')),
}));
vi.mock('../wire/request', () => ({ postForm: vi.fn() }));
const post = vi.mocked(postForm);

// `mockReset` also drops the standing reply set with `mockResolvedValue`, which would otherwise
// answer calls in the next test.
beforeEach(() => {
  resetRuntime();
  post.mockReset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('adviser list', () => {
  // Unread rows move up one by one, which reverses them: counts 0, 3, 0, 1 give 1, 3, 0, 0. `tids`
  // keeps the reply order regardless, here T10 to T13.
  it.each([
    ['unread rows on top, the last of them first', [2, 5, 0], ['5', '2', '0']],
    ['no unread: reply order', [0, 0, 0], ['0', '0', '0']],
    ['unread after read rows', [0, 3, 0, 1], ['1', '3', '0', '0']],
  ])('%s', (_case, counts, order) => {
    const { rows, tids } = adviserRows(
      counts.map((count, i) => ({ tid: 10 + i, worker: '规划老师', count, message: 'm', mtype: 0, ctime: '' })),
    );
    expect(rows.map((row) => String(row.count))).toEqual(order);
    expect(tids).toBe(counts.map((_, i) => `T${10 + i}`).join(','));
  });

  it('shows "[文件]" for a file, and polls change time, text and badges without moving rows', () => {
    const { rows } = adviserRows([
      { tid: 1, worker: '文书老师', count: 2, message: 'upload/x.pdf', mtype: 1, ctime: 'a' },
      { tid: 2, worker: '不认识', count: 0, message: 'hi', mtype: 0, ctime: 'b' },
    ]);
    expect(rows.map((row) => [row.tid, row.last, row.icon])).toEqual([
      ['1', '[文件]', 'images/dk_wen.png'],
      ['2', 'hi', 'images/dk_logo1.png'],
    ]);
    // The poll entries come in another order and include an unknown `tid` 9, which must add no
    // row. They carry no `mtype`, so the file path appears as it is instead of "[文件]".
    applyAdviserPoll(rows, [
      { tid: 2, time: 't2', msg: 'new', count: 3 },
      { tid: 1, time: 't1', msg: 'upload/x.pdf', count: 0 },
      { tid: 9, msg: 'none', count: 1 },
    ]);
    expect(rows.map((row) => [row.tid, row.time, row.last, row.count])).toEqual([
      ['1', 't1', 'upload/x.pdf', 0],
      ['2', 't2', 'new', 3],
    ]);
  });

  it('schedules each poll when it sends, without waiting for replies', () => {
    const sent: number[] = [];
    pollEvery(
      (ms, run) => void setTimeout(run, ms),
      1000,
      2000,
      () => sent.push(Date.now()),
    );
    // Negative timestamps mark the second poller's sends, so one array records how the two
    // interleave.
    pollEvery(
      (ms, run) => void setTimeout(run, ms),
      5000,
      0,
      () => sent.push(-Date.now()),
    );
    const start = Date.now();
    vi.advanceTimersByTime(5000);
    // The first poller starts after 2000 ms and repeats every 1000. At 5000 both are due, and "g"
    // runs first because its timer was set at 0, the other's at 4000.
    expect(sent.map((t) => (t < 0 ? `g${-t - start}` : `a${t - start}`))).toEqual([
      'g0',
      'a2000',
      'a3000',
      'a4000',
      'g5000',
      'a5000',
    ]);
  });
});

describe('consultation chat', () => {
  const who = { uid: '21', token: 'tok', sex: '1' };
  const reply = (info: unknown) => ({ returntype: 'success', info });

  it('asks with "0" first, keeps the cursor at "1" while only own messages came, then polls every 2 s from the cursor', async () => {
    const chat = useConsultChat(win, who, () => {});
    post.mockResolvedValueOnce(reply([{ whosend: '21', msg: 'mine', create_time: '2026-01-05 10:00:00' }]));
    await chat.firstLoad();
    expect(post).toHaveBeenLastCalledWith(
      CONSULT_GET_URL,
      [
        ['uid', '21'],
        ['myid', '21'],
        ['token', 'tok'],
        ['last_time', '0'],
      ],
      { signal: win.signal },
    );
    expect(chat.cursor()).toBe('1');
    // This reply answers every later call until replaced, so it must give way to an empty list
    // before the next poll or "hello" would be shown twice.
    post.mockResolvedValue(reply([{ whosend: 'C0', msg: 'hello', create_time: '2026-01-05 10:00:05' }]));
    await vi.advanceTimersByTimeAsync(2000);
    expect(post.mock.calls[1][1]).toContainEqual(['last_time', '1']);
    expect(chat.cursor()).toBe('2026-01-05 10:00:05');
    post.mockResolvedValue(reply([]));
    await vi.advanceTimersByTimeAsync(2000);
    expect(post.mock.calls[2][1]).toContainEqual(['last_time', '2026-01-05 10:00:05']);
    expect(chat.rows.value.map((row) => [row.own, row.text, row.avatar])).toEqual([
      [true, 'mine', 'images/dk_nan.png'],
      [false, 'hello', 'images/dk_logo1.png'],
    ]);
  });

  it('marks a bubble whose save fails or gets no reply, and sends it again on a tap on the mark', async () => {
    const chat = useConsultChat(win, who, () => {});
    expect(chat.up_say('   ')).toBe(false);
    expect(dialogs.toast).toHaveBeenCalledWith('请输入内容!');
    expect(chat.rows.value).toHaveLength(0);

    // Replies are used up in call order: an error for the first save, none for the second, success
    // for the resend.
    post
      .mockResolvedValueOnce({ returntype: 'error', returnmsg: 'no' })
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(reply(''));
    chat.up_say('  第一条 ');
    chat.up_say('第二条');
    await vi.runOnlyPendingTimersAsync();
    expect(post).toHaveBeenCalledWith(
      CONSULT_SAVE_URL,
      [
        ['myid', '21'],
        ['uid', '21'],
        ['token', 'tok'],
        ['message', '第一条'],
        ['client_msg_id', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
      { signal: win.signal },
    );
    expect(chat.rows.value.map((row) => [row.text, row.failed])).toEqual([
      ['第一条', true],
      ['第二条', true],
    ]);
    expect(chat.rows.value[0].label).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    chat.resend(chat.rows.value[0]);
    await vi.runOnlyPendingTimersAsync();
    expect(chat.rows.value.map((row) => row.failed)).toEqual([false, true]);
    // A send again carries the message's own id, which no other message shares.
    const ids = post.mock.calls.map(([, pairs]) => new Map(pairs.map(([k, v]) => [k, String(v)])).get('client_msg_id'));
    // Calls 0 and 1 are the two first saves; call 2 is the resend of the first row.
    expect(ids[2]).toBe(ids[0]);
    expect(ids[1]).not.toBe(ids[0]);
  });
});
