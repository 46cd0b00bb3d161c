import { dialogs } from '../runtime';
import type { WaitingHandle } from '../runtime/types';

/**
 * The waiting indicator of the sections' loads. The host's sections load all at once: they share one
 * indicator, up from the first load sent until the last reply, instead of stacking one each.
 */
const loads = new Map<string, { handle: WaitingHandle; count: number }>();

export function showLoading(text: string): WaitingHandle {
  let shared = loads.get(text);
  if (!shared) {
    shared = { handle: dialogs.showWaiting(text), count: 0 };
    loads.set(text, shared);
  }
  const entry = shared;
  entry.count++;
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      if (--entry.count > 0) return;
      entry.handle.close();
      if (loads.get(text) === entry) loads.delete(text);
    },
  };
}
