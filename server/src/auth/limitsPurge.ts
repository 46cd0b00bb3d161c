import type { TableStores } from '../db/stores';

/** Expired counters and guards deleted in one go at most. */
const PURGE_BATCH = 500;
const PURGE_INTERVAL_MS = 10 * 1000;

let lastPurgeAt = Number.NEGATIVE_INFINITY;
let purging = false;

/**
 * Deletes expired rate counters and login guards, a bounded batch of each, at most every ten seconds in
 * this process and never twice at once; while a batch comes back full, the next write purges again, so
 * that purging keeps pace with whatever writes them.
 */
export async function purgeExpiredLimits(stores: TableStores, now: number): Promise<void> {
  if (purging || (now - lastPurgeAt < PURGE_INTERVAL_MS && now >= lastPurgeAt)) return;
  purging = true;
  lastPurgeAt = now;
  try {
    const counters = await stores.rateCounters.purgeExpired(now, PURGE_BATCH);
    const guards = await stores.loginGuards.purgeExpired(now, PURGE_BATCH);
    if (counters >= PURGE_BATCH || guards >= PURGE_BATCH) lastPurgeAt = Number.NEGATIVE_INFINITY;
  } finally {
    purging = false;
  }
}
