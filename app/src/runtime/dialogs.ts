import { presentOverlay } from './overlay';
import { showToastElement, type ToastElement } from './toastElements';
import type { Dialogs } from './types';

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

const openWaiting = new Set<ToastElement>();
/** The toast on screen and its text, until it closes. */
let plainToast: { readonly message: string; readonly toast: ToastElement } | null = null;

type VantDialogs = typeof import('./vantDialogs');
let vantDialogs: Promise<VantDialogs> | null = null;
let loadedDialogs: VantDialogs | null = null;

/** Vant's dialogs load on first use: the start shows none. */
export function loadDialogs(): Promise<VantDialogs> {
  vantDialogs ??= import('./vantDialogs').then((module) => (loadedDialogs = module));
  return vantDialogs;
}

interface PendingDialog {
  dismiss(): void;
}

let pendingDialog: PendingDialog | null = null;

/**
 * Vant keeps one dialog: opening another replaces the first without answering it, and closing it from
 * outside answers nothing. Each dialog is therefore settled here, once: by its buttons, by the back key,
 * or as dismissed when a newer dialog takes its place (also while its code is still loading).
 */
function runDialog<T>(open: (vant: VantDialogs) => Promise<unknown>, confirmed: T, dismissed: T): Promise<T> {
  pendingDialog?.dismiss();
  return new Promise<T>((resolve) => {
    let settled = false;
    const entry: PendingDialog = { dismiss: () => settle(dismissed) };
    const settle = (result: T): void => {
      if (settled) return;
      settled = true;
      if (pendingDialog === entry) pendingDialog = null;
      resolve(result);
    };
    pendingDialog = entry;
    loadDialogs().then(
      (vant) => {
        if (settled) return;
        open(vant).then(
          () => settle(confirmed),
          () => settle(dismissed),
        );
      },
      () => settle(dismissed),
    );
  });
}

/** Closes the dialog on screen as if cancelled; false when none is open. */
export function dismissDialog(): boolean {
  if (!pendingDialog) return false;
  loadedDialogs?.closeDialog();
  pendingDialog.dismiss();
  return true;
}

/** Closes every toast, indicator and dialog at once (the app is quitting). */
export function closeAllDialogs(): void {
  dialogs.closeWaiting();
  plainToast?.toast.close();
  dismissDialog();
}

export const dialogs: Dialogs = {
  showWaiting(text) {
    // A clear veil over the screen takes the taps while the indicator is up.
    const indicator = showToastElement({ message: text ?? '', position: 'middle', waiting: true, durationMs: 0 });
    openWaiting.add(indicator);
    return {
      close() {
        if (openWaiting.delete(indicator)) indicator.close();
      },
    };
  },

  closeWaiting() {
    for (const indicator of openWaiting) indicator.close();
    openWaiting.clear();
  },

  toast(message, duration = 'short') {
    // Requests failing together (a screen's loads with no connection) all say the same: it is said once.
    if (plainToast?.message === message) return;
    plainToast?.toast.close();
    const shown: { readonly message: string; readonly toast: ToastElement } = {
      message,
      toast: showToastElement({
        message,
        // Low on the screen, as a phone shows toasts, clear of a waiting indicator in the middle.
        position: 'bottom',
        waiting: false,
        durationMs: duration === 'long' ? LONG_TOAST_MS : SHORT_TOAST_MS,
        onClose: () => {
          if (plainToast === shown) plainToast = null;
        },
      }),
    };
    plainToast = shown;
  },

  alert(message, title) {
    return runDialog(
      (vant) => vant.showDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: false }),
      undefined,
      undefined,
    );
  },

  confirm({ title, message, buttons: [cancel, ok] }) {
    return runDialog(
      (vant) =>
        vant.showConfirmDialog({
          title,
          message: message ?? '',
          cancelButtonText: cancel,
          confirmButtonText: ok,
          closeOnPopstate: false,
        }),
      true,
      false,
    );
  },

  actionSheet(options) {
    return presentOverlay<number>(-1, (answer) => ({ kind: 'actionSheet', options, choose: answer }));
  },
};
