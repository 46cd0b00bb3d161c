import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { connectionLimits } from './connectionLimits';
import { proxyTrust } from './clientAddress';

/**
 * Open HTTP connections from one client address at most. A phone's browser opens at most six to one
 * host, so this leaves room for a classroom of students behind one address all loading at once.
 */
export const DEFAULT_MAX_CONNECTIONS_PER_CLIENT = 1000;

/** The proxies in front, as the server's `trustProxy` names them: every one, a hop count, or addresses and subnets. */
export type TrustedProxies = boolean | number | string | readonly string[];

/**
 * Whether a peer is one of the proxies in front (hop 0 of the chain, by the server's own rule): with
 * `true` or a hop count every peer is (the proxy is all the server sees); with addresses, only those;
 * with nothing, none.
 */
export function proxyPeerTest(trusted: TrustedProxies | undefined): (address: string) => boolean {
  const trust = proxyTrust(trusted);
  return (address) => trust(address, 0);
}

const REFUSAL = 'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Caps the connections one client address holds open: one more is answered 503 and closed at once,
 * before anything is read from it. Connections from the proxies in front are not counted.
 */
export function capConnectionsPerClient(
  server: Server,
  maxPerClient: number,
  isProxy: (address: string) => boolean,
): void {
  const limits = connectionLimits(maxPerClient, Number.POSITIVE_INFINITY);
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (isProxy(address)) return;
    if (!limits.take(address)) {
      socket.on('error', () => undefined);
      if (socket.writable) socket.write(REFUSAL);
      socket.destroy();
      return;
    }
    socket.once('close', () => limits.release(address));
  });
}
