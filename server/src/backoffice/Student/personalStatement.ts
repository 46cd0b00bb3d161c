/*
 * Loads and saves the personal statement questionnaires of the signed-in student. The graduate
 * sections go through three factories that turn a record or list name into an action, with the
 * shared questionnaire code shaping replies and planning saves. The undergraduate sections are
 * ordered lists of answers, read and replaced whole under a section code. Saves check their input
 * before they write, so a refused form leaves the stored answers as they were.
 */
import type { Action } from '../../http/action';
import { ok, Refusal } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';
import {
  isPsSection,
  PS_RECORDS,
  PS_SECTION_TITLES,
  PS_SECTIONS,
  psListKeys,
  psListSave,
  psRecordSave,
  type PsList,
  type PsRecord,
  type PsSection,
} from '../../questionnaire/personalStatementSections';
import { checkText, planSave, recordReply, storeSave, TOO_MANY_ENTRIES } from '../../questionnaire/studentAnswers';
import { MAX_ENTRIES, type SaveMap } from '../../questionnaire/studentSections';
import { studentSecrets } from '../../crypto/secrets';

const SAVED = '保存成功';

// Graduate: records of single answers and two entry lists, stored like the factual sections.
const recordLoad = (record: PsRecord): Action =>
  postAsStudent(async ({ services }, { student }) => {
    // The store answers an object keyed by record name, so the one record asked for is picked out
    // again by the same name.
    const stored = (await services.stores.questionnaire.records(student.id, [record]))[record];
    return ok(recordReply(stored, PS_RECORDS[record], studentSecrets(services.secrets, student.id)));
  });

/**
 * The entry id goes out as `sort`, in text form. The form sends it back as `sort[]` to update that
 * entry or to `delInfo` to remove it, so it has to stay in the reply.
 */
const listLoad = (list: PsList): Action =>
  postAsStudent(async ({ services }, { student }) => {
    const entries = await services.stores.questionnaire.entries(student.id, list);
    const keys = psListKeys(list);
    return ok(
      entries.map((entry) => ({
        sort: String(entry.id),
        ...recordReply(entry.fields, keys, studentSecrets(services.secrets, student.id)),
      })),
      '',
      'list',
    );
  });

/**
 * `planSave` is evaluated as an argument, so it has finished with the form before `storeSave`
 * begins. A refusal thrown there means that no write has started.
 */
const saveAs = (map: SaveMap): Action =>
  postAsStudent(async ({ fields, services }, { student }) => {
    await storeSave(
      services.stores,
      student.id,
      planSave(fields, map, studentSecrets(services.secrets, student.id)),
      services.now(),
    );
    return ok('', SAVED);
  });

/**
 * These exported names are the action names that clients post to, so renaming one breaks its form.
 * A load and its save must name the same record or list, or the form would read back a different
 * section.
 */
export const getStudentHQues = recordLoad('ps_high');
export const setStudentHQues = saveAs(psRecordSave('ps_high'));
export const getStudentCQues = recordLoad('ps_college');
export const setStudentCQues = saveAs(psRecordSave('ps_college'));
export const getStudentCourse = listLoad('extra_course');
export const setStudentCourse = saveAs(psListSave('extra_course'));
export const getStudentQuesPaper = recordLoad('ps_paper');
export const setStudentQuesPaper = saveAs(psRecordSave('ps_paper'));
export const getStudentActivity = listLoad('ps_activity');
export const setStudentActivity = saveAs(psListSave('ps_activity'));
export const getStudentIndustry = recordLoad('ps_industry');
export const setStudentIndustry = saveAs(psRecordSave('ps_industry'));
export const getStudentOtherInfo = recordLoad('ps_other');
export const setStudentOtherInfo = saveAs(psRecordSave('ps_other'));

// Undergraduate: one ordered list of answers per section code.
const UNKNOWN_SECTION = '没有该问卷';

/** The section's answers as the JSON text of an array of strings; the empty text when none were saved. */
export const getb_ps = postAsStudent(async ({ fields, services }, { student }) => {
  const code = fields.get('zd') ?? '';
  // Besides refusing unknown codes, the guard narrows `code` to a known section for the store
  // call.
  if (!isPsSection(code)) throw new Refusal(UNKNOWN_SECTION);
  const answers = await services.stores.personalStatements.answers(student.id, code);
  // `null` stands for never saved and becomes the empty text. A saved list of blanks is still
  // JSON, such as `["",""]`.
  return ok(answers === null ? '' : JSON.stringify(answers));
});

/** Saves every section whose answer fields the form sends (named `<code>[]`), in one transaction. */
export const setb_ps = postAsStudent(async ({ fields, services }, { student }) => {
  // Goes through the known sections and not the sent names, so unknown fields are ignored. A
  // section with no field in the form is dropped here and keeps its stored answers.
  const sent = (Object.keys(PS_SECTIONS) as PsSection[])
    .map((code) => [code, fields.all(`${code}[]`)] as const)
    .filter(([, answers]) => answers.length > 0);
  if (sent.length === 0) throw new Refusal(UNKNOWN_SECTION);
  // The limit holds per section, so a form may carry more than `MAX_ENTRIES` answers in total.
  if (sent.some(([, answers]) => answers.length > MAX_ENTRIES)) throw new Refusal(TOO_MANY_ENTRIES);
  // All sections are checked before the transaction opens. The index is shown from 1: a bad answer
  // at index 1 is reported as `第2题`.
  const checked = sent.map(
    ([code, answers]) =>
      [
        code,
        answers.map((answer, i) => checkText(answer, true, { label: PS_SECTION_TITLES[code], at: `第${i + 1}题` })),
      ] as const,
  );
  // The answers and the staff's change marks are written together, so staff are not left without
  // notice of a saved change. Each list is replaced whole, which is why a shorter save drops the
  // later answers. The marks name the sections sent, for example `ps:qt`.
  await services.stores.transaction(async (tx) => {
    for (const [code, answers] of checked) await tx.personalStatements.replace(student.id, code, answers);
    await tx.staffSeen.markChanged(student.id, 'questionnaire', services.now());
    await tx.staffSeen.markPartsChanged(
      student.id,
      checked.map(([code]) => `ps:${code}`),
      services.now(),
    );
  });
  return ok('', SAVED);
});
