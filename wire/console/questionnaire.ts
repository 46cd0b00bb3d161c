import { z } from 'zod';
import { fieldsOf, text } from './fields';
import { get, post } from './route';
import { StudentParams } from './students';

/** What a secret answers in place of its value until an admin reveals it. */
export const HIDDEN_SECRET = '••••••';

/** One answer beside the label the student sees; `field` is the name the app sends it as. */
export const QuestionnaireValue = z.object({
  field: z.string(),
  label: z.string(),
  value: z.string(),
  /** The heading (a test's name) the field stands under, where it has one. */
  heading: z.string().optional(),
  /** A secret: `value` is `HIDDEN_SECRET` (or empty when nothing is stored) until revealed. */
  secret: z.literal(true).optional(),
});
export type QuestionnaireValue = z.infer<typeof QuestionnaireValue>;

/** One entry of a row group or entry list, with the list's title. */
export const QuestionnaireEntry = z.object({ title: z.string(), fields: z.array(QuestionnaireValue) });

export const QuestionnaireSectionReply = z.object({
  /** The section's key, its screen name in the app ("personal/personal1"). */
  section: z.string(),
  title: z.string(),
  done: z.boolean(),
  /** When the student last saved the section (ms), null when he never did. */
  changed_at: z.number().nullable(),
  fields: z.array(QuestionnaireValue),
  entries: z.array(QuestionnaireEntry),
});
export type QuestionnaireSectionReply = z.infer<typeof QuestionnaireSectionReply>;

/** The student's questionnaire on his track, section by section in the menu's order. */
export const questionnaire = get('students/:id/questionnaire', {
  params: StudentParams,
  reply: z.array(QuestionnaireSectionReply),
});

/** Chosen sections by key, comma-separated; none named means all. */
export const ExportQuery = z.object({ sections: text('sections', { max: 2000 }) });

/** What an export answers: a file, sent as its bytes (not JSON). */
export interface FileReply {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly fileName: string;
}
const FileBytes = z.custom<FileReply>((value) => typeof value === 'object' && value !== null && 'bytes' in value);

export const questionnairePdf = get('students/:id/questionnaire.pdf', {
  params: StudentParams,
  query: ExportQuery,
  reply: FileBytes,
});

export const questionnaireXlsx = get('students/:id/questionnaire.xlsx', {
  params: StudentParams,
  query: ExportQuery,
  reply: FileBytes,
});

/** Admin only: one secret in clear; `entry` counts the section's entries from 0 for a field of an entry. */
export const reveal = post('students/:id/questionnaire/reveal', {
  params: StudentParams,
  body: fieldsOf({
    section: text('section', { required: true }),
    field: text('field', { required: true }),
    entry: z.number({ error: 'entry 应为数字' }).int().min(0).optional(),
  }),
  reply: z.object({ value: z.string() }),
});
