/** Thrown when a password hash waited its whole queue time without a free slot. */
export class HashBusyError extends Error {
  override name = 'HashBusyError';
}

export const HASH_BUSY = '服务器繁忙,请稍后再试';

export interface HashSlots {
  /** Runs `work` once a slot is free; rejects with `HashBusyError` when none came free in time. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Slots in use and waiters, for tests and figures. */
  readonly load: { running: number; waiting: number };
}

/**
 * At most `concurrency` hashes at once; the rest wait for `queueTimeoutMs`, after which they are refused
 * instead of adding to the wait of everyone behind them. A short queue is served in arrival order; a long
 * one (a flood) newest first, so that a request arriving after the flood is served at once while the
 * flood's own waiters run out of time.
 */
export function hashSlots(concurrency: number, queueTimeoutMs: number): HashSlots {
  const newestFirstFrom = 2 * concurrency;
  let running = 0;
  const waiting: Array<{ start(): void; timer: NodeJS.Timeout }> = [];

  const next = () => {
    const waiter = waiting.length > newestFirstFrom ? waiting.pop() : waiting.shift();
    if (!waiter) return;
    clearTimeout(waiter.timer);
    waiter.start();
  };

  return {
    get load() {
      return { running, waiting: waiting.length };
    },
    run<T>(work: () => Promise<T>): Promise<T> {
      const start = (): Promise<T> => {
        running += 1;
        return work().finally(() => {
          running -= 1;
          next();
        });
      };
      if (running < concurrency) return start();
      return new Promise<T>((resolve, reject) => {
        const waiter = {
          start: () => start().then(resolve, reject),
          timer: setTimeout(() => {
            waiting.splice(waiting.indexOf(waiter), 1);
            reject(new HashBusyError('no free hashing slot'));
          }, queueTimeoutMs),
        };
        waiting.push(waiter);
      });
    },
  };
}
