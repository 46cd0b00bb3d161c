/*
 * Runs the countdown in an effect scope of its own under fake timers. The scope plays the part of
 * the screen: `useCodeCountdown` registers its clean-up there, and stopping the scope must clear
 * the interval.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCodeCountdown, type CodeCountdown } from './useCodeCountdown';

describe('useCodeCountdown', () => {
  let scope: ReturnType<typeof effectScope>;
  let countdown: CodeCountdown;

  beforeEach(() => {
    vi.useFakeTimers();
    scope = effectScope();
    countdown = scope.run(() => useCodeCountdown())!;
  });
  afterEach(() => {
    scope.stop();
    vi.useRealTimers();
  });

  it('shows 59 at once, counts down every second and is enabled again at 0', () => {
    expect(countdown.label.value).toBe('获取验证码');
    expect(countdown.counting.value).toBe(false);

    expect(countdown.start()).toBe(true);
    expect(countdown.label.value).toBe('59s后重新发送');
    expect(countdown.counting.value).toBe(true);

    // One millisecond short of the interval nothing changes yet; only the first step ran inside
    // `start` itself, taking 60 to 59.
    vi.advanceTimersByTime(999);
    expect(countdown.label.value).toBe('59s后重新发送');
    vi.advanceTimersByTime(1);
    expect(countdown.label.value).toBe('58s后重新发送');

    // 57 more steps take the label from 58 to 1, with the button still disabled.
    vi.advanceTimersByTime(57_000);
    expect(countdown.label.value).toBe('1s后重新发送');
    expect(countdown.counting.value).toBe(true);

    vi.advanceTimersByTime(1000);
    expect(countdown.label.value).toBe('重新获取验证码');
    expect(countdown.counting.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a second start while counting, and starts afresh after the end', () => {
    countdown.start();
    vi.advanceTimersByTime(5000);
    // Five steps after 59 the counter is at 54, and the refused start must not set it back to 60.
    expect(countdown.start()).toBe(false);
    expect(countdown.label.value).toBe('54s后重新发送');

    // These 54 steps reach 0, which clears the timer and lets `start` through again.
    vi.advanceTimersByTime(54_000);
    expect(countdown.start()).toBe(true);
    expect(countdown.label.value).toBe('59s后重新发送');
  });

  it('stops its timer when the screen goes away', () => {
    countdown.start();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    // The label stays at its last text, as no step runs any more.
    expect(countdown.label.value).toBe('59s后重新发送');
  });
});
