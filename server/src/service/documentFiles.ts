import type { FastifyInstance } from 'fastify';
import { findSession } from '../auth/sessions';
import type { Services } from '../http/action';

/** Where the essay documents are served; the link carries the student's token in `token`. */
export const DOCUMENT_PATH = '/service-files/';

/** A PDF opens in the browser's own viewer; anything else downloads under its uploaded name. */
export const contentHeaders = (contentType: string, label: string): Record<string, string> => {
  const inline = contentType === 'application/pdf';
  const encoded = encodeURIComponent(label).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const fallback = label.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return {
    'Content-Type': inline ? 'application/pdf' : 'application/octet-stream',
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${fallback}"; filename*=UTF-8''${encoded}`,
    'Cache-Control': 'private, no-store',
  };
};

/** Serves a student's essay documents to that student only (the token of the link must be his). */
export function registerDocumentFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { name: string }; Querystring: { token?: string } }>(`${DOCUMENT_PATH}:name`, async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const live = token === '' ? undefined : await findSession(services.stores, token, services.now());
    const document = live && (await services.stores.essays.documentOf(live.student.id, request.params.name));
    const file = document && (await services.files.open(document.fileName));
    if (!document || !file) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.headers({ ...contentHeaders(document.contentType, document.fileLabel), 'Content-Length': String(file.size) }).send(file.stream);
  });
}
