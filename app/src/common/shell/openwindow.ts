import type { AppWindow } from '../../runtime/types';
import { windows } from '../../runtime';

/** Opens the screen at `path` (relative to the calling screen's folder) with `path` itself as window id. */
export function openwindow(from: AppWindow, path: string): AppWindow {
  return windows.open(from, path, path);
}
