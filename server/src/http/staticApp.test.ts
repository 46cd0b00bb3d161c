/*
 * Builds a small app folder in the system's temporary directory, serves it through
 * `registerStaticApp` on one Fastify instance, and checks encoding choice, caching headers and
 * hidden files. The cases share that instance and folder but only read from them, so they can run
 * in any order. Requests are injected, which opens no port. No socket port is passed, so `/` and
 * `/index.html` are answered by the static plugin and not by the handler that rewrites the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_CACHE, registerStaticApp } from './staticApp';

const html = `<!doctype html><title>启航留学</title>${'<p>x</p>'.repeat(200)}`;
const script = `console.log(${JSON.stringify('y'.repeat(2000))});`;
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-app-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  const write = (name: string, content: string | Buffer): void => writeFileSync(join(dir, name), content);
  write('index.html', html);
  // A compressed copy lies beside the plain file, under the same name plus `.br` or `.gz`; that is
  // where `preCompressed` looks, as the plugin compresses nothing itself.
  write('index.html.br', brotliCompressSync(html));
  write('index.html.gz', gzipSync(html));
  write('assets/app-Ab12.js', script);
  write('assets/app-Ab12.js.br', brotliCompressSync(script));
  write('assets/app-Ab12.js.gz', gzipSync(script));
  // The image gets no compressed copies, which makes it the fallback case: it must come back plain
  // even when the client accepts both encodings.
  write('images/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('.build-stamp.json', '{"hash":"x"}');
  app = Fastify();
  registerStaticApp(app, dir);
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without the second argument the header is left out altogether, a separate case from sending
 * `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('static app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const reply = await get('/assets/app-Ab12.js', accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed here, because turning a compressed body into a string would corrupt
    // it before decoding.
    const body = reply.rawPayload;
    // The decoder follows the expected encoding, so a body that does not match its
    // `content-encoding` header fails here.
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(script);
  });

  it('caches hashed assets for a year and makes the page and fixed-name files revalidate', async () => {
    expect((await get('/assets/app-Ab12.js', 'br')).headers['cache-control']).toBe(LONG_CACHE);
    for (const url of ['/', '/index.html', '/images/logo.png']) {
      const reply = await get(url, 'br, gzip');
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe('no-cache');
    }
  });

  it('serves the compressed page at / as HTML, and a file without copies plainly', async () => {
    const page = await get('/', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const image = await get('/images/logo.png', 'br, gzip');
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.headers['content-type']).toBe('image/png');
    expect((await get('/favicon-missing.ico', 'br')).statusCode).toBe(404);
  });

  it.each(['/.build-stamp.json', '/.build-stamp.json?x=1', '/%2ebuild-stamp.json', '/assets/../.build-stamp.json'])(
    'does not serve the dotfile %s',
    async (url) => {
      const reply = await get(url, 'br, gzip');
      expect(reply.statusCode).toBe(404);
      // The word comes from the stamp's own content, so this catches a 404 that still carries the
      // file.
      expect(reply.body).not.toContain('hash');
    },
  );
});
