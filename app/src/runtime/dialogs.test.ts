import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeToast {
  options: Record<string, unknown>;
  close: ReturnType<typeof vi.fn>;
}

const vant = vi.hoisted(() => {
  const toasts: FakeToast[] = [];
  const dialogs: { options: Record<string, unknown>; resolve: () => void; reject: () => void }[] = [];
  const make = (options: Record<string, unknown>) => {
    const toast = { options, close: vi.fn() };
    toasts.push(toast);
    return toast;
  };
  const open = (options: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) =>
      dialogs.push({ options, resolve, reject: () => reject(new Error('cancel')) }),
    );
  return {
    toasts,
    dialogs,
    allowMultipleToast: vi.fn(),
    showLoadingToast: vi.fn(make),
    showToast: vi.fn(make),
    showDialog: vi.fn(open),
    showConfirmDialog: vi.fn(open),
    closeDialog: vi.fn(),
  };
});
vi.mock('vant', () => vant);

const { dialogs, dismissDialog, LONG_TOAST_MS, SHORT_TOAST_MS } = await import('./dialogs');

beforeEach(() => {
  vant.toasts.length = 0;
  vant.dialogs.length = 0;
  vi.clearAllMocks();
});

describe('waiting indicators and toasts', () => {
  it('shows modal indicators side by side; each handle closes its own, closeWaiting the rest', () => {
    const first = dialogs.showWaiting('加载中...');
    dialogs.showWaiting();
    dialogs.showWaiting('处理中...');
    expect(vant.allowMultipleToast).toHaveBeenCalled();
    expect(vant.toasts.map((t) => [t.options.message, t.options.overlay, t.options.duration])).toEqual([
      ['加载中...', true, 0],
      ['', true, 0],
      ['处理中...', true, 0],
    ]);
    first.close();
    expect(vant.toasts.map((t) => t.close.mock.calls.length)).toEqual([1, 0, 0]);
    dialogs.closeWaiting();
    first.close();
    expect(vant.toasts.map((t) => t.close.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('toasts last 2 s or 3.5 s and leave waiting indicators open', () => {
    dialogs.showWaiting('加载中...');
    dialogs.toast('保存成功');
    dialogs.toast('再按一次退出应用', 'long');
    const [waiting, short, long] = vant.toasts;
    expect([short.options.duration, long.options.duration]).toEqual([SHORT_TOAST_MS, LONG_TOAST_MS]);
    expect([SHORT_TOAST_MS, LONG_TOAST_MS]).toEqual([2000, 3500]);
    expect(short.close).toHaveBeenCalled(); // a newer toast replaces the older one
    expect(waiting.close).not.toHaveBeenCalled();
    dialogs.closeWaiting();
    expect(long.close).not.toHaveBeenCalled();
  });

  it('say a message once while it shows: the same text again adds no toast, another text or a later one does', () => {
    for (let i = 0; i < 22; i += 1) dialogs.toast('网络连接失败，请重试');
    expect(vant.toasts.map((t) => t.options.message)).toEqual(['网络连接失败，请重试']);
    dialogs.toast('保存成功');
    dialogs.toast('网络连接失败，请重试');
    expect(vant.toasts.map((t) => t.options.message)).toEqual([
      '网络连接失败，请重试',
      '保存成功',
      '网络连接失败，请重试',
    ]);
    (vant.toasts[2].options.onClose as () => void)();
    dialogs.toast('网络连接失败，请重试');
    expect(vant.toasts).toHaveLength(4);
  });
});

describe('alert and confirm', () => {
  it('confirm shows title, message and the two named buttons, and answers which was pressed', async () => {
    const answer = dialogs.confirm({ title: '确定退出吗?', message: '', buttons: ['取消', '确定'] });
    expect(vant.dialogs[0].options).toMatchObject({
      title: '确定退出吗?',
      message: '',
      cancelButtonText: '取消',
      confirmButtonText: '确定',
    });
    vant.dialogs[0].resolve();
    expect(await answer).toBe(true);

    const refused = dialogs.confirm({ title: 't', buttons: ['否', '是'] });
    vant.dialogs[1].reject();
    expect(await refused).toBe(false);
  });

  it('a dialog that another replaces, or the back key closes, still answers', async () => {
    const first = dialogs.confirm({ title: 'a', buttons: ['取消', '确定'] });
    const alert = dialogs.alert('暂无内容!', '消息');
    expect(await first).toBe(false);
    expect(vant.dialogs[1].options).toMatchObject({ title: '消息', message: '暂无内容!' });

    expect(dismissDialog()).toBe(true);
    expect(vant.closeDialog).toHaveBeenCalledTimes(1);
    await expect(alert).resolves.toBeUndefined();
    expect(dismissDialog()).toBe(false);
  });
});
