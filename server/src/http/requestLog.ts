import type { FastifyInstance } from 'fastify';
import type { LogSink } from './action';

const SECRET_QUERY_KEY = /(^|[?&])((?:[^=&]*token|password|pwd|comfirmpwd|phone_yzm)=)[^&#]*/gi;

/** The request address with the values of token, password and code keys replaced. */
export const redactUrl = (url: string): string => url.replace(SECRET_QUERY_KEY, '$1$2[redacted]');

/** Logs one line per request: time, method, address (secrets redacted), status and duration. */
export function registerRequestLog(app: FastifyInstance, log: LogSink, now: () => number): void {
  const started = new WeakMap<object, bigint>();
  app.addHook('onRequest', (request, _reply, done) => {
    started.set(request, process.hrtime.bigint());
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const start = started.get(request);
    const ms = start === undefined ? 0 : Number(process.hrtime.bigint() - start) / 1e6;
    log.request(
      `${new Date(now()).toISOString()} ${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms.toFixed(1)}ms`,
    );
    done();
  });
}
