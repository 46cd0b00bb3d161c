import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import { registerErrorReplies } from './errors';
import { redactUrl } from './requestLog';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());

const failure = (returnmsg: string) => ({ returntype: 'error', returnmsg, infotype: '', info: '', flg: 0 });

describe('back-office routing', () => {
  it.each([
    ['an unknown controller', 'POST', 'm=Home&c=Nobody&a=login'],
    ['an unknown action', 'POST', 'm=Home&c=Public&a=nothing'],
    ['a module other than Home', 'POST', 'm=Admin&c=Public&a=login'],
    ['no controller at all', 'POST', 'm=Home'],
    ['an inherited property name as action', 'POST', 'm=Home&c=Public&a=constructor'],
    ['an inherited property name as controller', 'POST', 'm=Home&c=__proto__&a=toString'],
    ['GET for a POST action', 'GET', 'm=Home&c=Public&a=login'],
    ['POST for the GET update check', 'POST', 'm=Home&c=WgtUpdate&a=student_update'],
  ])('answers 404 with a failure envelope for %s', async (_label, method, query) => {
    const response = await h.app.inject({ method: method as 'GET' | 'POST', url: `/admin.php?${query}` });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(failure('接口不存在'));
  });

  it('answers the update check with the plain text "0"', async () => {
    const response = await h.app.inject({ method: 'GET', url: '/admin.php?m=Home&c=WgtUpdate&a=student_update&ver=1.0' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('0');
  });

  it.each([
    ['JSON', 'application/json', '{"username":"13800000001"}'],
    ['plain text', 'text/plain', 'username=13800000001'],
    ['no content type', undefined, 'username=13800000001'],
    ['a form with a broken escape', 'application/x-www-form-urlencoded', 'username=%zz'],
    ['a form in another charset', 'application/x-www-form-urlencoded; charset=gbk', 'username=1'],
  ])('answers 400 with a failure envelope for a body of %s', async (_label, contentType, payload) => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/admin.php?m=Home&c=Public&a=login',
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ returntype: 'error', returnmsg: expect.stringContaining('表单') });
  });

  it('accepts a form declared as UTF-8 and a POST without a body', async () => {
    const declared = await h.app.inject({
      method: 'POST',
      url: '/admin.php?m=Home&c=Public&a=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      payload: 'username=13800000009&password=x',
    });
    expect(declared.statusCode).toBe(200);
    const empty = await h.app.inject({ method: 'POST', url: '/admin.php?m=Home&c=Public&a=login' });
    expect(empty.statusCode).toBe(200);
    expect(empty.json()).toMatchObject({ returntype: 'error', returnmsg: '手机号或密码错误' });
  });

  it('refuses a body over 1 MiB with 413', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/admin.php?m=Home&c=idea&a=saveIdea',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `content=${'a'.repeat(1024 * 1024)}`,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual(failure('请求内容过大'));
  });

  it('answers unknown portal actions and pages with 404 and the portal failure', async () => {
    for (const url of ['/portal/app/nothing', '/portal/App_School/nothing.html']) {
      const response = await h.app.inject({ method: 'POST', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ returntype: 'error', info: '' });
    }
  });

  it('sends no CORS headers unless an origin is configured', async () => {
    const response = await h.app.inject({ method: 'OPTIONS', url: '/admin.php', headers: { origin: 'http://evil.test' } });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('CORS with a configured origin', () => {
  it('allows that origin only', async () => {
    const cors = await createHarness({ corsOrigin: 'http://app.test' });
    try {
      const preflight = await cors.app.inject({ method: 'OPTIONS', url: '/admin.php?m=Home&c=Public&a=login', headers: { origin: 'http://app.test' } });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://app.test');
      const other = await cors.app.inject({ method: 'POST', url: '/admin.php?m=Home&c=Public&a=login', headers: { origin: 'http://other.test' } });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await cors.close();
    }
  });
});

describe('unexpected errors', () => {
  it('answer a 500 failure envelope without a stack and log the error without request data', async () => {
    const logged: string[] = [];
    const app = Fastify();
    registerErrorReplies(app, { request: () => undefined, error: (line) => logged.push(line) });
    app.get('/boom', () => {
      throw new Error('disk on fire');
    });
    const response = await app.inject({ method: 'GET', url: '/boom?token=abc&password=secret' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual(failure('服务器繁忙,请稍后再试'));
    expect(response.body).not.toContain('disk on fire');
    expect(logged.join('\n')).toContain('disk on fire');
    expect(logged.join('\n')).not.toMatch(/abc|secret/);
    await app.close();
  });
});

describe('request log', () => {
  it.each([
    ['/admin.php?m=Home&c=Language&a=gettask&token=abc123&uid=1', '/admin.php?m=Home&c=Language&a=gettask&token=[redacted]&uid=1'],
    ['/x?getuitoken=push&a=1', '/x?getuitoken=[redacted]&a=1'],
    ['/x?password=p&pwd=q&phone_yzm=123456', '/x?password=[redacted]&pwd=[redacted]&phone_yzm=[redacted]'],
    ['/x?tokens=1&mytoken=2', '/x?tokens=1&mytoken=[redacted]'],
    ['/plain/path', '/plain/path'],
  ])('redacts %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('writes one line per request with time, method, address, status and duration', async () => {
    h.requestLog.length = 0;
    await h.app.inject({ method: 'GET', url: '/admin.php?m=Home&c=WgtUpdate&a=student_update&token=abcdef' });
    expect(h.requestLog).toHaveLength(1);
    expect(h.requestLog[0]).toMatch(
      /^2026-01-05T09:00:00\.000Z GET \/admin\.php\?m=Home&c=WgtUpdate&a=student_update&token=\[redacted\] 200 \d+\.\dms$/,
    );
  });
});

describe('serving the built app', () => {
  let appDir: string;
  let served: Harness;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'index-3f2a1b.js'), 'console.log(1)');
    served = await createHarness({ appDir });
  });
  afterAll(async () => {
    await served.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves index.html at / uncached and hashed assets long-cached', async () => {
    const index = await served.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>app</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await served.app.inject({ method: 'GET', url: '/assets/index-3f2a1b.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('still routes the back office beside the app', async () => {
    const reply = await served.app.inject({ method: 'GET', url: '/admin.php?m=Home&c=WgtUpdate&a=student_update' });
    expect(reply.body).toBe('0');
  });

  it('starts without the app when the folder is missing', async () => {
    const bare = await createHarness({ appDir: join(appDir, 'missing') });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
