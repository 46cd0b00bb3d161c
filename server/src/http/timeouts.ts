/** How long the server waits on a client, in milliseconds. */
export interface Timeouts {
  /** The request's headers must arrive within this (a few hundred bytes: seconds even on a poor network). */
  headers: number;
  /** The whole request, headers and body, must arrive within this. */
  request: number;
  /** A connection on which nothing moves for this long is closed. */
  connection: number;
  /** An idle kept-alive connection is closed after this. */
  keepAlive: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headers: 10_000, request: 30_000, connection: 30_000, keepAlive: 5_000 };

/** The server options for these timeouts. */
export function timeoutOptions(overrides: Partial<Timeouts> = {}) {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...overrides };
  // Node would take the longer of the two as the limit of the whole request.
  const headers = Math.min(timeouts.headers, timeouts.request);
  return {
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.connection,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      headersTimeout: headers,
      // Node checks for late requests this often; checking at the timeout itself lets one last up to twice as long.
      connectionsCheckingInterval: Math.max(100, Math.min(headers, 1_000)),
    },
  };
}
