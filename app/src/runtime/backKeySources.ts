const GUARD_STATE = { backKeyGuard: true } as const;

/**
 * Turns the browser's back button and the Escape key into the phone's back key. One guard entry is kept
 * in the history, so that going back never leaves the app: each back is taken and the guard put again.
 * Returns the function that removes both sources.
 */
export function installBackKeySources(onBackKey: () => void, target: Window = window): () => void {
  target.history.pushState(GUARD_STATE, '');
  const onPopState = (): void => {
    target.history.pushState(GUARD_STATE, '');
    onBackKey();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    event.preventDefault();
    onBackKey();
  };
  target.addEventListener('popstate', onPopState);
  target.addEventListener('keydown', onKeyDown);
  return () => {
    target.removeEventListener('popstate', onPopState);
    target.removeEventListener('keydown', onKeyDown);
  };
}
