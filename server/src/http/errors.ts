import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LogSink } from './action';
import { fail, type Envelope } from './envelope';
import { TooManyFieldsError } from './formBody';
import { UnreadableQueryError } from './query';
import { requestLine } from './requestLog';
import { REPLY_HEADERS } from './securityHeaders';

const BAD_BODY = '请求内容无法读取,请以表单格式提交';
const BAD_ADDRESS = '请求地址无法读取';
const TOO_LARGE = '请求内容过大';
const TOO_MANY_FIELDS = '请求字段过多';
const NOT_FOUND = '接口不存在';
const BROKEN = '服务器繁忙,请稍后再试';

const MESSAGES: Readonly<Record<number, string>> = {
  400: BAD_BODY,
  404: NOT_FOUND,
  405: '请求方式不被接受',
  408: '请求超时',
  413: TOO_LARGE,
  415: BAD_BODY,
  431: '请求头过大',
};
const OTHER_REFUSAL = '请求无法处理';

const isClientError = (status: number): boolean => status >= 400 && status < 500;

/** The envelope for a refused request; the text is ours, never the error's. */
function refusal(error: { statusCode?: number; code?: string }, status: number): Envelope {
  if (error instanceof TooManyFieldsError) return fail(TOO_MANY_FIELDS);
  if (error instanceof UnreadableQueryError || error.code === 'FST_ERR_BAD_URL') return fail(BAD_ADDRESS);
  return fail(MESSAGES[status] ?? OTHER_REFUSAL);
}

/**
 * Every error becomes a failure envelope with its real status: a refused request keeps its 4xx, anything
 * unexpected is 500 and logged without request data. No stack trace reaches the client.
 */
export function registerErrorReplies(app: FastifyInstance, log: LogSink): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (isClientError(status)) return reply.code(status).send(refusal(error, status));
    log.error(`${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`);
    return reply.code(500).send(fail(BROKEN));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(NOT_FOUND)));
}

/**
 * For the `frameworkErrors` option: errors the router meets before a request has a route (an address
 * with a broken escape). Such a request passes no hooks, so its log line is written here.
 */
export function frameworkErrorReplies(log: LogSink, now: () => number, headers: Readonly<Record<string, string>> = {}) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const status = error.statusCode !== undefined && isClientError(error.statusCode) ? error.statusCode : 400;
    void reply
      .code(status)
      .headers({ ...REPLY_HEADERS, ...headers })
      .send(refusal(error, status));
    log.request(requestLine(now(), request.method, request.url, status, 0));
  };
}

const CLIENT_ERROR_STATUS: Readonly<Record<string, number>> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * For the `clientErrorHandler` option: a connection that sent no readable request (broken HTTP, headers
 * too large, a request that did not arrive in time) gets the envelope and its status, then is closed.
 */
export function clientErrorReplies(log: LogSink, now: () => number) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
    const body = JSON.stringify(refusal({}, status));
    log.request(requestLine(now(), '-', '-', status, 0));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          Object.entries(REPLY_HEADERS)
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join('') +
          'Connection: close\r\n\r\n' +
          body,
      );
    }
    socket.destroy();
  };
}
