/*
 * Serves a one-page app with a chat socket port of 9123 and checks that both addresses of the page
 * return HTML with that port in a meta tag.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { registerStaticApp } from './staticApp';

it("writes the chat socket's port into the served page, at / and /index.html", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'socket-port-'));
  // The literal `<head>` matters: the tag goes right after it, while a page without one gets the
  // tag before the whole document.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
  const app = Fastify();
  registerStaticApp(app, dir, 9123);
  try {
    for (const url of ['/', '/index.html']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toContain('<head><meta name="chat-socket-port" content="9123"><title>');
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
