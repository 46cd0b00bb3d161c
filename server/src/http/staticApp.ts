import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Files under `assets/` carry a content hash in their names: a new build gives new names. */
export const LONG_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, images under fixed names) is checked with the server before each use. */
export const REVALIDATE = 'no-cache';

/**
 * Serves the built app at `/`: the brotli or gzip copy written at build time when the browser accepts it
 * (the plain file otherwise), hashed assets cached for a year, the rest revalidated.
 */
export function registerStaticApp(app: FastifyInstance, appDir: string): void {
  const assets = join(appDir, 'assets') + sep;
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
