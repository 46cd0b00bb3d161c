import type { AppWindow } from '../../runtime/types';
import { dialogs } from '../../runtime';
import { identity } from '../session/loginStore';
import { asEnvelope, isSuccess, messageOf, type ReplyEnvelope, type SuccessEnvelope } from './envelope';
import { redoresult } from './redoresult';
import { getText, postForm, type FormPairs } from './request';

export type { FormPairs };

export const NO_REPLY_MESSAGE = '网络连接失败，请重试';
export const FAILURE_FALLBACK_MESSAGE = '操作失败';

/** The student a request speaks for. */
export interface Identity {
  readonly uid: string;
  readonly token: string;
}

/** An identity field of a request body: `uid` and `myid` carry the student's id, `token` the login token. */
export type IdentityField = 'uid' | 'myid' | 'token';

/**
 * A request body as a screen writes it, in the order sent: pairs, and identity fields named by their
 * name alone where the student's identity goes, e.g. `['uid', 'myid', ['type', 'chat'], 'token']`.
 */
export type RequestBody = ReadonlyArray<IdentityField | readonly [string, string | number]>;

/** The body's pairs, each identity field filled from `who`. */
export function bodyPairs(body: RequestBody, who: Identity): FormPairs {
  return body.map((entry) => {
    if (typeof entry !== 'string') return entry;
    return [entry, entry === 'token' ? who.token : who.uid] as const;
  });
}

interface CallOptions {
  /** The identity the body's identity fields carry. Default: the login store's at the time of the call. */
  readonly as?: Identity;
  /**
   * Whether the reply passes through `redoresult` (failures included, so that an invalid token clears the
   * login store). A normalised failure has no message: a failure toast shows the fallback text.
   */
  readonly normalise?: boolean;
}

export interface SendOptions extends CallOptions {
  /** The waiting indicator's text, or null for none. Default "处理中...". */
  readonly waiting?: string | null;
  /**
   * Which replies have their `returnmsg` shown as a toast: every reply (the default, as a save's reply is
   * shown whatever its outcome), failures only, or none.
   */
  readonly toast?: 'always' | 'failure' | 'never';
  /** The toast's length. Default short. */
  readonly toastLength?: 'short' | 'long';
  /** Whether no reply toasts "网络连接失败，请重试" (the default) or passes in silence. */
  readonly offlineToast?: boolean;
}

/** A section or profile load: "加载中..." and no toast of the reply. */
export const LOADING: SendOptions = { waiting: '加载中...', toast: 'never' };

/** The text of a failure toast: the server's message, or a plain fallback instead of an empty bubble. */
export const failureText = (message: string): string => (message === '' ? FAILURE_FALLBACK_MESSAGE : message);

/**
 * Posts the body for `win` and answers the decoded reply, whatever JSON it is, or null for no reply or
 * none readable. The waiting indicator, when given a text, shows meanwhile. The request belongs to `win`:
 * when the window closes, the request is aborted, the indicator closes at once, and null comes back, so
 * that a late reply changes nothing.
 */
export async function post(
  win: AppWindow,
  url: string,
  body: RequestBody,
  options: { readonly waiting?: string | null; readonly as?: Identity } = {},
): Promise<unknown> {
  if (win.closed) return null;
  const pairs = bodyPairs(body, options.as ?? identity());
  const indicator = options.waiting == null ? null : dialogs.showWaiting(options.waiting);
  const closeIndicator = (): void => indicator?.close();
  win.signal.addEventListener('abort', closeIndicator, { once: true });
  const decoded = await postForm(url, pairs, { signal: win.signal });
  win.signal.removeEventListener('abort', closeIndicator);
  closeIndicator();
  return win.closed ? null : decoded;
}

/**
 * The common request of a screen: shows the waiting indicator, posts the body, closes the indicator and
 * toasts the reply's message. No reply (or none readable) toasts "网络连接失败，请重试" and gives null.
 * A window closed meanwhile gives null without a toast (see `post`).
 */
export async function send(
  win: AppWindow,
  url: string,
  body: RequestBody,
  options: SendOptions = {},
): Promise<ReplyEnvelope | null> {
  const { waiting = '处理中...', toast = 'always', toastLength = 'short', offlineToast = true } = options;
  if (win.closed) return null;
  const envelope = asEnvelope(await post(win, url, body, { waiting, as: options.as }));
  if (win.closed) return null;
  if (envelope === null) {
    if (offlineToast) dialogs.toast(NO_REPLY_MESSAGE, toastLength);
    return null;
  }
  const reply: ReplyEnvelope = options.normalise ? redoresult(envelope) : envelope;
  const message = messageOf(reply);
  if (isSuccess(reply)) {
    if (toast === 'always' && message !== '') dialogs.toast(message, toastLength);
  } else if (toast !== 'never') {
    dialogs.toast(failureText(message), toastLength);
  }
  return reply;
}

export interface LoadOptions extends CallOptions {
  /** The waiting indicator's text, or null (the default) for none. */
  readonly waiting?: string | null;
  /** The `infotype` a success must carry to be used ("info" or "list"); any when absent. */
  readonly infotype?: string;
}

/**
 * A read that shows nothing of its outcome: the success reply to use (of the `infotype` asked for), or
 * null for a failure, no reply, or a window closed meanwhile.
 */
export async function load(
  win: AppWindow,
  url: string,
  body: RequestBody,
  options: LoadOptions = {},
): Promise<SuccessEnvelope | null> {
  const { waiting = null, infotype, ...call } = options;
  const reply = await send(win, url, body, { ...call, waiting, toast: 'never', offlineToast: false });
  if (!isSuccess(reply)) return null;
  return infotype === undefined || reply.infotype === infotype ? reply : null;
}

/**
 * A JSON document fetched by GET for the window (an address that carries its own fields, such as a
 * calendar's event feed): its value, or null when there is no reply, another status than 200 or no JSON.
 */
export async function getJson(win: AppWindow, url: string): Promise<unknown> {
  const reply = await getText(url, { signal: win.signal });
  if (!reply || reply.status !== 200) return null;
  try {
    return JSON.parse(reply.text) as unknown;
  } catch {
    return null;
  }
}
