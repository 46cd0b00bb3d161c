/** How far past its end a list is pulled up before it asks for more, in logical pixels. */
export const PULL_UP_DISTANCE = 48;

export interface ScrollBox {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** At the end: nothing left to scroll below (a list shorter than its area is always there). */
export const atEnd = (box: ScrollBox): boolean => box.scrollTop + box.clientHeight >= box.scrollHeight - 1;

export interface PullUpGesture {
  start(y: number): void;
  move(y: number): void;
  end(): void;
}

/**
 * Follows one touch or drag over a scrolling area and calls `onPull` once when it has pulled the area
 * `PULL_UP_DISTANCE` further up than its end: the distance counts from where the finger was when the
 * end was reached, so that scrolling down to the end is not a pull by itself.
 */
export function createPullUpGesture(box: () => ScrollBox, onPull: () => void): PullUpGesture {
  let following = false;
  let pulled = false;
  let endY: number | null = null;
  return {
    start(y) {
      following = true;
      pulled = false;
      endY = atEnd(box()) ? y : null;
    },
    move(y) {
      if (!following || pulled) return;
      if (!atEnd(box())) {
        endY = null;
        return;
      }
      if (endY === null || y > endY) endY = y;
      if (endY - y < PULL_UP_DISTANCE) return;
      pulled = true;
      onPull();
    },
    end() {
      following = false;
      endY = null;
    },
  };
}
