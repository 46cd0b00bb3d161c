import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant';
import { presentOverlay } from './overlay';
import type { Dialogs } from './types';
import './vantWidgets.css';

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

const openWaiting = new Set<ToastWrapperInstance>();
/** The toast on screen and its text, until it closes. */
let plainToast: { readonly message: string; readonly instance: ToastWrapperInstance } | null = null;
let multipleToasts = false;

/** Waiting indicators and toasts are separate toasts; Vant shows one at a time unless told otherwise. */
function allowSeveralToasts(): void {
  if (multipleToasts) return;
  allowMultipleToast();
  multipleToasts = true;
}

interface PendingDialog {
  dismiss(): void;
}

let pendingDialog: PendingDialog | null = null;

/**
 * Vant keeps one dialog: opening another replaces the first without answering it, and closing it from
 * outside answers nothing. Each dialog is therefore settled here, once: by its buttons, by the back key,
 * or as dismissed when a newer dialog takes its place.
 */
function runDialog<T>(open: () => Promise<unknown>, confirmed: T, dismissed: T): Promise<T> {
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
    open().then(
      () => settle(confirmed),
      () => settle(dismissed),
    );
  });
}

/** Closes the dialog on screen as if cancelled; false when none is open. */
export function dismissDialog(): boolean {
  if (!pendingDialog) return false;
  closeDialog();
  pendingDialog.dismiss();
  return true;
}

export const dialogs: Dialogs = {
  showWaiting(text) {
    allowSeveralToasts();
    // A clear veil over the screen takes the taps while the indicator is up. (Vant's own way, a class on
    // the body with a rule for every element, restyles the whole page each time an indicator opens or closes.)
    const indicator = showLoadingToast({
      message: text ?? '',
      duration: 0,
      overlay: true,
      overlayClass: 'waiting-veil',
    });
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
    allowSeveralToasts();
    plainToast?.instance.close();
    const shown = {
      message,
      instance: showToast({
        message,
        duration: duration === 'long' ? LONG_TOAST_MS : SHORT_TOAST_MS,
        // Low on the screen, as a phone shows toasts, clear of a waiting indicator in the middle.
        position: 'bottom',
        onClose: () => {
          if (plainToast === shown) plainToast = null;
        },
      }),
    };
    plainToast = shown;
  },

  alert(message, title) {
    return runDialog(
      () => showDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: false }),
      undefined,
      undefined,
    );
  },

  confirm({ title, message, buttons: [cancel, ok] }) {
    return runDialog(
      () =>
        showConfirmDialog({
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
