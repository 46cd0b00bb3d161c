// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADQUANXIAN_URL, SENDMESSAGE_URL } from '../../common/endpoints';
import { postForm } from '../../common/request';
import { dialogs, resetRuntime, storage, win, windows } from '../../testing/fakeRuntime';
import Consult from '../consult.vue';
import Chatinfo from './chatinfo.vue';

vi.mock('../../runtime', async () => ({
  ...(await import('../../testing/fakeRuntime')),
  ...(await import('../../runtime/windowTimers')),
  sockets: { open: () => ({ onopen: null, onmessage: null, onclose: null, send: () => undefined, close: () => undefined }) },
}));
vi.mock('../../common/request', () => ({ postForm: vi.fn() }));
const post = vi.mocked(postForm);
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  resetRuntime();
  post.mockReset();
  post.mockResolvedValue(null);
  storage.setItem('uid', '21');
  storage.setItem('token', 'tok');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('consultation tab', () => {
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
    expect(post).toHaveBeenCalledWith(LOADQUANXIAN_URL, [['uid', '21'], ['myid', '21'], ['type', 'chat'], ['token', 'tok']], { signal: win.signal });
    expect(wrapper.text().includes('VIP专属咨询服务')).toBe(shown);
    if (shown) {
      await wrapper.find('.vip').trigger('click');
      expect(windows.open).toHaveBeenCalledWith(win, 'chat/chat', 'chat/chat');
    }
  });
});

describe('conversation screen', () => {
  const show = async () => {
    Object.assign(win.extras as Record<string, unknown>, { uid: '5', head_txt: '规划老师', is_group: 0 });
    wrapper = mount(Chatinfo, { attachTo: document.body });
    await flushPromises();
    return wrapper;
  };
  afterEach(() => {
    for (const key of Object.keys(win.extras)) delete (win.extras as Record<string, unknown>)[key];
  });

  it('alerts on an empty input and sends nothing; sends blanks as typed', async () => {
    const view = await show();
    expect(view.find('h1').text()).toBe('规划老师');
    await view.find('button.chat-send').trigger('click');
    await flushPromises();
    expect(dialogs.alert).toHaveBeenCalledWith('您还未有任何输入！');
    expect(post.mock.calls.filter(([url]) => url === SENDMESSAGE_URL)).toHaveLength(0);
    await view.find('input[name="message"]').setValue('   ');
    await view.find('button.chat-send').trigger('click');
    await flushPromises();
    expect(post.mock.calls.find(([url]) => url === SENDMESSAGE_URL)?.[1]).toContainEqual(['message', '   ']);
  });

  it('gives a refused text back to the empty input after the alert', async () => {
    const view = await show();
    let answer: (reply: unknown) => void = () => undefined;
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await view.find('input[name="message"]').setValue('你好老师');
    await view.find('button.chat-send').trigger('click');
    await flushPromises();
    expect((view.find('input[name="message"]').element as HTMLInputElement).value).toBe('');
    answer({ returntype: 'error', returnmsg: '消息发送失败' });
    await flushPromises();
    expect(dialogs.alert).toHaveBeenCalledWith('消息发送失败');
    expect((view.find('input[name="message"]').element as HTMLInputElement).value).toBe('你好老师');
  });

  it('swaps the input for the attachment box and back', async () => {
    const view = await show();
    await view.find('button.chat-attach').trigger('click');
    expect(view.find('input[name="message"]').exists()).toBe(false);
    expect(view.findAll('.chat-attachment').map((b) => b.text())).toEqual(['图片', '文件']);
    expect(view.find('button.chat-attach').attributes('aria-label')).toBe('键盘');
    await view.find('button.chat-attach').trigger('click');
    expect(view.find('input[name="message"]').exists()).toBe(true);
  });
});
