import type { Executor } from './database';

export interface RateWindow {
  /** What is limited, e.g. `sms:phone:13800000001`. */
  bucket: string;
  windowMs: number;
  limit: number;
}

const windowStartOf = (windowMs: number, now: number): number => now - (now % windowMs);

/** Counters in fixed time windows, kept in the database so that all instances count together. */
export function rateCountersStore(db: Executor) {
  return {
    /**
     * Counts one hit in the current window of the bucket, unless the window already holds `limit` hits,
     * in one statement; the hits in the window with this one, or undefined when the limit was reached.
     */
    async count({ bucket, windowMs, limit }: RateWindow, now: number): Promise<number | undefined> {
      const windowStart = windowStartOf(windowMs, now);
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
      return row !== undefined && row.hits <= limit ? row.hits : undefined;
    },
    /** `count`, as whether the hit was counted (the limit is not yet reached). */
    async take(window: RateWindow, now: number): Promise<boolean> {
      return (await this.count(window, now)) !== undefined;
    },
    /** Takes back a hit counted in the current window (the limited thing did not happen after all). */
    async refund({ bucket, windowMs }: RateWindow, now: number): Promise<void> {
      await db
        .updateTable('rate_counters')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('bucket', '=', bucket)
        .where('window_start', '=', windowStartOf(windowMs, now))
        .where('hits', '>', 0)
        .execute();
    },
    /** Forgets the hits of the bucket's current window. */
    async reset({ bucket, windowMs }: RateWindow, now: number): Promise<void> {
      await db
        .deleteFrom('rate_counters')
        .where('bucket', '=', bucket)
        .where('window_start', '=', windowStartOf(windowMs, now))
        .execute();
    },
    /** Hits counted so far in the current window. */
    async hits(bucket: string, windowMs: number, now: number): Promise<number> {
      const row = await db
        .selectFrom('rate_counters')
        .select('hits')
        .where('bucket', '=', bucket)
        .where('window_start', '=', windowStartOf(windowMs, now))
        .executeTakeFirst();
      return row?.hits ?? 0;
    },
    /** Deletes at most `batch` counters whose window has passed; returns how many. */
    async purgeExpired(now: number, batch: number): Promise<number> {
      const result = await db
        .deleteFrom('rate_counters')
        .where((eb) =>
          eb(
            eb.refTuple('bucket', 'window_start'),
            'in',
            eb
              .selectFrom('rate_counters')
              .select(['bucket', 'window_start'])
              .where('expires_at', '<=', now)
              .limit(batch)
              .$asTuple('bucket', 'window_start'),
          ),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type RateCountersStore = ReturnType<typeof rateCountersStore>;
