/*
 * Checks the security headers on real replies from a harness that serves a one-page app and knows
 * a socket port. Replies other than the page must forbid storing and carry no content policy; the
 * page gets a full policy whose socket address follows the Host header. The https case calls
 * `pagePolicy` directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import { pagePolicy } from './securityHeaders';

let appDir: string;
let h: Harness;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'headers-app-'));
  // The style text must stay byte for byte what the hash expected under `style-src` was computed
  // from. With no inline script in the page, `script-src` stays at `'self'`.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title><style>body{color:red}</style>');
  h = await createHarness({ appDir, socketPort: 8282 });
});
afterAll(async () => {
  await h.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Turns a policy into a map from directive name to its sources, so tests do not depend on
 * directive order. A missing header becomes a single entry named `undefined`, and the comparisons
 * then fail.
 */
const directives = (policy: string | undefined) =>
  new Map(
    String(policy)
      .split(';')
      .map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources.join(' ')] as const;
      }),
  );

describe('security headers', () => {
  it.each([
    ['a back-office reply', '/admin.php?m=Home&c=WgtUpdate&a=student_update'],
    ['a back-office refusal', '/admin.php?m=Home&c=Public&a=nothing'],
    ['a portal reply', '/portal/app/nothing'],
    ['an unknown address', '/nothing'],
  ])('%s is never stored, never sniffed and sends no referrer', async (_label, url) => {
    // The status is left unchecked on purpose of the table: refusals and unknown addresses need
    // the same headers as successful replies.
    const reply = await h.app.inject({ method: 'GET', url });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });

  it('gives the page its policy: own scripts and styles, the socket of the host it was asked for, forms only to itself, no framing', async () => {
    const reply = await h.app.inject({ method: 'GET', url: '/', headers: { host: 'study.example:8080' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-cache');
    const policy = directives(reply.headers['content-security-policy'] as string);
    // Comparing the whole object also catches a directive that was added or dropped. The page was
    // requested on port 8080, but `connect-src` names the same host with the socket's port, 8282.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      // the page's own inline block, by its hash (printf 'body{color:red}' | openssl dgst -sha256 -binary | base64)
      'style-src': "'self' 'sha256-FcQqt3aNlV7AZnGV4zkQRVeCeJOxbMPnQSx258L803E='",
      'img-src': "'self' data: blob:",
      'font-src': "'self' data:",
      'connect-src': "'self' ws://study.example:8282",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
  });

  it.each([
    ['a host with a directive in it', 'evil.test;script-src *', "'self'"],
    ['a host with a space', 'a b', "'self'"],
    ['an IPv6 literal', '[::1]:8080', "'self' ws://[::1]:8282"],
  ])('writes only a plain host name into connect-src (%s)', async (_label, host, connect) => {
    const reply = await h.app.inject({ method: 'GET', url: '/', headers: { host } });
    expect(directives(reply.headers['content-security-policy'] as string).get('connect-src')).toBe(connect);
  });

  // A page loaded over https may not open a plain `ws:` socket, so the scheme has to follow the
  // page's.
  it('uses wss for a page that came over https', () => {
    expect(
      directives(pagePolicy({ hostname: 'study.example', secure: true, socketPort: 8282 })).get('connect-src'),
    ).toBe("'self' wss://study.example:8282");
  });
});
