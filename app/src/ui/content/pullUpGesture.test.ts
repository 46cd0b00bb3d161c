/*
 * Drives the gesture with plain numbers in place of pointer events and a DOM. Each test sets a
 * scroll position, sends `start` and `move` heights, and counts calls of `onPull`; smaller y
 * values are further up the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPullUpGesture, PULL_UP_DISTANCE, type ScrollBox } from './pullUpGesture';

/** An area 500 px high over 1,500 px of content, scrolled to `scrollTop`. */
function area(scrollTop: number) {
  // The gesture reads this same object at every step, so a test can scroll the area in mid-gesture
  // by changing `scrollTop`.
  const box = { scrollTop, clientHeight: 500, scrollHeight: 1_500 };
  const onPull = vi.fn();
  const gesture = createPullUpGesture((): ScrollBox => box, onPull);
  return { box, onPull, gesture };
}
/**
 * 1,000 + 500 reaches the content height of 1,500 exactly.
 */
const END = 1_000;

describe('the pull-up gesture', () => {
  it.each<[string, number, number[], number]>([
    ['a pull of the distance at the end', END, [400, 400 - PULL_UP_DISTANCE], 1],
    ['a shorter pull at the end', END, [400, 400 - PULL_UP_DISTANCE + 1], 0],
    ['a move down at the end', END, [400, 400 + PULL_UP_DISTANCE * 2], 0],
    ['the same pull away from the end', 600, [400, 400 - PULL_UP_DISTANCE * 2], 0],
    ['a long pull, reported once', END, [400, 300, 200, 100], 1],
    ['a pull that first went down, counted from its lowest point', END, [400, 500, 500 - PULL_UP_DISTANCE + 1], 0],
  ])('%s', (_case, scrollTop, moves, pulls) => {
    const { gesture, onPull } = area(scrollTop);
    gesture.start(moves[0]);
    for (const y of moves.slice(1)) gesture.move(y);
    expect(onPull).toHaveBeenCalledTimes(pulls);
  });

  it('counts from where the end was reached, so that scrolling down to it is no pull', () => {
    const { box, gesture, onPull } = area(700);
    gesture.start(600);
    gesture.move(500);
    box.scrollTop = END;
    // The finger is already 200 px above its start, but this is the first move seen at the end, so
    // counting begins at 400 and the pull is due at 352.
    gesture.move(400);
    expect(onPull).not.toHaveBeenCalled();
    gesture.move(400 - PULL_UP_DISTANCE);
    expect(onPull).toHaveBeenCalledTimes(1);
  });

  it('takes a list shorter than its area as at its end, and a new gesture may pull again', () => {
    const onPull = vi.fn();
    const gesture = createPullUpGesture(() => ({ scrollTop: 0, clientHeight: 500, scrollHeight: 200 }), onPull);
    for (let i = 0; i < 2; i += 1) {
      gesture.start(300);
      gesture.move(300 - PULL_UP_DISTANCE);
      gesture.end();
    }
    // After `end` a move is ignored, even one 300 px up, so the count stays at 2.
    gesture.move(0);
    expect(onPull).toHaveBeenCalledTimes(2);
  });
});
