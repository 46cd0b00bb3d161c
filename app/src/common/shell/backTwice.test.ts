/*
 * Drives the back-key handler with mock callbacks and a fake clock, to show that the first press
 * only toasts and that its record has no time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeBackTwiceHandler } from './backTwice';

describe('makeBackTwiceHandler', () => {
  afterEach(() => vi.useRealTimers());

  it('toasts on the first press and quits on every later one, however late', () => {
    vi.useFakeTimers();
    const toast = vi.fn<(message: string) => void>();
    const quit = vi.fn<() => void>();
    const onBack = makeBackTwiceHandler(toast, quit);

    onBack();
    expect(toast).toHaveBeenCalledExactlyOnceWith('再按一次退出应用');
    expect(quit).not.toHaveBeenCalled();

    // Ten minutes change nothing, because the handler tests its record only against null.
    vi.advanceTimersByTime(10 * 60 * 1000);
    onBack();
    expect(quit).toHaveBeenCalledTimes(1);
    onBack();
    expect(quit).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('keeps a record per handler', () => {
    const toastA = vi.fn<(message: string) => void>();
    const quit = vi.fn<() => void>();
    const a = makeBackTwiceHandler(toastA, quit);
    const b = makeBackTwiceHandler(vi.fn(), quit);
    a();
    b();
    // Each handler has had just its first press; a shared record would make `b` quit.
    expect(quit).not.toHaveBeenCalled();
  });
});
