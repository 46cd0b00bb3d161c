export type * from './types';
export { cache, files, storage, windows } from './instances';
export { dialogs } from './dialogs';
export { pickers } from './pickers';
export { device } from './device';
export { useWindow } from './useWindow';
export { afterWhileOpen, closeWithWindow, everyWhileOpen } from './windowTimers';
export { startRuntime, type RuntimeOptions } from './startRuntime';
export type { PageLoader } from './pages';
