/*
 * Checks that each kind of failed request ends in the same envelope, with the right status and
 * message and nothing internal in it. Refusals run against the shared full server; errors thrown
 * by a route need a bare Fastify app with only the error replies registered, so that the test can
 * add the failing route. Input that is not HTTP goes over a real socket, since an injected request
 * never passes the HTTP parser.
 */
import { connect } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import { clientErrorReplies, registerErrorReplies } from './errors';
import { FORM_BODY_LIMIT } from './formBody';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());

/**
 * Spelled out here instead of calling `fail`, so that a change to the envelope's shape makes these
 * tests fail.
 */
const failure = (returnmsg: string) => ({ returntype: 'error', returnmsg, infotype: '', info: '', flg: 0 });
const LOGIN = '/admin.php?m=Home&c=Public&a=login';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Finds a stack frame, a path into installed packages, or a source position such as
 * `errors.ts:42`.
 */
const STACK = /\n\s+at |node_modules|\.ts:\d+/;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

describe('refused requests', () => {
  // Two different refusals share status 413, so only the message tells them apart. The row of
  // empty pairs is 1,048,574 bytes long and must be refused for its number of fields, not its
  // size; the last row has a single field and is two bytes over the body limit.
  it.each<[string, Method, string, Record<string, string>, string, number, string]>([
    ['an address with a broken escape', 'GET', '/admin.php%zz', {}, '', 400, '请求地址无法读取'],
    ['a lone percent sign in the path', 'POST', '/%', FORM, 'a=1', 400, '请求地址无法读取'],
    ['a query with a broken escape', 'POST', `${LOGIN}&x=%zz`, FORM, '', 400, '请求地址无法读取'],
    [
      'a query that is not UTF-8',
      'GET',
      '/admin.php?m=Home&c=WgtUpdate&a=student_update&ver=%ff',
      {},
      '',
      400,
      '请求地址无法读取',
    ],
    ['a query of too many fields', 'GET', `/admin.php?${'a&'.repeat(2100)}`, {}, '', 413, '请求字段过多'],
    ['an unknown address', 'GET', '/nothing', {}, '', 404, '接口不存在'],
    ['a method no route takes', 'PUT', LOGIN, FORM, 'a=1', 404, '接口不存在'],
    [
      'a JSON body',
      'POST',
      LOGIN,
      { 'content-type': 'application/json' },
      '{"a":1}',
      415,
      '请求内容无法读取,请以表单格式提交',
    ],
    ['a body without content type', 'POST', LOGIN, {}, 'a=1', 415, '请求内容无法读取,请以表单格式提交'],
    ['a form that is not UTF-8', 'POST', LOGIN, FORM, 'username=%c3%28', 400, '请求内容无法读取,请以表单格式提交'],
    ['a form of 524,288 empty pairs', 'POST', LOGIN, FORM, '=&'.repeat(512 * 1024 - 1), 413, '请求字段过多'],
    ['a body over the form limit', 'POST', LOGIN, FORM, `a=${'x'.repeat(FORM_BODY_LIMIT)}`, 413, '请求内容过大'],
  ])('%s: %s %s', async (_label, method, url, headers, payload, status, message) => {
    // The log belongs to the shared server, so it is emptied first; otherwise lines from earlier
    // rows would break the comparison below.
    h.requestLog.length = 0;
    const response = await h.app.inject({ method, url, headers, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(failure(message));
    expect(response.body).not.toMatch(STACK);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Exactly one line is expected. An address with a broken escape passes no hooks and is logged
    // by the framework error reply instead, so this catches both a missing line and a double one.
    expect(h.requestLog).toEqual([expect.stringMatching(new RegExp(`^\\S+ ${method} \\S+ ${status} `))]);
  });

  it('answer a 500 failure envelope without a stack, logging the error without request data', async () => {
    const logged: string[] = [];
    const app = Fastify();
    registerErrorReplies(app, { request: () => undefined, error: (line) => logged.push(line) });
    app.get('/boom', () => {
      throw new Error('disk on fire');
    });
    // The query carries values that must not reach the log; the error handler writes only the
    // error's name, message and stack, never the address.
    const response = await app.inject({ method: 'GET', url: '/boom?token=abc&password=secret' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual(failure('服务器繁忙,请稍后再试'));
    expect(response.body).not.toMatch(/disk on fire|\n\s+at /);
    expect(logged.join('\n')).toContain('disk on fire');
    expect(logged.join('\n')).not.toMatch(/abc|secret/);
    await app.close();
  });

  it('keeps a 4xx that an action throws, with our text instead of the error message', async () => {
    const app = Fastify();
    registerErrorReplies(app, { request: () => undefined, error: () => undefined });
    app.get('/gone', () => {
      // 410 has no text of its own in the message table, so the reply falls back to the general
      // refusal while keeping the status.
      throw Object.assign(new Error('internal detail'), { statusCode: 410 });
    });
    const response = await app.inject({ method: 'GET', url: '/gone' });
    expect(response.statusCode).toBe(410);
    expect(response.json()).toEqual(failure('请求无法处理'));
    await app.close();
  });
});

describe('requests that are not HTTP', () => {
  it('get the envelope with 400 over the connection, a log line, and a closed connection', async () => {
    const lines: string[] = [];
    // The clock is fixed at 0, which makes the expected log line exact: it starts at
    // 1970-01-01T00:00:00.000Z.
    const app = Fastify({
      clientErrorHandler: clientErrorReplies({ request: (line) => lines.push(line), error: () => undefined }, () => 0),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as { port: number };
      const received = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => socket.write('GARBAGE / HTTP/1.1\r\n\r\n'));
        let data = '';
        socket.on('data', (chunk) => (data += chunk.toString()));
        // The reply is taken as complete only when the connection closes, so a server that left it
        // open would make this test time out.
        socket.on('close', () => resolve(data));
        socket.on('error', reject);
      });
      expect(received).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
      expect(received).toContain('X-Content-Type-Options: nosniff');
      // The body starts after the first blank line; the 4 skips its `\r\n\r\n`.
      expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toEqual(
        failure('请求内容无法读取,请以表单格式提交'),
      );
      // Method and address are dashes because no request could be read from the connection.
      expect(lines).toEqual(['1970-01-01T00:00:00.000Z - - 400 0.0ms']);
    } finally {
      await app.close();
    }
  });
});
