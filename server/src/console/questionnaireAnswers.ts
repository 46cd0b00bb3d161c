/**
 * A student's questionnaire as staff read it: each section of his track loaded by the same back-office
 * action his app calls, as him, and read through the shared table of labels and paths.
 */
import {
  QUESTIONNAIRE_SECTIONS,
  type QuestionnaireSection,
  type QuestionnaireTrack,
} from '../../../wire/questionnaireSections';
import { readSection, type ReadSection } from '../../../wire/questionnaireValues';
import { controllers } from '../backoffice/controllers';
import type { Stores } from '../db/stores';
import type { Student } from '../db/students';
import type { Action, ActionContext, Services } from '../http/action';
import type { Envelope } from '../http/envelope';
import { FormFields } from '../http/formBody';

export const trackOfStudent = (student: Student): QuestionnaireTrack =>
  student.productname === '本科' ? 'undergraduate' : 'graduate';

export const sectionsOfTrack = (track: QuestionnaireTrack): readonly QuestionnaireSection[] =>
  QUESTIONNAIRE_SECTIONS[track];

/** Runs a student action as the student, without a session of his: the identity check sees him signed in. */
async function runAs(
  services: Services,
  student: Student,
  action: Action,
  sent: Array<[string, string]>,
  stores: Stores = services.stores,
) {
  const session = {
    tokenHash: '',
    studentId: student.id,
    pushClientId: '',
    createdAt: 0,
    lastUsedAt: 0,
    credentialVersion: 0,
    expiresAt: Number.MAX_SAFE_INTEGER,
  };
  const context: ActionContext = {
    fields: new FormFields([['myid', String(student.id)], ['token', ''], ...sent]),
    clientAddress: '',
    query: {},
    host: '',
    services: { ...services, stores, sessions: { ...services.sessions, find: async () => ({ session, student }) } },
  };
  const reply = (await action.run(context)) as Envelope;
  return reply.returntype === 'success' ? reply.info : undefined;
}

const actionOf = (controller: string, action: string): Action => {
  const found = (controllers as Record<string, Record<string, Action | undefined>>)[controller]?.[action];
  if (!found) throw new Error(`no back-office action ${controller}/${action}`);
  return found;
};

/** The stores with the questionnaire's parts (records, lists, statement sections) that a load reads noted down. */
function noting(stores: Stores, parts: Set<string>): Stores {
  const { questionnaire, personalStatements } = stores;
  return {
    ...stores,
    questionnaire: {
      ...questionnaire,
      records: (studentId, records) => {
        for (const record of records) parts.add(record);
        return questionnaire.records(studentId, records);
      },
      entries: (studentId, list) => {
        parts.add(list);
        return questionnaire.entries(studentId, list);
      },
    },
    personalStatements: {
      ...personalStatements,
      answers: (studentId, code) => {
        parts.add(`ps:${code}`);
        return personalStatements.answers(studentId, code);
      },
    },
  };
}

export interface LoadedSection extends ReadSection {
  /** The parts of the questionnaire the section shows, by the names their change marks carry. */
  readonly parts: ReadonlySet<string>;
}

/** The section's answers as the student's app loads them. */
export async function loadSection(
  services: Services,
  student: Student,
  section: QuestionnaireSection,
): Promise<LoadedSection> {
  const extra = (section.load.extra ?? []).map((item): [string, string] => [
    item.name,
    'value' in item ? item.value : student.productname,
  ]);
  const parts = new Set<string>();
  const action = actionOf(section.load.controller, section.load.action);
  const info = await runAs(services, student, action, extra, noting(services.stores, parts));
  return { ...readSection(section, info), parts };
}

/** Which sections of his track the student's app marks done, by key. */
export async function completion(services: Services, student: Student): Promise<Set<string>> {
  const info = await runAs(services, student, actionOf('IsFinish', 'isFinish'), [['productname', student.productname]]);
  const done = new Set<string>();
  if (typeof info === 'object' && info !== null)
    for (const [member, value] of Object.entries(info))
      if (value === 1 || value === '1') done.add(`personal/${member}`);
  return done;
}

/** The chosen sections (all when none is named) of the student's track, read in menu order. */
export async function readQuestionnaire(
  services: Services,
  student: Student,
  chosen?: ReadonlySet<string>,
): Promise<LoadedSection[]> {
  const sections = sectionsOfTrack(trackOfStudent(student)).filter(
    (section) => chosen === undefined || chosen.size === 0 || chosen.has(section.key),
  );
  return Promise.all(sections.map((section) => loadSection(services, student, section)));
}
