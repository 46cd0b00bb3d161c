// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BIND_URL, CHATLIST_URL, LOADQUANXIAN_URL, SENDMESSAGE_URL } from '../../common/wire/endpoints';
import type { MessageSocket } from '../../runtime';
import { postForm } from '../../common/wire/request';
import { dialogs, resetRuntime, storage, win, windows } from '../../testing/fakeRuntime';
import Consult from '../consult.vue';
import Chatinfo from './chatinfo.vue';

// Later spreads win: the module of real window timers replaces whatever the fake exports under the
// same names, so the timers here run on `setTimeout` and can be driven by Vitest's fake clock.
// `openedSockets` is declared further down, which works because it is touched only when `open` is
// called, after this module has run.
vi.mock('../../runtime', async () => ({
  ...(await import('../../testing/fakeRuntime')),
  ...(await import('../../runtime/windowTimers')),
  previewImage: () => undefined,
  sockets: {
    // Stands for a connection that does nothing by itself. The screen sets the handlers, and a
    // test plays the server by calling them on `openedSockets[n]`, numbered in the order of
    // opening.
    open: () => {
      const socket = { onopen: null, onmessage: null, onclose: null, send: () => undefined, close: () => undefined };
      openedSockets.push(socket);
      return socket;
    },
  },
}));
const openedSockets: MessageSocket[] = [];
vi.mock('../../common/wire/request', () => ({ postForm: vi.fn() }));
const post = vi.mocked(postForm);
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Emptied in place, as the mock's `open` pushes to this same array.
  openedSockets.splice(0);
  resetRuntime();
  post.mockReset();
  // Posts that a test does not answer get null, that is, no reply.
  post.mockResolvedValue(null);
  storage.setItem('uid', '21');
  storage.setItem('token', 'tok');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('consultation tab', () => {
  // The block shows for a `liuxue` above zero, whether a number or numeric text; zero, a negative
  // value and a missing field hide it.
  it.each([
    [{ liuxue: 1 }, true],
    [{ liuxue: '2' }, true],
    [{ liuxue: 0 }, false],
    [{ liuxue: -1 }, false],
    [{}, false],
  ])('with %j shows the VIP block: %s', async (info, shown) => {
    post.mockResolvedValueOnce({ returntype: 'success', infotype: 'info', info });
    wrapper = mount(Consult, { attachTo: document.body });
    await flushPromises();
    // The identity is already filled in at this level: `uid` and `myid` both carry the stored 21.
    expect(post).toHaveBeenCalledWith(
      LOADQUANXIAN_URL,
      [
        ['uid', '21'],
        ['myid', '21'],
        ['type', 'chat'],
        ['token', 'tok'],
      ],
      { signal: win.signal },
    );
    expect(wrapper.text().includes('VIP专属咨询服务')).toBe(shown);
    if (shown) {
      await wrapper.find('.vip').trigger('click');
      expect(windows.open).toHaveBeenCalledWith(win, 'chat/chat', 'chat/chat');
    }
  });
});

