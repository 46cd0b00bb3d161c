import { ref, type Ref } from 'vue';
import type { AppWindow } from '../../runtime/types';
import { afterWhileOpen } from '../../runtime';

/** A pull of this many logical pixels or more is released to load. */
export const PULL_RELEASE_PX = 60;
/** The hint bar shows "加载中..." this long after a load starts. */
export const LOADING_HINT_MS = 1000;

export type PullHint = '' | 'pull' | 'release' | 'loading';

/** The hint while pulling down by `distance` logical pixels (above 0). */
export const pullHint = (distance: number): PullHint => (distance >= PULL_RELEASE_PX ? 'release' : 'pull');

export interface PullDownOptions {
  /** Whether the view is scrolled to its very top. */
  atTop(): boolean;
  /** Loads the older messages. */
  load(): void;
}

/** The gestures that load older messages at the top of a view, and the hint bar's state. */
export interface PullDown {
  hint: Ref<PullHint>;
  onTouchstart(event: TouchEvent): void;
  onTouchmove(event: TouchEvent): void;
  onTouchend(): void;
  onPointerdown(event: PointerEvent): void;
  onPointermove(event: PointerEvent): void;
  onPointerup(event: PointerEvent): void;
  onPointercancel(event: PointerEvent): void;
  onWheel(event: WheelEvent): void;
}

/**
 * Pull down for older messages: a finger's pull released at the top loads them; so do, in a desktop
 * browser, the same pull made by dragging with the mouse, and the wheel turned upwards at the top.
 */
export function usePullDown(win: AppWindow, options: PullDownOptions): PullDown {
  const hint = ref<PullHint>('');
  let startY = 0;
  let pulled = 0;
  let dragging = false;

  function startLoading(): void {
    hint.value = 'loading';
    options.load();
    afterWhileOpen(win, LOADING_HINT_MS, () => {
      hint.value = '';
    });
  }

  const begin = (y: number): void => {
    startY = y;
    pulled = 0;
  };
  const move = (y: number): void => {
    pulled = y - startY;
    if (pulled > 0 && options.atTop()) hint.value = pullHint(pulled);
  };
  const release = (): void => {
    if (pulled > 0 && options.atTop()) startLoading();
    else if (hint.value !== 'loading') hint.value = '';
    pulled = 0;
  };
  // Fingers have the touch events; the pointer events stand for the mouse (and a pen) only.
  const byMouse = (event: PointerEvent): boolean => event.pointerType !== 'touch';

  return {
    hint,
    onTouchstart: (event) => begin(event.touches[0]?.clientY ?? 0),
    onTouchmove: (event) => move(event.touches[0]?.clientY ?? startY),
    onTouchend: release,
    onPointerdown(event) {
      if (!byMouse(event) || event.button !== 0) return;
      dragging = true;
      begin(event.clientY);
    },
    onPointermove(event) {
      if (dragging && byMouse(event)) move(event.clientY);
    },
    onPointerup(event) {
      if (!dragging || !byMouse(event)) return;
      dragging = false;
      release();
    },
    onPointercancel(event) {
      if (!dragging || !byMouse(event)) return;
      dragging = false;
      pulled = 0;
      if (hint.value !== 'loading') hint.value = '';
    },
    onWheel(event) {
      if (event.deltaY < 0 && options.atTop() && hint.value !== 'loading') startLoading();
    },
  };
}
