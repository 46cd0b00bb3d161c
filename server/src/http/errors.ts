import type { FastifyError, FastifyInstance } from 'fastify';
import type { LogSink } from './action';
import { fail } from './envelope';

const BAD_BODY = '请求内容无法读取,请以表单格式提交';
const TOO_LARGE = '请求内容过大';
const BROKEN = '服务器繁忙,请稍后再试';

/**
 * Every error becomes a failure envelope: an unreadable or non-form body is 400, an oversized one 413, and
 * anything unexpected 500, logged without request data. No stack trace reaches the client.
 */
export function registerErrorReplies(app: FastifyInstance, log: LogSink): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(fail(TOO_LARGE));
    if (status >= 400 && status < 500) return reply.code(400).send(fail(BAD_BODY));
    log.error(`${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`);
    return reply.code(500).send(fail(BROKEN));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')));
}
