import { createApp } from 'vue';
import { installBackKeySources } from './backKeySources';
import { leaveQuitPage, setQuitHandler } from './device';
import { closeAllDialogs, loadDialogs } from './dialogs';
import { windows } from './instances';
import { overlayHost } from './overlay';
import { createPageResolver, type PageLoader } from './pages';
import { installVeilBackControl } from './veilBackControl';
import WindowHost from './WindowHost.vue';
import './runtime.css';

export interface RuntimeOptions {
  /** The element (or its selector) that the app takes over. */
  readonly mount: Element | string;
  /** The loader of a page path's screen; null for a path that has none. */
  readonly resolvePage: (path: string) => PageLoader | null;
  /** The page of the first window, also its id. */
  readonly firstPage: string;
  /** Shown in a window whose page path has no screen. */
  readonly notFoundPage: string;
  /** The start image (or its selector), shown until the first page has loaded. */
  readonly startImage?: Element | string;
}

function element(target: Element | string): Element | null {
  return typeof target === 'string' ? document.querySelector(target) : target;
}

/** Runs `task` in the browser's first idle period after `load` (or after two seconds at most). */
function whenIdleAfter(load: Promise<unknown>, task: () => void): void {
  const later = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
    else setTimeout(task, 200);
  };
  load.then(later, later);
}

/** Closes the start image once the first page's code has loaded and had a frame to render. */
function closeStartImageAfter(load: Promise<unknown>, startImage: Element | null): void {
  if (!startImage) return;
  const close = (): void => {
    requestAnimationFrame(() => startImage.remove());
  };
  load.then(close, close);
}

export function startRuntime(options: RuntimeOptions): void {
  const app = createApp(WindowHost, {
    manager: windows,
    resolvePage: createPageResolver(options.resolvePage, options.notFoundPage),
  });
  app.mount(options.mount);
  windows.open(null, options.firstPage, options.firstPage);
  const firstLoad = options.resolvePage(options.firstPage)?.() ?? Promise.resolve();
  if (options.startImage) closeStartImageAfter(firstLoad, element(options.startImage));
  // The widgets no first screen shows (dialogs, pickers, the action sheet) load once the start is over.
  whenIdleAfter(firstLoad, () => {
    overlayHost.wanted = true;
    void loadDialogs();
  });
  const removeBackKeySources = installBackKeySources(() => windows.backKey());
  const removeVeilBackControl = installVeilBackControl();
  setQuitHandler(() => {
    removeBackKeySources();
    removeVeilBackControl();
    app.unmount();
    closeAllDialogs();
    leaveQuitPage();
  });
}
