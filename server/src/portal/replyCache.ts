import { JsonText, type ActionContext } from '../http/action';
import type { Stores } from '../db/stores';

/** How long a portal reply is reused: published content may show up this much later on each instance. */
export const REPLY_TTL_MS = 2_000;
const MAX_ENTRIES = 1_000;

interface Entry {
  readonly expires: number;
  readonly reply: JsonText;
}

// One cache per database, so that servers on different databases in one process share nothing.
const caches = new WeakMap<Stores, Map<string, Entry>>();

/**
 * A micro-cache of the portal's list replies: the same question (action, its read fields and the host the
 * picture addresses name) within two seconds gets the reply computed the first time, serialised once. At
 * most 1,000 questions are kept; the oldest goes first.
 */
export async function cachedReply(context: ActionContext, question: readonly unknown[], compute: () => Promise<unknown>): Promise<JsonText> {
  const { stores, now } = context.services;
  let cache = caches.get(stores);
  if (!cache) {
    cache = new Map();
    caches.set(stores, cache);
  }
  const key = JSON.stringify([context.host, ...question]);
  const at = now();
  const hit = cache.get(key);
  if (hit && hit.expires > at) return hit.reply;
  const reply = new JsonText(JSON.stringify(await compute()));
  cache.delete(key);
  if (cache.size >= MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  cache.set(key, { expires: at + REPLY_TTL_MS, reply });
  return reply;
}
