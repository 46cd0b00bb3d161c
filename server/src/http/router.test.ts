/*
 * Drives the HTTP routes with injected requests, without opening a port. The back-office tests
 * share one harness, the portal HEAD test builds a bare Fastify app with two small actions, and
 * the last group starts a harness over a temporary folder that stands for the built app. Together
 * they fix which status and envelope a client gets when a route, method or body does not fit.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerPortalRoutes } from '../portal/router';
import { createHarness, type Harness } from '../testing/harness';
import { get, post, type Services } from './action';
import { FORM_BODY_LIMIT } from './formBody';

/**
 * Shared by the back-office tests, so nothing one of them changes on the server may matter to the
 * next.
 */
let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(() => h.close());

/**
 * The complete back-office failure envelope; compared with `toEqual`, so an extra or missing field
 * fails the test as well.
 */
const failure = (returnmsg: string) => ({ returntype: 'error', returnmsg, infotype: '', info: '', flg: 0 });

describe('back-office routing', () => {
  // GET and POST share one handler, so a wrong method is refused by comparing it with the action's
  // own, not by the router. The inherited names must miss too: the controllers are looked up in
  // Maps, where `constructor` and `__proto__` find nothing unless registered, while a plain object
  // would return a built-in member.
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
    const response = await h.app.inject({
      method: 'GET',
      url: '/admin.php?m=Home&c=WgtUpdate&a=student_update&ver=1.0',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe('0');
  });

  // Only the form parser is registered, so other content types end in 415. The last two rows do
  // reach that parser and get 400: `%zz` has no hex digits, and `gbk` is refused before any field
  // is decoded.
  it.each([
    ['JSON', 'application/json', '{"username":"13800000001"}', 415],
    ['plain text', 'text/plain', 'username=13800000001', 415],
    ['no content type', undefined, 'username=13800000001', 415],
    ['a form with a broken escape', 'application/x-www-form-urlencoded', 'username=%zz', 400],
    ['a form in another charset', 'application/x-www-form-urlencoded; charset=gbk', 'username=1', 400],
  ])('refuses a body of %s with a failure envelope', async (_label, contentType, payload, status) => {
    // For the row without a content type the header is left out altogether, not sent empty.
    const response = await h.app.inject({
      method: 'POST',
      url: '/admin.php?m=Home&c=Public&a=login',
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });
    expect(response.statusCode).toBe(status);
    // Matches one word of the message, so the rest of its wording may change freely.
    expect(response.json()).toMatchObject({ returntype: 'error', returnmsg: expect.stringContaining('表单') });
  });

  // `UTF-8` passes because the charset is lower-cased before it is compared. A POST without a body
  // counts as a form with no fields, so the action itself runs and refuses the login.
  it('accepts a form declared as UTF-8 and a POST without a body', async () => {
    const declared = await h.app.inject({
      method: 'POST',
      url: '/admin.php?m=Home&c=Public&a=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      payload: 'username=13800000009&password=x',
    });
    // This proves only that the form was read: a refused login is sent with HTTP 200 as well.
    expect(declared.statusCode).toBe(200);
    const empty = await h.app.inject({ method: 'POST', url: '/admin.php?m=Home&c=Public&a=login' });
    expect(empty.statusCode).toBe(200);
    expect(empty.json()).toMatchObject({ returntype: 'error', returnmsg: '手机号或密码错误' });
  });

  // The prefix `content=` adds eight bytes to a value that fills the limit alone: 4,194,312 bytes
  // against 4,194,304 allowed.
  it('refuses a body over the form limit with 413', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/admin.php?m=Home&c=idea&a=saveIdea',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `content=${'a'.repeat(FORM_BODY_LIMIT)}`,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual(failure('请求内容过大'));
  });

  it('answers HEAD on a GET action as GET without the body, and HEAD on a POST action as unknown', async () => {
    const url = '/admin.php?m=Home&c=WgtUpdate&a=student_update&ver=1.0';
    // Inside this test `get` and `post` are replies and hide the imported helpers of the same
    // names.
    const [get, head] = await Promise.all([
      h.app.inject({ method: 'GET', url }),
      h.app.inject({ method: 'HEAD', url }),
    ]);
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    // HEAD must announce the length of the body GET would send, although its own body is empty.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    // HEAD is treated as GET, which the login action does not answer.
    const post = await h.app.inject({ method: 'HEAD', url: '/admin.php?m=Home&c=Public&a=login' });
    expect(post.statusCode).toBe(404);
  });

  // The portal's envelope has just two fields, so the `failure` helper does not fit here.
  it('answers unknown portal actions and pages with 404 and the portal failure', async () => {
    for (const url of ['/portal/app/nothing', '/portal/App_School/nothing.html']) {
      const response = await h.app.inject({ method: 'POST', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ returntype: 'error', info: '' });
    }
  });
});

describe('portal routing', () => {
  it('answers HEAD on a GET page as GET without the body, and HEAD on a POST action as unknown', async () => {
    // A bare app has neither the harness's hooks nor its form parser, so the result depends on the
    // portal routes alone.
    const app = Fastify();
    const services = {} as Services; // these actions use none
    // The table key `school` is reached under `/portal/App_School/`, while `app` keeps its name in
    // the address.
    registerPortalRoutes(
      app,
      { app: { save: post(() => ({ returntype: 'success', info: '' })) }, school: { 'list.html': get(() => 'rows') } },
      services,
    );
    const page = await app.inject({ method: 'HEAD', url: '/portal/App_School/list.html' });
    // The length is that of the text `rows`, four bytes, though none of them is sent.
    expect([page.statusCode, page.body, page.headers['content-length']]).toEqual([200, '', '4']);
    expect((await app.inject({ method: 'HEAD', url: '/portal/app/save' })).statusCode).toBe(404);
    await app.close();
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
    // The server is closed first, so that it no longer serves the folder when it is deleted.
    await served.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The page keeps its address from build to build, so browsers must ask again each time. An asset
  // carries a hash in its name, so it may be kept for 31,536,000 seconds, which is 365 days.
  it('serves index.html at / uncached and hashed assets long-cached', async () => {
    const index = await served.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>app</title>');
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await served.app.inject({ method: 'GET', url: '/assets/index-3f2a1b.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Serving files from `/` must not swallow the address of the back office.
  it('still routes the back office beside the app', async () => {
    const reply = await served.app.inject({ method: 'GET', url: '/admin.php?m=Home&c=WgtUpdate&a=student_update' });
    expect(reply.body).toBe('0');
  });

  it('starts without the app when the folder is missing', async () => {
    // The subfolder is never created, and `served` keeps running beside this second server.
    const bare = await createHarness({ appDir: join(appDir, 'missing') });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    } finally {
      // `afterAll` closes only `served`, so this harness has to be closed here, even after a
      // failed expectation.
      await bare.close();
    }
  });
});
