/**
 * Fetches the code of the screens a signed-in student can open, in idle time once the first tab has
 * painted, so that opening one later only renders it. One screen per idle period, one after another, so a
 * tap is never kept waiting behind a batch; a screen that fails to load is left to load when it opens.
 */
export type ScreenLoaders = Readonly<Record<string, () => Promise<unknown>>>;

export interface PrefetchOptions {
  /** Screens not to fetch; by default those only a signed-out student sees. */
  readonly skip?: (path: string) => boolean;
  /** Runs `task` in the browser's next idle period. */
  readonly whenIdle?: (task: () => void) => void;
}

/** The launch page, the sign-in screens and the not-found screen. */
export const signedOutOnly = (path: string): boolean =>
  path === 'index' || path === 'logins' || path.startsWith('login/') || path.startsWith('error/');

function browserIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 50);
}

/** Waits for `first` to load and paint, then fetches the others. Returns a function that stops it. */
export function prefetchScreens(loaders: ScreenLoaders, first: string, options: PrefetchOptions = {}): () => void {
  const skip = options.skip ?? signedOutOnly;
  const whenIdle = options.whenIdle ?? browserIdle;
  const queue = Object.keys(loaders).filter((path) => path !== first && !skip(path));
  let stopped = false;

  const next = (): void => {
    const path = queue.shift();
    if (stopped || path === undefined) return;
    whenIdle(() => {
      if (stopped) return;
      loaders[path]().then(next, next);
    });
  };
  const afterPaint = (): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(next, 0));
    else next();
  };
  const firstLoad = loaders[first]?.() ?? Promise.resolve();
  firstLoad.then(afterPaint, afterPaint);
  return () => {
    stopped = true;
  };
}
