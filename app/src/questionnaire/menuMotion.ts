import { afterWhileOpen } from '../runtime/windowTimers';
import type { AppWindow, WindowManager } from '../runtime/types';

export const MENU_SLIDE_IN_MS = 250;
export const MENU_SLIDE_OUT_MS = 300;
export const HOST_DIM_MS = 150;
export const HOST_RETURN_MS = 200;
/** Opening and closing are ignored this long after the menu began to open. */
export const MENU_TRANSITION_MS = 300;
export const HOST_DIM_OPACITY = 0.4;
/** The menu while closed: its right edge one screen width beyond the screen's right edge. */
export const MENU_PARKED = '100%';

export type MotionWindows = Pick<WindowManager, 'moveTo' | 'setMask' | 'removeMask'>;

/** The side menu's opening and closing over the questionnaire host. */
export function createMenuMotion(wm: MotionWindows, host: AppWindow, menu: AppWindow) {
  let open = false;
  let inTransition = false;

  function openMenu(): void {
    if (inTransition || open) return;
    inTransition = true;
    void wm.moveTo(menu, 0, MENU_SLIDE_IN_MS);
    wm.setMask(host, { opacity: HOST_DIM_OPACITY, fadeMs: HOST_DIM_MS, onTap: () => closeMenu() });
    open = true;
    afterWhileOpen(host, MENU_TRANSITION_MS, () => {
      inTransition = false;
      wm.removeMask(menu);
    });
  }

  /** Closes the menu: with the slide unless `animated` is false. */
  function closeMenu(animated?: unknown): void {
    if (inTransition || !open) return;
    wm.removeMask(host, HOST_RETURN_MS);
    void wm.moveTo(host, 0, HOST_RETURN_MS);
    open = false;
    if (animated === false) {
      void wm.moveTo(menu, MENU_PARKED, 0);
      return;
    }
    void wm.moveTo(menu, MENU_PARKED, MENU_SLIDE_OUT_MS);
    // Unless the menu has been opened again meanwhile: its mask is the one that closes it by a tap.
    afterWhileOpen(host, MENU_SLIDE_OUT_MS, () => {
      if (!open) wm.removeMask(host);
    });
  }

  return {
    openMenu,
    closeMenu,
    toggle: (): void => (open ? closeMenu() : openMenu()),
    get isOpen(): boolean {
      return open;
    },
  };
}

/** Parks the menu out of sight, covered by a transparent mask until it has opened once. */
export function parkMenu(wm: MotionWindows, menu: AppWindow): void {
  void wm.moveTo(menu, MENU_PARKED, 0);
  wm.setMask(menu, { opacity: 0 });
}
