/*
 * Steps through prefetching by hand: the loaders settle only when a case says so, and idle tasks
 * collect in an array until the case runs them. That exposes each point where the prefetcher must
 * wait for a load or an idle period.
 */
import { describe, expect, it } from 'vitest';
import { prefetchScreens, signedOutOnly } from './prefetchScreens';

/** Loaders that record when they are called and settle when the test says so. */
function recordingLoaders(paths: string[]) {
  const called: string[] = [];
  // A path gets its entry only once its loader is called, so settling a screen too early fails at
  // once.
  const settle = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const loaders = Object.fromEntries(
    paths.map((path) => [
      path,
      () => {
        called.push(path);
        return new Promise<void>((resolve, reject) => settle.set(path, { resolve, reject }));
      },
    ]),
  );
  return { loaders, called, settle };
}

/**
 * A zero timeout fires after the pending promise callbacks, so chained `then` handlers have run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchScreens', () => {
  it('waits for the first tab, then loads the other screens one per idle period, one after another', async () => {
    const { loaders, called, settle } = recordingLoaders([
      'index',
      'logins',
      'login/login1',
      'shouye',
      'main1',
      'my/ziliao',
      'error/error',
    ]);
    const idle: Array<() => void> = [];
    prefetchScreens(loaders, 'shouye', { whenIdle: (task) => idle.push(task) });
    expect(called).toEqual(['shouye']);
    await flush();
    expect(idle).toHaveLength(0);

    settle.get('shouye')!.resolve();
    await flush();
    await flush();
    idle.shift()!();
    // Only `main1` and `my/ziliao` were queued: `shouye` is the first tab and the default skip
    // drops the rest.
    expect(called).toEqual(['shouye', 'main1']);
    expect(idle).toHaveLength(0);

    // A failed load must not end the chain; `next` handles rejection as well as success.
    settle.get('main1')!.reject(new Error('offline'));
    await flush();
    idle.shift()!();
    expect(called).toEqual(['shouye', 'main1', 'my/ziliao']);
    settle.get('my/ziliao')!.resolve();
    await flush();
    expect(idle).toHaveLength(0);
  });

  it('loads nothing more once stopped', async () => {
    const { loaders, called, settle } = recordingLoaders(['shouye', 'news', 'consult']);
    const idle: Array<() => void> = [];
    const stop = prefetchScreens(loaders, 'shouye', { whenIdle: (task) => idle.push(task) });
    settle.get('shouye')!.resolve();
    await flush();
    await flush();
    stop();
    // The task for `news` was queued before the stop, so it must test the flag again when it runs.
    idle.splice(0).forEach((task) => task());
    expect(called).toEqual(['shouye']);
  });

  it.each([
    ['index', true],
    ['logins', true],
    ['login/login2', true],
    ['error/error', true],
    ['main1', false],
    ['my/ziliao', false],
    ['personal/b_personal2', false],
  ])('%s is signed-out only: %s', (path, expected) => expect(signedOutOnly(path)).toBe(expected));
});
