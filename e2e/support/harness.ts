import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, openSession, type AppSession } from './browser';
import { startServer, type RunningServer } from './server';

export interface Harness {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** A fresh browser profile on a phone-sized screen; closed after the test. */
  newSession(): Promise<AppSession>;
}

/** One real server and one browser for the test file; every test's sessions close after it. */
export function useHarness(): Harness {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const open: AppSession[] = [];

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((session) => session.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the harness has not started yet');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    async newSession() {
      const session = await openSession(started(browser), started(server).url);
      open.push(session);
      return session;
    },
  };
}
