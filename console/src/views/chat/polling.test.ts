/*
 * Checks the polling loop against answers that arrive in the wrong order and against its scope
 * ending. Loads are held open and answered by hand, while fake timers decide when the next period
 * begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { REFRESH_MS, usePolled } from './polling';

/** A load whose answers the test hands out one by one, in any order. */
function heldLoads() {
  // Entries stay in the order of asking, so index 0 is ask 1; `asked` keeps the source value at
  // that moment.
  const waiting: Array<{ asked: number; answer: (value: string) => void }> = [];
  const source = ref(1);
  const load = () => new Promise<string>((resolve) => waiting.push({ asked: source.value, answer: resolve }));
  return { source, load, waiting };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

describe('a polled answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops an answer asked before the source changed and one older than the answer shown', async () => {
    const { source, load, waiting } = heldLoads();
    const scope = effectScope();
    const polled = scope.run(() => usePolled(source, load))!;
    source.value = 2; // another student while the first one's answer is on its way
    await nextTick();
    expect(waiting.map((w) => w.asked)).toEqual([1, 2]);
    waiting[0]!.answer('student 1');
    await settle();
    expect(polled.value.value).toBeUndefined();
    waiting[1]!.answer('student 2');
    await settle();
    expect(polled.value.value).toBe('student 2');

    // These two refreshes are asks 3 and 4, held at indexes 2 and 3. Once ask 4 is shown, ask 3 is
    // older than the answer on screen and is dropped.
    void polled.refresh(); // asked after a send, answered before the poll asked earlier
    const poll = polled.refresh();
    waiting[3]!.answer('newest');
    await poll;
    waiting[2]!.answer('older');
    await settle();
    expect(polled.value.value).toBe('newest');
    scope.stop();
  });

  it('asks again every period, one loop however often it is refreshed, and stops with its scope', async () => {
    const { source, load, waiting } = heldLoads();
    const scope = effectScope();
    const polled = scope.run(() => usePolled(source, load))!;
    await nextTick();
    void polled.refresh();
    // Both asks are answered, but only the latest one sets a timer, so one period adds one ask
    // rather than two.
    waiting.forEach((w) => w.answer('x'));
    await settle();
    const asked = waiting.length;
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(waiting.length).toBe(asked + 1);
    scope.stop();
    // This answer lands after the scope ended; the stopped flag keeps it from setting a new timer,
    // so three more periods add nothing.
    waiting.at(-1)!.answer('y');
    await settle();
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3);
    expect(waiting.length).toBe(asked + 1);
  });
});
