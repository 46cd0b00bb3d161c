/*
 * Drives `hashSlots` with work whose end the tests control. A gate holds its slot until it is
 * opened, while the shared `started` list records the order in which queued work got its turn. The
 * `load` figures then show that neither finished nor refused work leaves a slot or a waiter
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { HashBusyError, hashSlots } from './hashSlots';

/** Work that ends when told to, recording when it started. */
function gate(started: string[], name: string) {
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return { work: () => (started.push(name), done), open };
}

describe('hash slots', () => {
  it('runs at most the bound at once and starts the waiters in arrival order while the queue is short', async () => {
    const slots = hashSlots(2, 10_000);
    const started: string[] = [];
    const gates = ['a', 'b', 'c', 'd'].map((name) => gate(started, name));
    const runs = gates.map((each) => slots.run(each.work));
    expect(started).toEqual(['a', 'b']);
    expect(slots.load).toEqual({ running: 2, waiting: 2 });
    gates[1].open();
    await runs[1];
    // `run` hands the slot on in its `finally`, before its own promise settles, so `c` has already
    // started once `runs[1]` resolves.
    expect(started).toEqual(['a', 'b', 'c']);
    for (const each of gates) each.open();
    await Promise.all(runs);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    expect(slots.load).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses a waiter that found no slot in time, and goes on serving', async () => {
    const slots = hashSlots(1, 20);
    const started: string[] = [];
    const first = gate(started, 'first');
    const running = slots.run(first.work);
    await expect(slots.run(async () => 'never')).rejects.toBeInstanceOf(HashBusyError);
    first.open();
    await running;
    expect(await slots.run(async () => 'next')).toBe('next');
    expect(slots.load).toEqual({ running: 0, waiting: 0 });
  });

  it('serves a long queue newest first, so that a request after a flood does not wait for all of it', async () => {
    const slots = hashSlots(1, 10_000);
    const started: string[] = [];
    const first = gate(started, 'first');
    const runs = [slots.run(first.work)];
    for (const name of ['old-0', 'old-1', 'old-2', 'old-3', 'old-4', 'latest']) {
      runs.push(slots.run(async () => void started.push(name)));
    }
    first.open();
    await Promise.all(runs);
    // One slot means newest first above 2 waiters: with 6, 5, 4 and 3 waiting the last is taken,
    // with 2 and 1 the first, hence `old-0` before `old-1`.
    expect(started).toEqual(['first', 'latest', 'old-4', 'old-3', 'old-2', 'old-0', 'old-1']);
  });
});
