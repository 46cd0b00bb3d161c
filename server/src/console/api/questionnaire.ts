/*
 * Answers the console's requests about one student's questionnaire: the sections as JSON, the same
 * sections as a PDF or XLSX download, and the value of a single secret field. Each handler first
 * resolves the student from the id in the path, then loads sections through the shared
 * questionnaire readers. The JSON reply passes every row through one masking function, so a filled
 * secret leaves it as a placeholder. The plain value comes from the reveal route, which is limited
 * to admins and writes an audit record before it answers.
 */
import * as api from '../../../../wire/console/questionnaire';
import type { QuestionnaireRow } from '../../../../wire/questionnaireSections';
import type { ReadRow, ReadSection } from '../../../../wire/questionnaireValues';
import { adminOnly, inCareOf } from '../access';
import { questionnairePdf, questionnaireXlsx } from '../questionnaireExports';
import { completion, loadSection, readQuestionnaire, sectionsOfTrack, trackOfStudent } from '../questionnaireAnswers';
import { ConsoleRefusal, consoleRoute, studentOf, type ConsoleArea } from '../routes';
import { FileAnswer } from '../fileAnswer';

const ofAddressed = ({ params }: { params: { id: number } }) => params.id;

/** A value as staff are shown it: a secret hidden until an admin reveals it. */
const shown = ({ row, value }: ReadRow): api.QuestionnaireValue => ({
  field: row.name,
  label: row.label,
  value: row.secret && value !== '' ? api.HIDDEN_SECRET : value,
  ...(row.heading === undefined ? {} : { heading: row.heading }),
  ...(row.secret ? { secret: true as const } : {}),
});

/**
 * Loose fields and the rows of repeated entries both go through shown, so a secret inside an entry
 * is masked just like one at the top of the section.
 */
const sectionReply = (read: ReadSection, done: boolean, changedAt: number | null): api.QuestionnaireSectionReply => ({
  section: read.section.key,
  title: read.section.title,
  done,
  changed_at: changedAt,
  fields: read.fields.map(shown),
  entries: read.entries.map((entry) => ({ title: entry.group.title, fields: entry.rows.map(shown) })),
});

/** When the student last saved any part the section shows; null when he never did. */
function lastChange(parts: ReadonlySet<string>, changes: ReadonlyMap<string, number>): number | null {
  // With parts a, b, c and changes a=100, b=250, the result is 250: c has no record and is
  // skipped. Comparing with null rather than testing truthiness lets a time of 0 count as a
  // change.
  let last: number | null = null;
  for (const part of parts) {
    const at = changes.get(part);
    if (at !== undefined && (last === null || at > last)) last = at;
  }
  return last;
}

/** The chosen section keys of an export's `sections=a,b`; none means all. */
const chosenOf = (sections: string): Set<string> =>
  new Set(
    sections
      .split(',')
      .map((key) => key.trim())
      .filter((key) => key !== ''),
  );

const NO_SUCH_SECTION = '没有该部分';
const NO_SUCH_FIELD = '没有该项';

/**
 * An empty student name falls back to 学生, giving for example 学生-信息表.pdf.
 */
const fileName = (name: string, extension: string): string => `${name || '学生'}-信息表.${extension}`;

export const questionnaireArea: ConsoleArea = {
  name: 'questionnaire',
  routes: [
    consoleRoute(api.questionnaire, inCareOf(ofAddressed), async ({ services, params }) => {
      const student = await studentOf(services, params.id);
      const [sections, done, changes] = await Promise.all([
        readQuestionnaire(services, student),
        completion(services, student),
        services.stores.staffSeen.changedParts(student.id),
      ]);
      return sections.map((read) => sectionReply(read, done.has(read.section.key), lastChange(read.parts, changes)));
    }),

    consoleRoute(api.questionnairePdf, inCareOf(ofAddressed), async ({ services, params, query }) => {
      const student = await studentOf(services, params.id);
      const sections = await readQuestionnaire(services, student, chosenOf(query.sections));
      const bytes = await questionnairePdf(student.name, sections, services.now());
      return new FileAnswer(bytes, 'application/pdf', fileName(student.name, 'pdf'));
    }),

    consoleRoute(api.questionnaireXlsx, inCareOf(ofAddressed), async ({ services, params, query }) => {
      const student = await studentOf(services, params.id);
      const sections = await readQuestionnaire(services, student, chosenOf(query.sections));
      const bytes = await questionnaireXlsx(sections);
      return new FileAnswer(
        bytes,
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        fileName(student.name, 'xlsx'),
      );
    }),

    consoleRoute(api.reveal, adminOnly, async ({ services, params, body, audit }) => {
      const student = await studentOf(services, params.id);
      // The key is looked up among the sections of this student's own track, so a key that belongs
      // to another track is refused with 404.
      const section = sectionsOfTrack(trackOfStudent(student)).find((item) => item.key === body.section);
      if (!section) throw new ConsoleRefusal(404, NO_SUCH_SECTION);
      const read = await loadSection(services, student, section);
      // A field that exists but is not secret does not match, so asking to reveal it gives the
      // same 404 as an unknown name.
      const isField = (row: QuestionnaireRow) => row.secret === true && row.name === body.field;
      // Without an entry the section's loose fields are searched; with one, it is a zero-based
      // index, and an index past the end yields undefined and so the 404 below.
      const found =
        body.entry === undefined
          ? read.fields.find(({ row }) => isField(row))
          : read.entries[body.entry]?.rows.find(({ row }) => isField(row));
      if (!found) throw new ConsoleRefusal(404, NO_SUCH_FIELD);
      // Awaited before the value is returned, so a failed audit write means nothing is revealed.
      // The target counts entries from one: entry 0 is recorded as #1.
      await audit({
        action: 'questionnaire.reveal',
        studentId: student.id,
        target:
          body.entry === undefined ? `${section.key} ${body.field}` : `${section.key} ${body.field} #${body.entry + 1}`,
      });
      return { value: found.value };
    }),
  ],
};
