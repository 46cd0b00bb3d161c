import type { AppWindow } from '../../runtime/types';
import { dialogs } from '../../runtime';
import { postForm, type FormPairs } from './request';

/** A portal reply: `returntype` and `info`. Null stands for no reply, or none readable. */
export type PortalReply = { readonly ok: true; readonly info: unknown } | { readonly ok: false };

/**
 * Posts to the portal server for `win`: shows the waiting indicator when given a text, closes it when
 * the reply comes (and also when none comes, or the window closes). A late reply after the window
 * closed gives null.
 */
export async function portalPost(
  win: AppWindow,
  url: string,
  pairs: FormPairs,
  waiting?: string,
): Promise<PortalReply | null> {
  if (win.closed) return null;
  const indicator = waiting === undefined ? null : dialogs.showWaiting(waiting);
  try {
    const reply = await postForm(url, pairs, { signal: win.signal });
    if (win.closed || reply === null || typeof reply !== 'object') return null;
    const { returntype, info } = reply as { returntype?: unknown; info?: unknown };
    return returntype === 'success' ? { ok: true, info } : { ok: false };
  } finally {
    indicator?.close();
  }
}

/** The `info` of a success reply as a list of records; anything else gives null. */
export function listOf<T extends object>(reply: PortalReply | null): T[] | null {
  if (!reply?.ok || !Array.isArray(reply.info)) return null;
  return reply.info.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}

/** The `info` of a success reply as one record; anything else gives null. */
export function recordOf<T extends object>(reply: PortalReply | null): T | null {
  if (!reply?.ok || typeof reply.info !== 'object' || reply.info === null || Array.isArray(reply.info)) return null;
  return reply.info as T;
}
