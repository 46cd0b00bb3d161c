/** How long the server waits on a client, in milliseconds. */
export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  request: number;
  /** A connection on which nothing moves for this long is closed. */
  connection: number;
  /** An idle kept-alive connection is closed after this. */
  keepAlive: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { request: 30_000, connection: 30_000, keepAlive: 5_000 };

/** The server options for these timeouts. */
export function timeoutOptions(overrides: Partial<Timeouts> = {}) {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...overrides };
  return {
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.connection,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      // Node takes the smaller of the headers and request timeouts for the headers and the larger for the
      // whole request: left at its 60 s, the headers timeout would become the request timeout.
      headersTimeout: timeouts.request,
      // Node checks for late requests this often; checking at the timeout itself lets one last up to twice as long.
      connectionsCheckingInterval: Math.max(100, Math.min(timeouts.request, 1_000)),
    },
  };
}
