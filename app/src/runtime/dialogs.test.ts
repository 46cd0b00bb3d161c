// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs before ordinary top-level code. Each opened dialog
 * is recorded with its own resolve and reject, so a test plays the button press by calling one of
 * them.
 */
const vant = vi.hoisted(() => {
  const dialogs: { options: Record<string, unknown>; resolve: () => void; reject: () => void }[] = [];
  // Serves alert and confirm alike. The promise stays pending until a test settles it, and the
  // rejection plays the cancel button, which `runDialog` turns into the dismissed answer.
  const open = (options: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) =>
      dialogs.push({ options, resolve, reject: () => reject(new Error('cancel')) }),
    );
  return { dialogs, showDialog: vi.fn(open), showConfirmDialog: vi.fn(open), closeDialog: vi.fn() };
});
vi.mock('./vantDialogs', () => vant);

const { dialogs, dismissDialog, LONG_TOAST_MS, SHORT_TOAST_MS } = await import('./dialogs');

/**
 * A closed element stays in the document with the leave class while it fades. Leaving those out
 * gives what counts as open now; queries without this filter also count the fading ones.
 */
const shown = (selector: string): string[] =>
  [...document.querySelectorAll(`${selector}:not(.van-fade-leave-active)`)].map((node) => node.textContent ?? '');
const veils = (): number => document.querySelectorAll('.waiting-veil:not(.van-fade-leave-active)').length;

// The module under test is loaded once, so its state outlives a test. Indicators are closed before
// the body is emptied. The current toast isn't reset here, so a test that begins with the text
// left by the one before could add no toast.
beforeEach(() => {
  dialogs.closeWaiting();
  vi.useRealTimers();
  document.body.innerHTML = '';
  // Emptied in place, since `open` holds this same array.
  vant.dialogs.length = 0;
  vi.clearAllMocks();
});

describe('waiting indicators and toasts', () => {
  it('shows modal indicators side by side, each over a veil; each handle closes its own, closeWaiting the rest', () => {
    const first = dialogs.showWaiting('加载中...');
    dialogs.showWaiting();
    dialogs.showWaiting('处理中...');
    expect(shown('.van-toast--loading')).toEqual(['加载中...', '', '处理中...']);
    expect(document.querySelectorAll('.van-toast--loading .van-loading')).toHaveLength(3);
    // The indicator opened without a text counts as '' above but has no text element, hence two
    // for three.
    expect(document.querySelectorAll('.van-toast--loading .van-toast__text')).toHaveLength(2);
    expect(veils()).toBe(3);
    // Each later layer stacks above the one before.
    const layers = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].map((n) =>
      Number(n.style.zIndex),
    );
    expect(layers[1]).toBeGreaterThan(layers[0]);

    first.close();
    expect(shown('.van-toast--loading')).toEqual(['', '处理中...']);
    dialogs.closeWaiting();
    // This handle's indicator has already left the open set, so a second close does nothing.
    first.close();
    expect(shown('.van-toast--loading')).toEqual([]);
    expect(veils()).toBe(0);
  });

  it('toasts show low on the screen for 2 s or 3.5 s, a newer one replacing the older, and leave indicators open', () => {
    vi.useFakeTimers();
    dialogs.showWaiting('加载中...');
    dialogs.toast('保存成功');
    expect(shown('.van-toast--bottom.van-toast--text')).toEqual(['保存成功']);
    dialogs.toast('再按一次退出应用', 'long');
    expect(shown('.van-toast--text')).toEqual(['再按一次退出应用']);
    // At 2100 ms the replaced toast's 2000 ms are over. Its end must not take the newer toast
    // along, which has until 3500 ms.
    vi.advanceTimersByTime(SHORT_TOAST_MS + 100);
    expect(shown('.van-toast--text')).toEqual(['再按一次退出应用']);
    // Another 1500 ms makes 3600, just past the long duration. The indicator has duration 0 and
    // stays.
    vi.advanceTimersByTime(LONG_TOAST_MS - SHORT_TOAST_MS);
    expect(shown('.van-toast--text')).toEqual([]);
    expect(shown('.van-toast--loading')).toEqual(['加载中...']);
    // A closed toast leaves the document once its fade is over.
    vi.advanceTimersByTime(500);
    expect(document.querySelectorAll('.van-toast--text')).toHaveLength(0);
    // The steps above are relative to the constants, so the real lengths are pinned here.
    expect([SHORT_TOAST_MS, LONG_TOAST_MS]).toEqual([2000, 3500]);
  });

  it('say a message once while it shows: the same text again adds no toast, another text or a later one does', () => {
    vi.useFakeTimers();
    // The first call shows the toast; the other 21 find their text already showing and return.
    for (let i = 0; i < 22; i += 1) dialogs.toast('网络连接失败，请重试');
    expect(document.querySelectorAll('.van-toast--text')).toHaveLength(1);
    dialogs.toast('保存成功');
    dialogs.toast('网络连接失败，请重试');
    // Counts fading toasts too: two replaced ones and the new one. The first text shows again
    // because the remembered message was '保存成功' by then.
    expect(document.querySelectorAll('.van-toast--text')).toHaveLength(3);
    // 2500 ms outlasts the short duration, so the close callback has forgotten the message and the
    // same text may show again.
    vi.advanceTimersByTime(SHORT_TOAST_MS + 500);
    dialogs.toast('网络连接失败，请重试');
    expect(shown('.van-toast--text')).toEqual(['网络连接失败，请重试']);
  });

  it('writes texts as text, never as markup', () => {
    dialogs.toast('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.van-toast img')).toBeNull();
    expect(shown('.van-toast--text')).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

describe('alert and confirm', () => {
  it('confirm shows title, message and the two named buttons, and answers which was pressed', async () => {
    const answer = dialogs.confirm({ title: '确定退出吗?', message: '', buttons: ['取消', '确定'] });
    // The dialog opens only after its module's promise resolves, so the record appears some time
    // after the call.
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(1));
    expect(vant.dialogs[0].options).toMatchObject({
      title: '确定退出吗?',
      message: '',
      cancelButtonText: '取消',
      confirmButtonText: '确定',
    });
    vant.dialogs[0].resolve();
    expect(await answer).toBe(true);

    const refused = dialogs.confirm({ title: 't', buttons: ['否', '是'] });
    // Records pile up within a test, so the second dialog sits at index 1.
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(2));
    vant.dialogs[1].reject();
    expect(await refused).toBe(false);
  });

  it('a dialog that another replaces, or the back key closes, still answers, even before its code has loaded', async () => {
    const first = dialogs.confirm({ title: 'a', buttons: ['取消', '确定'] });
    // Called before the dialogs' module has loaded, this dismisses the waiting confirm with false.
    // When loading ends, the confirm sees it is settled and doesn't open, leaving one record.
    const alert = dialogs.alert('暂无内容!', '消息');
    expect(await first).toBe(false);
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(1));
    // The replaced confirm never opened.
    expect(vant.dialogs[0].options).toMatchObject({ title: '消息', message: '暂无内容!' });

    // The mocked `closeDialog` settles nothing, so the alert's answer can only come from the
    // pending entry. Settling clears that entry, and the second call below returns false.
    expect(dismissDialog()).toBe(true);
    expect(vant.closeDialog).toHaveBeenCalledTimes(1);
    await expect(alert).resolves.toBeUndefined();
    expect(dismissDialog()).toBe(false);
  });
});
