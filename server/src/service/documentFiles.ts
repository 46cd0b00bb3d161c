import type { FastifyInstance } from 'fastify';
import type { Student } from '../db/students';
import type { LinkQuery } from '../files/fileLinks';
import { notFound, sendStoredFile } from '../files/storedFileReply';
import type { Services } from '../http/action';
import { parseId } from '../http/ids';

/** Where the essay documents are served: `/service-files/<stored name>?<signed query>`. */
export const DOCUMENT_PATH = '/service-files/';

const subjectOf = (student: Pick<Student, 'id' | 'credentialVersion'>, fileName: string) =>
  ({ kind: 'essay', file: fileName, studentId: student.id, credentialVersion: student.credentialVersion }) as const;

/** The document's address on the back-office server: a link for this student, for a few minutes. */
export const documentHref = (
  services: Services,
  student: Pick<Student, 'id' | 'credentialVersion'>,
  fileName: string,
): string =>
  `${DOCUMENT_PATH}${encodeURIComponent(fileName)}?${services.fileLinks.query(subjectOf(student, fileName), services.now())}`;

/** Serves a student's essay documents through a link signed for him, while the link lasts. */
export function registerDocumentFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { name: string }; Querystring: LinkQuery }>(`${DOCUMENT_PATH}:name`, async (request, reply) => {
    const { uid } = request.query;
    const { name } = request.params;
    const studentId = typeof uid === 'string' ? parseId(uid) : undefined;
    const student = studentId === undefined ? undefined : await services.stores.students.byId(studentId);
    const opens =
      student !== undefined && services.fileLinks.opens(subjectOf(student, name), request.query, services.now());
    const document = opens ? await services.stores.essays.documentOf(student.id, name) : undefined;
    const content = document && (await services.files.open(document.fileName));
    if (!document || !content) return notFound(reply);
    return sendStoredFile(reply, content, { storedName: document.fileName, label: document.fileLabel, cache: 'none' });
  });
}
