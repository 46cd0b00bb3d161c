import type { FastifyInstance } from 'fastify';
import { findSession } from '../auth/sessions';
import { displayName, extensionOf } from '../chat/uploads';
import type { ChecklistFile } from '../db/serviceChecklists';
import type { Services } from '../http/action';
import { parseId } from '../http/ids';

/** Where the checklists' uploaded copies are served: `material-files/<file id>/<name>?token=<the owner's token>`. */
export const MATERIAL_PATH = 'material-files';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
};

export const materialContentType = (label: string): string => CONTENT_TYPES[extensionOf(label)] ?? 'application/octet-stream';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The file's address relative to the back-office server, for the student whose token it carries. */
export const materialHref = (file: Pick<ChecklistFile, 'id' | 'fileLabel'>, token: string): string =>
  `${MATERIAL_PATH}/${file.id}/${encodeURIComponent(file.fileLabel)}?token=${encodeURIComponent(token)}`;

/** The uploaded-file record the checklist screens show: its id and a link that names the file. */
export const materialRecord = (file: Pick<ChecklistFile, 'id' | 'fileLabel'>, token: string) => ({
  id: file.id,
  img_content: `<a href="${escapeHtml(materialHref(file, token))}">${escapeHtml(file.fileLabel)}</a>`,
});

/** Serves an uploaded copy to its own student only: the token of the link must be that student's. */
export function registerMaterialFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { id: string; name: string }; Querystring: { token?: string } }>(`/${MATERIAL_PATH}/:id/:name`, async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const id = parseId(request.params.id);
    const live = token === '' || id === undefined ? undefined : await findSession(services.stores, token, services.now());
    const file = live && id !== undefined ? await services.stores.serviceChecklists.file(live.student.id, id) : undefined;
    const content = file && (await services.files.open(file.storedName));
    if (!file || !content) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    const name = displayName(file.fileLabel);
    return reply
      .headers({
        'Content-Type': materialContentType(name),
        'Content-Length': String(content.size),
        'Cache-Control': 'private, no-store',
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
      })
      .send(content.stream);
  });
}
