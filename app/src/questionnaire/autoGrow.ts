import type { Directive } from 'vue';

/** Browsers that size a text area to its content from CSS alone (`field-sizing: content`). */
const sizedByCss = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** Fits a text area's height to its text, never below the rows it was given; skipped while it is not laid out. */
function fit(area: HTMLTextAreaElement): void {
  if (sizedByCss || area.offsetParent === null) return;
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight + area.offsetHeight - area.clientHeight}px`;
}

/** A multi-line answer that grows with its text. */
export const vAutoGrow: Directive<HTMLTextAreaElement> = {
  mounted(area) {
    area.addEventListener('input', () => fit(area));
    area.addEventListener('focus', () => fit(area));
    fit(area);
  },
  updated: fit,
};
