import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pageFileHashes, type InlineHashes } from './inlineHashes';

/** Addresses of the back-office and portal servers: replies that hold a student's data. */
const API_PATH = /^\/(?:admin\.php|portal\/)/;
/** A host name or an IPv6 literal; anything else in Host is not written into the policy. */
const PLAIN_HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/i;

/** The headers of every reply that is not a page; replies sent outside the hooks below carry them too. */
export const REPLY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

export interface PagePolicyOptions {
  /** The host name the page was asked for, without its port. */
  hostname: string | undefined;
  /** The page came over https, so the socket is `wss:`. */
  secure: boolean;
  /** The chat socket's port on the same host; without it the page may only reach its own origin. */
  socketPort?: number;
  /** The page's own inline blocks, allowed by hash. */
  inline?: InlineHashes;
}

/** The Content-Security-Policy of the app's pages. */
export function pagePolicy({ hostname, secure, socketPort, inline }: PagePolicyOptions): string {
  const socket =
    socketPort !== undefined && hostname !== undefined && PLAIN_HOST.test(hostname)
      ? ` ${secure ? 'wss' : 'ws'}://${hostname}:${socketPort}`
      : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...(inline?.scripts ?? [])].join(' '),
    ["style-src 'self'", ...(inline?.styles ?? [])].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${socket}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const headerText = (value: ReturnType<FastifyReply['getHeader']>): string =>
  Array.isArray(value) ? value.join(', ') : value === undefined ? '' : String(value);

const isPage = (reply: FastifyReply): boolean => /^text\/html\b/i.test(headerText(reply.getHeader('content-type')));

const pathOf = (request: FastifyRequest): string => request.url.split('?', 1)[0];

/**
 * Sets the headers of every reply: no type sniffing, no referrer; the app's pages get their policy;
 * replies of the back-office and portal servers (and any other reply without caching of its own) are
 * never stored.
 */
export function securityHeaders(
  options: { socketPort?: number; appDir?: string } = {},
): (request: FastifyRequest, reply: FastifyReply) => void {
  const inline = options.appDir === undefined ? undefined : pageFileHashes(join(options.appDir, 'index.html'));
  return (request, reply) => {
    reply.header('X-Content-Type-Options', REPLY_HEADERS['X-Content-Type-Options']);
    reply.header('Referrer-Policy', REPLY_HEADERS['Referrer-Policy']);
    const ownCaching = reply.hasHeader('cache-control') || reply.raw.hasHeader('cache-control');
    if (API_PATH.test(pathOf(request)) || !ownCaching) reply.header('Cache-Control', REPLY_HEADERS['Cache-Control']);
    if (isPage(reply)) {
      reply.header(
        'Content-Security-Policy',
        pagePolicy({
          hostname: request.hostname,
          secure: request.protocol === 'https',
          socketPort: options.socketPort,
          inline: inline?.(),
        }),
      );
    }
  };
}
