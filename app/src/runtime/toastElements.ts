import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './toastElements.css';

/**
 * Toasts and the waiting indicator as plain elements with the markup and styles of Vant's toast, without
 * a component instance each (the start shows them before any other widget has loaded). They take their
 * stacking order from the same counter as Vant's popups, so the newest layer is on top, as before.
 */

export interface ToastElement {
  /** Fades the toast out and removes it; a second call does nothing. */
  close(): void;
}

export interface ToastOptions {
  readonly message: string;
  readonly position: 'middle' | 'bottom';
  /** A spinner above the text, and a clear veil under the box that takes the taps. */
  readonly waiting: boolean;
  /** Closes by itself after this many milliseconds; 0 keeps it until closed. */
  readonly durationMs: number;
  readonly onClose?: () => void;
}

const SPINNER =
  '<span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
  '</span>';

function element(className: string, zIndex?: number): HTMLDivElement {
  const node = document.createElement('div');
  node.className = className;
  if (zIndex !== undefined) node.style.zIndex = String(zIndex);
  return node;
}

/** Runs Vant's fade on `nodes`: in on showing, out before removal (at once where no animation runs). */
function fade(nodes: readonly HTMLElement[], direction: 'enter' | 'leave', done?: () => void): void {
  const className = `van-fade-${direction}-active`;
  let pending = nodes.length;
  for (const node of nodes) {
    node.classList.add(className);
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      node.classList.remove(className);
      if (--pending === 0) done?.();
    };
    node.addEventListener('animationend', finish, { once: true });
    node.addEventListener('animationcancel', finish, { once: true });
    // The base duration is 0.3 s; without an animation (reduced motion, no styles) nothing would end it.
    setTimeout(finish, 400);
  }
}

export function showToastElement(options: ToastOptions): ToastElement {
  const zIndex = useGlobalZIndex();
  const kind = options.waiting ? 'loading' : 'text';
  const box = element(
    `van-popup van-popup--center van-toast van-toast--${options.position} van-toast--${kind}`,
    zIndex,
  );
  box.setAttribute('role', 'dialog');
  box.tabIndex = 0;
  if (options.waiting) {
    const loading = element('van-loading van-loading--circular van-toast__loading');
    loading.setAttribute('aria-live', 'polite');
    loading.setAttribute('aria-busy', 'true');
    loading.innerHTML = SPINNER;
    box.append(loading);
  }
  if (options.message !== '') {
    const text = document.createElement('div');
    text.className = 'van-toast__text';
    text.textContent = options.message;
    box.append(text);
  }
  const veil = options.waiting ? element('van-overlay waiting-veil', zIndex) : null;
  const nodes = veil ? [veil, box] : [box];
  document.body.append(...nodes);
  fade(nodes, 'enter');

  let closed = false;
  const timer = options.durationMs > 0 ? setTimeout(() => handle.close(), options.durationMs) : undefined;
  const handle: ToastElement = {
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      for (const node of nodes) node.classList.remove('van-fade-enter-active');
      fade(nodes, 'leave', () => {
        for (const node of nodes) node.remove();
      });
      options.onClose?.();
    },
  };
  return handle;
}
