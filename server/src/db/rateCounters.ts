import type { Executor } from './database';

export interface RateWindow {
  /** What is limited, e.g. `sms:phone:13800000001`. */
  bucket: string;
  windowMs: number;
  limit: number;
}

/** Counters in fixed time windows, kept in the database so that all instances count together. */
export function rateCountersStore(db: Executor) {
  return {
    /**
     * Counts one hit in the current window of the bucket, unless the window already holds `limit` hits;
     * true when the hit was counted (the limit is not yet reached).
     */
    async take({ bucket, windowMs, limit }: RateWindow, now: number): Promise<boolean> {
      const windowStart = now - (now % windowMs);
      const row = await db
        .insertInto('rate_counters')
        .values({ bucket, window_start: windowStart, hits: 1, expires_at: windowStart + windowMs })
        .onConflict((conflict) =>
          conflict
            .columns(['bucket', 'window_start'])
            .doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) }))
            .where('rate_counters.hits', '<', limit),
        )
        .returning('hits')
        .executeTakeFirst();
      return row !== undefined && row.hits <= limit;
    },
    /** Takes back a hit counted in the current window (the limited thing did not happen after all). */
    async refund({ bucket, windowMs }: RateWindow, now: number): Promise<void> {
      await db
        .updateTable('rate_counters')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('bucket', '=', bucket)
        .where('window_start', '=', now - (now % windowMs))
        .where('hits', '>', 0)
        .execute();
    },
    /** Hits counted so far in the current window. */
    async hits(bucket: string, windowMs: number, now: number): Promise<number> {
      const row = await db
        .selectFrom('rate_counters')
        .select('hits')
        .where('bucket', '=', bucket)
        .where('window_start', '=', now - (now % windowMs))
        .executeTakeFirst();
      return row?.hits ?? 0;
    },
    async purgeExpired(now: number): Promise<void> {
      await db.deleteFrom('rate_counters').where('expires_at', '<=', now).execute();
    },
  };
}

export type RateCountersStore = ReturnType<typeof rateCountersStore>;
