/**
 * A stand-in for the phone runtime in screen tests: `vi.mock("<path>/runtime", () => import("<path>/testing/fakeRuntime"))`.
 * Every call is recorded; the login store lives in memory.
 */
import { vi } from 'vitest';
import { memoryStore } from './memoryStore';
import type { AppWindow, Cache, Device, Dialogs, Pickers, WaitingHandle } from '../runtime/types';

let lifetime = new AbortController();
let extras: Record<string, unknown> = {};

/** The extras the window under test was opened with, until the next `resetRuntime`. */
export function setExtras(given: Record<string, unknown>): void {
  extras = given;
}

/** The window of the screen under test; `closeWindow` closes it, `resetRuntime` opens it afresh. */
export const win: AppWindow = {
  id: 'screen-under-test',
  path: 'screen-under-test',
  get extras() {
    return extras;
  },
  opener: null,
  parent: null,
  placement: null,
  children: [],
  visible: true,
  get closed() {
    return lifetime.signal.aborted;
  },
  get signal() {
    return lifetime.signal;
  },
};

export function closeWindow(): void {
  lifetime.abort();
}

export const storage = memoryStore();

export const waiting = { close: vi.fn<WaitingHandle['close']>() };

export const dialogs = {
  showWaiting: vi.fn<Dialogs['showWaiting']>(() => waiting),
  closeWaiting: vi.fn<Dialogs['closeWaiting']>(),
  toast: vi.fn<Dialogs['toast']>(),
  alert: vi.fn<Dialogs['alert']>(async () => undefined),
  confirm: vi.fn<Dialogs['confirm']>(async () => false),
  actionSheet: vi.fn<Dialogs['actionSheet']>(async () => -1),
};

export const windows = {
  open: vi.fn((_from: AppWindow | null, path: string, id: string): AppWindow => ({
    ...win,
    signal: win.signal,
    closed: false,
    path,
    id,
  })),
  close: vi.fn<(target: AppWindow) => void>(),
  closeAllBut: vi.fn<(keep: AppWindow) => void>(),
  takeBackKey: vi.fn<(target: AppWindow, handler: () => void) => void>(),
};

export const pickers = {
  pickOne: vi.fn<Pickers['pickOne']>(async () => null),
};

export const cache = {
  size: vi.fn<Cache['size']>(async () => 0),
  clear: vi.fn<Cache['clear']>(async () => undefined),
};

export const device: Pick<Device, 'pushClientId' | 'quit'> = {
  pushClientId: () => 'push-client-1',
  quit: vi.fn<Device['quit']>(),
};

export const useWindow = (): AppWindow => win;

export { afterWhileOpen, closeWithWindow, everyWhileOpen } from '../runtime/windowTimers';

/** Forgets every recorded call, empties the login store and opens the window again. */
export function resetRuntime(): void {
  vi.clearAllMocks();
  storage.clear();
  lifetime = new AbortController();
  extras = {};
}
