/*
 * Compares the headers of two servers, one with an allowed origin and a small app directory on
 * disk, the other with default settings. Both are built once and shared, which works because the
 * tests only send requests and read replies. Requests are injected, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';

const LOGIN = '/admin.php?m=Home&c=Public&a=login';
let appDir: string;
let cors: Harness;
let plain: Harness;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'cors-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'app-1a2b.js'), 'console.log(1)');
  // The directory is filled before the server gets it, so the page and the script exist from the
  // start.
  cors = await createHarness({ corsOrigin: 'http://app.test', appDir });
  plain = await createHarness();
});
afterAll(async () => {
  await cors.close();
  await plain.close();
  // The directory goes last, once no server can still be reading from it.
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Splits the header into lower-case names, so order and case don't matter: `Accept-Encoding,
 * Origin` gives `accept-encoding` and `origin`. A missing header gives one empty name, which lets
 * the negative check below work without a special case.
 */
const varyOf = (header: string | string[] | number | undefined) =>
  String(header ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());

describe('CORS with a configured origin', () => {
  it('answers a preflight of that origin only', async () => {
    const preflight = await cors.app.inject({ method: 'OPTIONS', url: LOGIN, headers: { origin: 'http://app.test' } });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://app.test');
    // The CORS hook does not refuse a foreign origin; it passes the request on and leaves out the
    // header, without which a browser keeps the reply from the page.
    const other = await cors.app.inject({ method: 'POST', url: LOGIN, headers: { origin: 'http://other.test' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Replies without an allow header must vary too, or a cache could serve them to the allowed
  // origin. The rows take different ways out: the preflight is answered inside the hook, and the
  // broken address passes no hooks, so its Vary has to come from the framework error reply.
  it.each([
    ['an allowed origin', 'POST', LOGIN, { origin: 'http://app.test' }],
    ['another origin', 'POST', LOGIN, { origin: 'http://other.test' }],
    ['no origin', 'GET', '/admin.php?m=Home&c=WgtUpdate&a=student_update', {}],
    ['a preflight', 'OPTIONS', LOGIN, { origin: 'http://app.test' }],
    ['an unknown address', 'GET', '/nothing', { origin: 'http://app.test' }],
    ['a broken address', 'GET', '/admin.php%zz', { origin: 'http://app.test' }],
    ['the page', 'GET', '/', {}],
  ] as const)('varies by Origin for %s', async (_label, method, url, headers) => {
    const reply = await cors.app.inject({ method, url, headers });
    expect(varyOf(reply.headers.vary)).toContain('origin');
  });

  it('keeps Accept-Encoding in Vary beside Origin on static files', async () => {
    const reply = await cors.app.inject({
      method: 'GET',
      url: '/assets/app-1a2b.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(reply.statusCode).toBe(200);
    // Static files set Vary on the raw response, where a plain header on the reply would replace
    // it. Comparing the whole list also catches a name that was added twice.
    expect(varyOf(reply.headers.vary).sort()).toEqual(['accept-encoding', 'origin']);
  });

  it('sends no CORS headers and no Vary: Origin unless an origin is configured', async () => {
    const reply = await plain.app.inject({ method: 'OPTIONS', url: LOGIN, headers: { origin: 'http://evil.test' } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(varyOf(reply.headers.vary)).not.toContain('origin');
  });
});
