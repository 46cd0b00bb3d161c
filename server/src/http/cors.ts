import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Adds a name to the reply's Vary, keeping what was already there (whether set on the reply or, as the
 * static files do, on the raw response, which the reply's own headers would otherwise replace).
 */
export function addVary(reply: FastifyReply, name: string): void {
  if (!reply.hasHeader('vary') && !reply.raw.hasHeader('vary')) {
    reply.header('Vary', name);
    return;
  }
  const names = [reply.getHeader('vary'), reply.raw.getHeader('vary')]
    .flatMap((value) => (value === undefined ? [] : Array.isArray(value) ? value : [String(value)]))
    .flatMap((value) => value.split(','))
    .map((value) => value.trim())
    .filter((value) => value !== '')
    .concat(name);
  const unique = [...new Map(names.map((value) => [value.toLowerCase(), value])).values()];
  reply.header('Vary', unique.join(', '));
}

/**
 * Lets pages of one other origin call the server (the app is normally served from the same origin, which
 * needs nothing). `*` allows any origin. Every reply varies by Origin, so that a cache never hands one
 * origin's reply to another.
 */
export function registerCors(app: FastifyInstance, allowedOrigin: string): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || (allowedOrigin !== '*' && origin !== allowedOrigin)) {
      done();
      return;
    }
    reply.header('Access-Control-Allow-Origin', allowedOrigin === '*' ? '*' : origin);
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return;
    }
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    addVary(reply, 'Origin');
    done(null, payload);
  });
}
