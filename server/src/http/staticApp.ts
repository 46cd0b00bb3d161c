import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Files under `assets/` carry a content hash in their names: a new build gives new names. */
export const LONG_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, images under fixed names) is checked with the server before each use. */
export const REVALIDATE = 'no-cache';

/**
 * Serves the built app at `/`: the brotli or gzip copy written at build time when the browser accepts it
 * (the plain file otherwise), hashed assets cached for a year, the rest revalidated.
 */
export function registerStaticApp(app: FastifyInstance, appDir: string, socketPort?: number): void {
  const assets = join(appDir, 'assets') + sep;
  if (socketPort !== undefined) {
    // The page names the chat socket's port, so that an app built without SOCKET_URL finds it.
    const page = async (_request: unknown, reply: FastifyReply) => {
      const html = await readFile(join(appDir, 'index.html'), 'utf8');
      const meta = `<meta name="chat-socket-port" content="${socketPort}">`;
      return reply
        .type('text/html; charset=UTF-8')
        .header('Cache-Control', REVALIDATE)
        .send(html.includes('<head>') ? html.replace('<head>', `<head>${meta}`) : meta + html);
    };
    app.get('/', page);
    app.get('/index.html', page);
  }
  void app.register(fastifyStatic, {
    root: appDir,
    preCompressed: true,
    cacheControl: false,
    // Files such as the build stamp are not part of the app; they answer as missing.
    dotfiles: 'ignore',
    setHeaders: (res, path) => {
      res.setHeader('Cache-Control', path.startsWith(assets) ? LONG_CACHE : REVALIDATE);
      // The same address answers differently by Accept-Encoding; caches must keep them apart.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
