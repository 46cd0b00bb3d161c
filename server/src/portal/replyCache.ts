import { hash } from 'node:crypto';
import { JsonText, type ActionContext } from '../http/action';
import type { Stores } from '../db/stores';

/** How long a portal reply is reused: published content may show up this much later on each instance. */
export const REPLY_TTL_MS = 2_000;
/** At most this many questions are kept... */
export const REPLY_CACHE_MAX_ENTRIES = 1_000;
/** ...and at most this many bytes of replies (a page of ten entries is a few kilobytes). */
export const REPLY_CACHE_MAX_BYTES = 16 * 1024 * 1024;

export interface Entry {
  readonly expires: number;
  readonly reply: JsonText;
  readonly bytes: number;
}

/** Replies by key, the oldest dropped first once either limit would be passed. */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly limits = { maxEntries: REPLY_CACHE_MAX_ENTRIES, maxBytes: REPLY_CACHE_MAX_BYTES }) {}

  get(key: string, at: number): JsonText | undefined {
    const hit = this.entries.get(key);
    return hit && hit.expires > at ? hit.reply : undefined;
  }

  put(key: string, entry: Entry): void {
    this.remove(key);
    if (entry.bytes > this.limits.maxBytes) return;
    while (this.entries.size >= this.limits.maxEntries || this.bytes + entry.bytes > this.limits.maxBytes) {
      this.remove(this.entries.keys().next().value as string);
    }
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
  }

  /** What the cache holds, for tests and measurements. */
  size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}

// One cache per database, so that servers on different databases in one process share nothing.
const caches = new WeakMap<Stores, ReplyCache>();

const cacheOf = (stores: Stores): ReplyCache => {
  let cache = caches.get(stores);
  if (!cache) {
    cache = new ReplyCache();
    caches.set(stores, cache);
  }
  return cache;
};

/** The cache's key: a digest of the question, so that a key costs the same whatever the question holds. */
const keyOf = (question: readonly unknown[]): string => hash('sha256', JSON.stringify(question), 'base64url');

/** A reply's size in memory: its text (two bytes a character at most) and its gzipped form when made. */
const bytesOf = (reply: JsonText): number => reply.text.length * 2 + (reply.gzipped()?.length ?? 0);

/**
 * A micro-cache of the portal's list replies: the same question (action, its read fields and the host the
 * picture addresses name) within two seconds gets the reply computed the first time, serialised once. At
 * most `REPLY_CACHE_MAX_ENTRIES` questions and `REPLY_CACHE_MAX_BYTES` of replies are kept; the oldest goes
 * first.
 */
export async function cachedReply(
  context: ActionContext,
  question: readonly unknown[],
  compute: () => Promise<unknown>,
): Promise<JsonText> {
  const { stores, now } = context.services;
  const cache = cacheOf(stores);
  const key = keyOf([context.host, ...question]);
  const hit = cache.get(key, now());
  if (hit) return hit;
  const reply = new JsonText(JSON.stringify(await compute()));
  cache.put(key, { expires: now() + REPLY_TTL_MS, reply, bytes: bytesOf(reply) });
  return reply;
}

/** What the portal's reply cache for this database holds. */
export const replyCacheSize = (stores: Stores): { entries: number; bytes: number } => cacheOf(stores).size();
