import type { Student } from '../../db/students';
import type { Action, ActionContext } from '../../http/action';
import { ok } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';
import { recordReply } from '../../questionnaire/studentAnswers';
import { INFO_KEYS } from '../../questionnaire/studentSections';
import { studentSecrets } from '../../crypto/secrets';

/** Picker texts of the coded choices, as the form shows them. */
const CODE_TEXTS: Record<string, Record<string, string>> = {
  sex: { '1': '男', '2': '女' },
  is_double_nat: { '1': '是', '0': '否' },
  is_marry: { '1': '已婚', '0': '未婚', '2': '离异' },
};

/** One part of the `getStudentInfo` record; the mailbox adds its own beside the questionnaire's. */
export type InfoPart = (context: ActionContext, student: Student) => Promise<Record<string, unknown>>;

/** The basic personal information as its form loads it: every field, choices as their texts. */
export const questionnaireInfo: InfoPart = async ({ services }, student) => {
  const { info } = await services.stores.questionnaire.records(student.id, ['info']);
  const reply = recordReply(info, INFO_KEYS, studentSecrets(services.secrets, student.id));
  for (const [field, texts] of Object.entries(CODE_TEXTS)) reply[field] = texts[reply[field]] ?? reply[field];
  return reply;
};

/** `getStudentInfo` answering the questionnaire's record with the members of further parts merged in. */
export const getStudentInfoWith = (...parts: InfoPart[]): Action =>
  postAsStudent(async (context, { student }) => {
    let info: Record<string, unknown> = await questionnaireInfo(context, student);
    for (const part of parts) info = { ...info, ...(await part(context, student)) };
    return ok(info, '');
  });
