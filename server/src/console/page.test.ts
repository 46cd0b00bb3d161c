/*
 * Checks the console's page routes by injecting requests into a harness app that points at a
 * temporary build folder. The first suite shares one app over a fake build, made before its tests
 * and torn down after them, and covers the page, its redirect, the assets and the border with the
 * API. The second makes its own app over an empty folder, where the page gives way to a note while
 * login still works.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import { LONG_CACHE } from '../http/staticApp';
import { NOT_BUILT_NOTE } from './page';

const PASSWORD = 'staff-pass-42';
const PAGE =
  '<!doctype html><html lang="zh-CN"><title>顾问工作台</title><script type="module" src="/console/assets/main-Ab12.js"></script></html>';
/**
 * Long and repetitive, so the brotli copy is a different, much shorter body than the plain one.
 */
const SCRIPT = `console.log(${JSON.stringify('z'.repeat(2000))});`;

/** A build folder as `vite build` leaves it: the app's page, and the console's page and assets below it. */
function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'console-page-'));
  mkdirSync(join(dir, 'console', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>启航留学</title>');
  // Sits two levels above `console/assets`, exactly where the asset address `..%2F..%2Fsecret.txt`
  // would lead once decoded. Its text is what the refusal test looks for in the reply.
  writeFileSync(join(dir, 'secret.txt'), 'not for the console');
  writeFileSync(join(dir, 'console', 'index.html'), PAGE);
  writeFileSync(join(dir, 'console', 'assets', 'main-Ab12.js'), SCRIPT);
  // The static plugin runs with `preCompressed`, so it looks for a ready `.br` file beside the
  // asset; without this one the brotli request would have nothing packed to get.
  writeFileSync(join(dir, 'console', 'assets', 'main-Ab12.js.br'), brotliCompressSync(SCRIPT));
  return dir;
}

describe('console page of a built console', () => {
  let dir: string;
  let h: Harness;
  beforeAll(async () => {
    dir = fakeBuild();
    h = await createHarness({ staffPassword: PASSWORD, appDir: dir });
  });
  afterAll(async () => {
    // The app stops before its folder goes, so nothing is served from a directory being deleted.
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/console/', '/console/overview', '/console/students/12/chat', '/console/sign-in?back=%2Fstaff'])(
    'answers the page at %s, revalidated, under a policy without inline scripts',
    async (url) => {
      const reply = await h.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toBe(PAGE);
      expect(reply.headers['cache-control']).toBe('no-cache');
      // `String` turns a missing header into 'undefined', so the next check fails plainly when no
      // policy is sent.
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toContain('unsafe-inline');
    },
  );

  it('sends the bare /console to the page', async () => {
    const reply = await h.app.inject({ method: 'GET', url: '/console' });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe('/console/');
  });

  it('serves hashed assets for a year, the brotli copy when accepted', async () => {
    const plain = await h.app.inject({ method: 'GET', url: '/console/assets/main-Ab12.js' });
    expect(plain.statusCode).toBe(200);
    expect(plain.body).toBe(SCRIPT);
    expect(plain.headers['cache-control']).toBe(LONG_CACHE);
    const packed = await h.app.inject({
      method: 'GET',
      url: '/console/assets/main-Ab12.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(packed.headers['content-encoding']).toBe('br');
    // The injected reply is not unpacked, so the raw bytes are decompressed here to prove that
    // both forms hold the same script.
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(SCRIPT);
  });

  // The page route matches any address below `/console/`, so a lost asset could come back as HTML
  // with status 200. Either refusal status passes; the two text checks show that neither the page
  // nor the outside file leaked into the body.
  it.each(['/console/assets/gone-Zz99.js', '/console/assets/..%2F..%2Fsecret.txt', '/console/assets/..%2Findex.html'])(
    'refuses a missing or outside asset %s, never answering the page or another file',
    async (url) => {
      const reply = await h.app.inject({ method: 'GET', url });
      expect([403, 404]).toContain(reply.statusCode);
      expect(reply.body).not.toContain('顾问工作台');
      expect(reply.body).not.toContain('not for the console');
    },
  );

  it('keeps the API apart: an unknown API address is a JSON 404, a known one still wants a session', async () => {
    const unknown = await h.app.inject({ method: 'GET', url: '/console/api/no-such-route' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: '接口不存在' });
    const students = await h.app.inject({ method: 'GET', url: '/console/api/students' });
    expect(students.statusCode).toBe(401);
  });
});

describe('console page without a build', () => {
  it('answers a note at /console/ and below, and the API goes on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'console-unbuilt-'));
    const h = await createHarness({ staffPassword: PASSWORD, appDir: dir });
    try {
      for (const url of ['/console/', '/console/staff']) {
        const reply = await h.app.inject({ method: 'GET', url });
        // The address is passed as the assertion's message, so a failure inside the loop names
        // which one broke.
        expect(reply.statusCode, url).toBe(503);
        expect(reply.body).toBe(NOT_BUILT_NOTE);
      }
      const login = await h.app.inject({ method: 'POST', url: '/console/api/login', payload: { password: PASSWORD } });
      expect(login.statusCode).toBe(200);
    } finally {
      await h.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
