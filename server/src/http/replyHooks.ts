import type { FastifyInstance } from 'fastify';
import type { LogSink } from './action';
import { unreadableQueryOf } from './query';
import { requestLine } from './requestLog';
import { securityHeaders } from './securityHeaders';

export interface ReplyHookOptions {
  log: LogSink;
  now: () => number;
  /** The chat socket's port, named in the pages' policy. */
  socketPort?: number;
  /** The built app, whose inline blocks the pages' policy allows. */
  appDir?: string;
}

/**
 * The hooks every request passes, one on its way in and one on its reply's way out: a request whose
 * query could not be read is refused before it reaches a route; every reply gets its security headers
 * and one log line (time, method, address with secrets redacted, status, time taken until the reply).
 */
export function registerReplyHooks(app: FastifyInstance, options: ReplyHookOptions): void {
  const { log, now } = options;
  const setHeaders = securityHeaders(options);
  app.decorateRequest('startedAt', 0);
  app.addHook('onRequest', (request, _reply, done) => {
    request.startedAt = performance.now();
    done(unreadableQueryOf(request));
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    setHeaders(request, reply);
    const ms = request.startedAt === 0 ? 0 : performance.now() - request.startedAt;
    log.request(requestLine(now(), request.method, request.url, reply.statusCode, ms));
    done(null, payload);
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** When the request arrived, on the clock of `performance.now()`. */
    startedAt: number;
  }
}