describe('conversation screen', () => {
  // The extras go in before mounting, because the screen takes its conversation from them:
  // `head_txt` turns up as the heading.
  const show = async () => {
    Object.assign(win.extras as Record<string, unknown>, { uid: '5', head_txt: '规划老师', is_group: 0 });
    wrapper = mount(Chatinfo, { attachTo: document.body });
    await flushPromises();
    return wrapper;
  };
  afterEach(() => {
    // Removes the keys one by one and keeps the object itself, so that no conversation is left
    // over for a later test.
    for (const key of Object.keys(win.extras)) delete (win.extras as Record<string, unknown>)[key];
  });

  it('alerts on an empty input and sends nothing; sends blanks as typed', async () => {
    const view = await show();
    expect(view.find('h1').text()).toBe('规划老师');
    await view.find('button.chat-send').trigger('click');
    await flushPromises();
    expect(dialogs.alert).toHaveBeenCalledWith('您还未有任何输入！');
    expect(post.mock.calls.filter(([url]) => url === SENDMESSAGE_URL)).toHaveLength(0);
    // Only a truly empty input is refused. Three blanks count as a message and are sent untrimmed.
    await view.find('input[name="message"]').setValue('   ');
    await view.find('button.chat-send').trigger('click');
    await flushPromises();
    expect(post.mock.calls.find(([url]) => url === SENDMESSAGE_URL)?.[1]).toContainEqual(['message', '   ']);
  });

  it('gives a refused text back to the empty input after the alert', async () => {
    const view = await show();
    let answer: (reply: unknown) => void = () => undefined;
    // Set after `show`, so that the posts made on opening do not use it up and the message's own
    // post gets it. Holding the answer back lets the test look at the input while the request is
    // pending.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await view.find('input[name="message"]').setValue('你好老师');
    await view.find('button.chat-send').trigger('click');
    await flushPromises();
    // The input is emptied on sending, before the server has answered; the refusal below puts the
    // text back.
    expect((view.find('input[name="message"]').element as HTMLInputElement).value).toBe('');
    answer({ returntype: 'error', returnmsg: '消息发送失败' });
    await flushPromises();
    expect(dialogs.alert).toHaveBeenCalledWith('消息发送失败');
    expect((view.find('input[name="message"]').element as HTMLInputElement).value).toBe('你好老师');
  });

  it('swaps the input for the attachment box and back', async () => {
    const view = await show();
    await view.find('button.chat-attach').trigger('click');
    // The input is taken out of the document, not just hidden.
    expect(view.find('input[name="message"]').exists()).toBe(false);
    expect(view.findAll('.chat-attachment').map((b) => b.text())).toEqual(['图片', '文件']);
    expect(view.find('button.chat-attach').attributes('aria-label')).toBe('键盘');
    await view.find('button.chat-attach').trigger('click');
    expect(view.find('input[name="message"]').exists()).toBe(true);
  });

  it('after a reconnection reads back what came while the socket was down, each once and in time order', async () => {
    // Only timeouts are faked, as the delay before reconnecting is one; dates and other timing
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // One message as the server lists it. `whosend` decides the side: '21' is the logged-in
      // student, 'T5' the teacher.
      const record = (id: number, whosend: string, message: string, ctime: string) => ({
        id,
        whosend,
        message,
        ctime,
        mtype: 0,
        role: '规划',
      });
      // The read-back after a reconnection. An empty cursor gives the newest page, newest first,
      // with messages 6 to 1; any other cursor gives an empty page, so that reading further back
      // ends.
      const chatlist = vi.fn(async (cursor: string): Promise<unknown> => {
        if (cursor !== '') return { returntype: 'success', info: [] };
        return {
          returntype: 'success',
          info: [
            record(6, 'T5', '重连后实时也到了', '2026-01-03 10:06:00'),
            record(5, 'T5', '断线时老师又说', '2026-01-03 10:05:00'),
            record(4, '21', '断线时我发的', '2026-01-03 10:04:00'),
            record(3, 'T5', '断线时老师说', '2026-01-03 10:03:00'),
            record(2, 'T5', '在线时收到', '2026-01-03 10:02:00'),
            record(1, 'T5', '第一页', '2026-01-03 10:01:00'),
          ],
        };
      });
      // The standing answer: chat lists go to `chatlist` with the `ctime` sent, or '' if there is
      // none, and other posts, such as the bind, get null.
      post.mockImplementation(async (url, pairs) => {
        if (url !== CHATLIST_URL) return null;
        return chatlist(new Map(pairs.map(([k, v]) => [k, String(v)])).get('ctime') ?? '');
      });
      // A one-time answer goes ahead of the standing one, so the opening page takes this and
      // `chatlist` stays uncalled until the reconnection.
      post.mockImplementationOnce(async () => ({
        returntype: 'success',
        info: [record(1, 'T5', '第一页', '2026-01-03 10:01:00')],
      }));
      const view = await show();
      const texts = () => view.findAll('.chat-row').map((row) => row.find('.chat-bubble').text());
      openedSockets[0].onmessage?.('{"type":"init","client_id":"c1"}');
      openedSockets[0].onmessage?.(
        JSON.stringify({ type: 'say', info: record(2, 'T5', '在线时收到', '2026-01-03 10:02:00') }),
      );
      await flushPromises();
      expect(texts()).toEqual(['第一页', '在线时收到']);

      openedSockets[0].onclose?.();
      await flushPromises();
      expect(view.find('.chat-offline').exists()).toBe(true);
      // Queued only now, when the opening list and the first bind are done, so the next post, the
      // sent message, receives it.
      post.mockImplementationOnce(async () => ({
        returntype: 'success',
        info: record(4, '21', '断线时我发的', '2026-01-03 10:04:00'),
      }));
      await view.find('input[name="message"]').setValue('断线时我发的');
      await view.find('button.chat-send').trigger('click');
      await flushPromises();
      // Neither the opening, the loss of the socket nor the sending has read the list back.
      expect(chatlist).toHaveBeenCalledTimes(0);

      // Runs the pending reconnection, which opens the second socket.
      vi.advanceTimersByTime(1000);
      openedSockets[1].onmessage?.('{"type":"init","client_id":"c2"}');
      // Message 6 comes live before the read-back can have answered, and the read-back holds it as
      // well, so it is a candidate for showing twice.
      openedSockets[1].onmessage?.(
        JSON.stringify({ type: 'say', info: record(6, 'T5', '重连后实时也到了', '2026-01-03 10:06:00') }),
      );
      await flushPromises();
      // Each socket is bound once, with the client id from its own init frame.
      const binds = post.mock.calls.filter(([url]) => url === BIND_URL);
      expect(binds.map(([, pairs]) => pairs[0])).toEqual([
        ['client_id', 'c1'],
        ['client_id', 'c2'],
      ]);
      expect(chatlist).toHaveBeenCalledTimes(1);
      // Messages 1, 2, 4 and 6 had come by other ways: the opening page, the live frames and the
      // sent message. The read-back adds 3 and 5, which must be put in by time and not at the end,
      // and leaves the other four single.
      expect(texts()).toEqual([
        '第一页',
        '在线时收到',
        '断线时老师说',
        '断线时我发的',
        '断线时老师又说',
        '重连后实时也到了',
      ]);
      // A frame of a message the read-back already showed is not shown again.
      openedSockets[1].onmessage?.(
        JSON.stringify({ type: 'say', info: record(5, 'T5', '断线时老师又说', '2026-01-03 10:05:00') }),
      );
      await flushPromises();
      expect(texts()).toHaveLength(6);
      // Only the fourth row, the one sent by '21', is marked as the student's own.
      expect(view.findAll('.chat-row').map((row) => row.classes('chat-row--own'))).toEqual([
        false,
        false,
        false,
        true,
        false,
        false,
      ]);
      expect(view.find('.chat-offline').exists()).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // after it.
      vi.useRealTimers();
    }
  });
});
