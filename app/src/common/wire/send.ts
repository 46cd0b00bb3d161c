import type { AppWindow } from '../../runtime/types';
import { dialogs } from '../../runtime';
import { asEnvelope, isSuccess, messageOf, type ReplyEnvelope } from './envelope';
import { postForm, type FormPairs } from './request';

export const NO_REPLY_MESSAGE = '网络连接失败，请重试';
export const FAILURE_FALLBACK_MESSAGE = '操作失败';

export interface SendOptions {
  /** The waiting indicator's text, or null for none. Default "处理中...". */
  readonly waiting?: string | null;
  /**
   * Which replies have their `returnmsg` shown as a toast: every reply (the default, as a save's reply is
   * shown whatever its outcome), failures only, or none.
   */
  readonly toast?: 'always' | 'failure' | 'never';
  /** The toast's length. Default short. */
  readonly toastLength?: 'short' | 'long';
}

/** A section or profile load: "加载中..." and no toast of the reply. */
export const LOADING: SendOptions = { waiting: '加载中...', toast: 'never' };

/** The text of a failure toast: the server's message, or a plain fallback instead of an empty bubble. */
export const failureText = (message: string): string => (message === '' ? FAILURE_FALLBACK_MESSAGE : message);

/**
 * The common request of a screen: shows the waiting indicator, posts the pairs, closes the indicator and
 * toasts the reply's message. No reply (or none readable) toasts "网络连接失败，请重试" and gives null.
 * The request belongs to `win`: when the window closes, the request is aborted, the indicator closes at
 * once, and null comes back without a toast, so that a late reply changes nothing.
 */
export async function send(
  win: AppWindow,
  url: string,
  pairs: FormPairs,
  options: SendOptions = {},
): Promise<ReplyEnvelope | null> {
  const { waiting = '处理中...', toast = 'always', toastLength = 'short' } = options;
  if (win.closed) return null;
  const indicator = waiting === null ? null : dialogs.showWaiting(waiting);
  const closeIndicator = (): void => indicator?.close();
  win.signal.addEventListener('abort', closeIndicator, { once: true });
  const reply = asEnvelope(await postForm(url, pairs, { signal: win.signal }));
  win.signal.removeEventListener('abort', closeIndicator);
  closeIndicator();
  if (win.closed) return null;
  if (reply === null) {
    dialogs.toast(NO_REPLY_MESSAGE, toastLength);
    return null;
  }
  const message = messageOf(reply);
  if (isSuccess(reply)) {
    if (toast === 'always' && message !== '') dialogs.toast(message, toastLength);
  } else if (toast !== 'never') {
    dialogs.toast(failureText(message), toastLength);
  }
  return reply;
}
