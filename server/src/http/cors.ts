import type { FastifyInstance } from 'fastify';

/**
 * Lets pages of one other origin call the server (the app is normally served from the same origin, which
 * needs nothing). `*` allows any origin.
 */
export function registerCors(app: FastifyInstance, allowedOrigin: string): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || (allowedOrigin !== '*' && origin !== allowedOrigin)) {
      done();
      return;
    }
    reply.header('Access-Control-Allow-Origin', allowedOrigin === '*' ? '*' : origin);
    reply.header('Vary', 'Origin');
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
}
