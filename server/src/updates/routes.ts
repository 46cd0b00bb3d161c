import type { FastifyInstance } from 'fastify';
import type { UpdateCatalog } from './catalog';

/** The address prefix under which published packages are served. */
export const UPDATES_PREFIX = 'update';

/**
 * The address of a published package: under the servers' public address when one is set, otherwise
 * relative to the update check's own address (never built from what a request says its host is).
 */
export function packageAddress(name: string, publicUrl?: string): string {
  const path = `${UPDATES_PREFIX}/${encodeURIComponent(name)}`;
  return publicUrl === undefined ? path : `${publicUrl.replace(/\/+$/, '')}/${path}`;
}

/** Serves published packages and their signatures as files. */
export function registerUpdatePackages(app: FastifyInstance, catalog: UpdateCatalog): void {
  app.get<{ Params: { name: string } }>(`/${UPDATES_PREFIX}/:name`, async (request, reply) => {
    const file = await catalog.open(request.params.name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return (
      reply
        .type('application/octet-stream')
        .header('Content-Length', file.size)
        // A package may be published again under its name (a corrected build): always revalidated.
        .header('Cache-Control', 'no-cache')
        .send(file.stream)
    );
  });
}
