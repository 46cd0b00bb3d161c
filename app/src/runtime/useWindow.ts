/*
 * Hands a page the window it is shown in, through an injection key that must be provided above it.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppWindow } from './types';

export const windowKey: InjectionKey<AppWindow> = Symbol('window');

/** The window that shows the calling page. */
export function useWindow(): AppWindow {
  const win = inject(windowKey, null);
  if (!win) throw new Error('useWindow() is only available inside a page shown in a window');
  return win;
}
