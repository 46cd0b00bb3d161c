import { expect } from 'vitest';
import type { AppSession } from './browser';

/** A portal request as the browser sent it: its path under `portal/` and the body's fields in order. */
export interface PortalRequest {
  readonly path: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

/** Records every portal request of the session's page from now on. */
export function recordPortal(session: AppSession) {
  const sent: PortalRequest[] = [];
  session.page.on('request', (request) => {
    const url = new URL(request.url());
    const match = /\/portal\/(.+)$/.exec(url.pathname);
    if (!match) return;
    sent.push({ path: match[1], fields: [...new URLSearchParams(request.postData() ?? '').entries()] });
  });
  const to = (path: string) => sent.filter((r) => r.path === path);
  return {
    sent,
    to,
    /** Waits for the `count`-th request to `path` and returns it. */
    async nth(path: string, count = 1): Promise<PortalRequest> {
      await expect.poll(() => to(path).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
      return to(path)[count - 1];
    },
  };
}
