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

/** Closes the start image once the first page's code has loaded and had a frame to render. */
function closeStartImageAfter(load: Promise<unknown>, startImage: Element | null): void {
  if (!startImage) return;
  const close = (): void => {
    requestAnimationFrame(() => startImage.remove());
  };
  load.then(close, close);
}

/**
 * Loads the widgets that no first screen shows (Vant's dialogs, the pickers and the action sheet), so that
 * the first one opened later shows at once; call it once the first screen has painted. Without it, each
 * loads when first asked for.
 */
export function warmUpWidgets(): void {
  overlayHost.wanted = true;
  void loadDialogs();
}

export function startRuntime(options: RuntimeOptions): void {
  const app = createApp(WindowHost, {
    manager: windows,
    resolvePage: createPageResolver(options.resolvePage, options.notFoundPage),
  });
  app.mount(options.mount);
  windows.open(null, options.firstPage, options.firstPage);
  if (options.startImage) {
    const firstLoad = options.resolvePage(options.firstPage)?.() ?? Promise.resolve();
    closeStartImageAfter(firstLoad, element(options.startImage));
  }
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
