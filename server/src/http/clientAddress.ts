import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { TrustedProxies } from './connectionCap';

/**
 * Reads the `TRUST_PROXY` setting: `off` (the default) trusts no proxy; `on` one proxy in front; a number
 * that many proxies in a row; a comma-separated list the proxies' addresses or subnets (`10.0.0.0/8`,
 * `loopback`). The client address is then the one the nearest untrusted hop gave: with one proxy, the
 * entry of `X-Forwarded-For` that this proxy wrote, never one the client wrote before it.
 */
export function parseTrustProxy(text: string | undefined): TrustedProxies {
  const value = (text ?? '').trim().toLowerCase();
  if (['', 'off', 'false', 'no', '0'].includes(value)) return false;
  if (['on', 'true', 'yes'].includes(value)) return 1;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  const named = ['loopback', 'linklocal', 'uniquelocal'];
  const valid = (entry: string) => {
    if (named.includes(entry)) return true;
    const [address, bits, ...rest] = entry.split('/');
    if (rest.length > 0 || isIP(address ?? '') === 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (isIP(address ?? '') === 4 ? 32 : 128));
  };
  const wrong = entries.find((entry) => !valid(entry));
  if (wrong !== undefined)
    throw new Error(`TRUST_PROXY must be on, off, a number of proxies or their addresses, got "${wrong}"`);
  return entries;
}

/** The rule by which a hop of the chain is a trusted proxy: hop 0 is the peer of the connection. */
export function proxyTrust(trusted: TrustedProxies | undefined): (address: string, hop: number) => boolean {
  if (trusted === undefined || trusted === false) return () => false;
  if (trusted === true) return () => true;
  if (typeof trusted === 'number') return (_address, hop) => hop < trusted;
  const list = typeof trusted === 'string' ? trusted.split(',').map((entry) => entry.trim()) : [...trusted];
  return proxyAddr.compile(list);
}

/** The client's address of a raw request (the chat socket's upgrade), by the same rule as the HTTP server's. */
export function clientAddressOf(request: IncomingMessage, trusted: TrustedProxies | undefined): string {
  return proxyAddr(request, proxyTrust(trusted)) || 'unknown';
}
