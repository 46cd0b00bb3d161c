import type { AppWindow } from './types';

/**
 * Timers and connections that live exactly as long as a window. Each returns a function that stops it
 * sooner; closing the window stops it in any case.
 */

/** Runs `tick` every `intervalMs` while `win` is open, the first time one interval from now. */
export function everyWhileOpen(win: AppWindow, intervalMs: number, tick: () => void): () => void {
  if (win.closed) return () => undefined;
  const timer = setInterval(tick, intervalMs);
  const stop = (): void => {
    clearInterval(timer);
    win.signal.removeEventListener('abort', stop);
  };
  win.signal.addEventListener('abort', stop, { once: true });
  return stop;
}

/** Runs `fn` once after `delayMs`, unless `win` has closed by then. */
export function afterWhileOpen(win: AppWindow, delayMs: number, fn: () => void): () => void {
  if (win.closed) return () => undefined;
  const stop = (): void => {
    clearTimeout(timer);
    win.signal.removeEventListener('abort', stop);
  };
  const timer = setTimeout(() => {
    stop();
    fn();
  }, delayMs);
  win.signal.addEventListener('abort', stop, { once: true });
  return stop;
}

/** Closes `connection` (a socket, say) when `win` closes; at once when it is closed already. */
export function closeWithWindow<T extends { close(): void }>(win: AppWindow, connection: T): T {
  if (win.closed) connection.close();
  else win.signal.addEventListener('abort', () => connection.close(), { once: true });
  return connection;
}
