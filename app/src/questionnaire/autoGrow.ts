import type { Directive } from 'vue';

/** Browsers that size a text area to its content from CSS alone (`field-sizing: content`). */
const sizedByCss = (): boolean =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** Fits a text area's height to its text, never below the rows it was given; skipped while it is not laid out. */
export function fit(area: HTMLTextAreaElement): void {
  if (area.offsetParent === null) return;
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight + area.offsetHeight - area.clientHeight}px`;
}

const watchers = new WeakMap<HTMLTextAreaElement, ResizeObserver>();

/**
 * A multi-line answer that grows with its text. Where CSS cannot do it, the height follows each input,
 * each update, and the first layout of a section that was created hidden (its width changes from 0).
 */
export const vAutoGrow: Directive<HTMLTextAreaElement> = {
  mounted(area) {
    if (sizedByCss()) return;
    area.addEventListener('input', () => fit(area));
    if (typeof ResizeObserver !== 'undefined') {
      let width = -1;
      const watcher = new ResizeObserver(([entry]) => {
        if (entry.contentRect.width === width) return;
        width = entry.contentRect.width;
        fit(area);
      });
      watcher.observe(area);
      watchers.set(area, watcher);
    }
    fit(area);
  },
  updated(area) {
    if (!sizedByCss()) fit(area);
  },
  unmounted(area) {
    watchers.get(area)?.disconnect();
    watchers.delete(area);
  },
};
