import { shallowReactive } from 'vue';
import type { AreaList } from './regions';
import type { ActionSheetOptions, Region } from './types';

/** What the overlay host shows, with the way each kind hands back its answer. */
export type OverlayContent =
  | { readonly kind: 'actionSheet'; readonly options: ActionSheetOptions; readonly choose: (index: number) => void }
  | {
      readonly kind: 'pickOne';
      readonly options: readonly string[];
      readonly selectedIndex: number;
      readonly choose: (index: number) => void;
    }
  | {
      readonly kind: 'pickRegion';
      readonly areas: AreaList;
      readonly code: string;
      readonly choose: (region: Region) => void;
    }
  | { readonly kind: 'pickDate'; readonly value: readonly string[]; readonly choose: (date: string) => void };

export interface ActiveOverlay {
  readonly serial: number;
  readonly content: OverlayContent;
  /** Closes without an answer (cancel, a tap outside, the back key). */
  readonly dismiss: () => void;
}

/** The one overlay on screen: a newer request dismisses the one before it. */
export const overlayState = shallowReactive<{ active: ActiveOverlay | null; open: boolean }>({
  active: null,
  open: false,
});

/** The overlay host's code loads once an overlay is asked for, or in idle time after the start. */
export const overlayHost = shallowReactive({ wanted: false });

let lastSerial = 0;
let lastRequest = 0;

/**
 * Takes the overlay's turn for a request that must load something first: the overlay on screen is
 * dismissed now, and the returned check tells later whether a newer request has come since.
 */
export function reserveOverlay(): () => boolean {
  overlayState.active?.dismiss();
  const request = ++lastRequest;
  return () => request === lastRequest;
}

/**
 * Shows an overlay and resolves its answer; `dismissed` is the answer when it closes without one.
 * `build` receives the function that delivers an answer.
 */
export function presentOverlay<T>(dismissed: T, build: (answer: (result: T) => void) => OverlayContent): Promise<T> {
  reserveOverlay();
  overlayHost.wanted = true;
  return new Promise<T>((resolve) => {
    let settled = false;
    const settle = (result: T): void => {
      if (settled) return;
      settled = true;
      if (overlayState.active === active) overlayState.open = false;
      resolve(result);
    };
    const active: ActiveOverlay = {
      serial: ++lastSerial,
      content: build(settle),
      dismiss: () => settle(dismissed),
    };
    overlayState.active = active;
    overlayState.open = true;
  });
}

/** Dismisses the overlay on screen; false when none is open. */
export function dismissOverlay(): boolean {
  if (!overlayState.open || !overlayState.active) return false;
  overlayState.active.dismiss();
  return true;
}
