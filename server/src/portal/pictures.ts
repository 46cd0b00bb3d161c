import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/** The drawn pictures of the demo content (articles, activities, admission letters). */
export const PICTURE_DIR = fileURLToPath(new URL('../seed/content/pictures/', import.meta.url));
/** Where the pictures are served; the content names them by this path. */
export const PICTURE_PATH = 'content/pictures';

const FILE_NAME = /^[a-z0-9-]{1,40}\.(png|webp)$/;
const TYPES: Record<string, string> = { png: 'image/png', webp: 'image/webp' };

/** Serves the content pictures by name, cached for a year (a changed picture gets a new name). */
export function registerContentPictures(app: FastifyInstance): void {
  app.get(`/${PICTURE_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = FILE_NAME.exec(file);
    if (!match) return reply.code(404).send({ returntype: 'error', info: '' });
    let bytes: Buffer;
    try {
      bytes = await readFile(PICTURE_DIR + file);
    } catch {
      return reply.code(404).send({ returntype: 'error', info: '' });
    }
    return reply.type(TYPES[match[1]]).header('Cache-Control', 'public, max-age=31536000, immutable').send(bytes);
  });
}
