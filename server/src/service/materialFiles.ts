import type { FastifyInstance } from 'fastify';
import type { ChecklistFile } from '../db/serviceChecklists';
import type { Student } from '../db/students';
import type { LinkQuery } from '../files/fileLinks';
import { contentTypeOf, escapeHtml, notFound, sendStoredFile } from '../files/storedFileReply';
import type { Services } from '../http/action';
import { parseId } from '../http/ids';

/** Where the checklists' uploaded copies are served: `material-files/<file id>/<name>?<signed query>`. */
export const MATERIAL_PATH = 'material-files';

export const materialContentType = (file: Pick<ChecklistFile, 'storedName'>): string => contentTypeOf(file.storedName);

const subjectOf = (student: Pick<Student, 'id' | 'credentialVersion'>, fileId: number) =>
  ({
    kind: 'checklist',
    file: String(fileId),
    studentId: student.id,
    credentialVersion: student.credentialVersion,
  }) as const;

/** The copy's address relative to the back-office server: a link for this student, for a few minutes. */
export const materialHref = (
  services: Services,
  student: Pick<Student, 'id' | 'credentialVersion'>,
  file: Pick<ChecklistFile, 'id' | 'fileLabel'>,
): string =>
  `${MATERIAL_PATH}/${file.id}/${encodeURIComponent(file.fileLabel)}?${services.fileLinks.query(subjectOf(student, file.id), services.now())}`;

/** The uploaded-file record the checklist screens show: its id and a link that names the file. */
export const materialRecord = (
  services: Services,
  student: Pick<Student, 'id' | 'credentialVersion'>,
  file: Pick<ChecklistFile, 'id' | 'fileLabel'>,
) => ({
  id: file.id,
  img_content: `<a href="${escapeHtml(materialHref(services, student, file))}">${escapeHtml(file.fileLabel)}</a>`,
});

/** Serves an uploaded copy through a link signed for its own student, while the link lasts. */
export function registerMaterialFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { id: string; name: string }; Querystring: LinkQuery }>(
    `/${MATERIAL_PATH}/:id/:name`,
    async (request, reply) => {
      const { uid } = request.query;
      const fileId = parseId(request.params.id);
      const studentId = typeof uid === 'string' ? parseId(uid) : undefined;
      const student =
        fileId !== undefined && studentId !== undefined ? await services.stores.students.byId(studentId) : undefined;
      const opens =
        student !== undefined &&
        fileId !== undefined &&
        services.fileLinks.opens(subjectOf(student, fileId), request.query, services.now());
      const file = opens ? await services.stores.serviceChecklists.file(student.id, fileId) : undefined;
      const content = file && (await services.files.open(file.storedName));
      if (!file || !content) return notFound(reply);
      return sendStoredFile(reply, content, { storedName: file.storedName, label: file.fileLabel, cache: 'none' });
    },
  );
}
