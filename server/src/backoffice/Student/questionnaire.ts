/*
 * Loads and saves sections of a student's questionnaire and removes single entries from its lists.
 * A save turns the posted fields into a plan with the section's map, stores that plan and answers
 * with a message but no data. A load fetches records or list entries from the questionnaire store
 * and passes them through `recordReply` with a fixed key list, which decides what the reply holds.
 * Entry ids go out with several loads and come back as the key of a removal, which deletes the
 * entry and marks the change in one transaction. The student comes from `postAsStudent`
 * throughout.
 */
import type { Action, ActionContext } from '../../http/action';
import { ok, Refusal } from '../../http/envelope';
import { postAsStudent } from '../../auth/identity';
import { parseId } from '../../http/ids';
import { planSave, recordReply, storeSave } from '../../questionnaire/studentAnswers';
import {
  B_EDU_SAVE,
  B_FAMILY_KEYS,
  B_FAMILY_SAVE,
  B_TEST_SAVE,
  CARD_KEYS,
  CARD_SAVE,
  CKZM_KEYS,
  CKZM_SAVE,
  COLLEGE_KEYS,
  COURSE_LISTS,
  EDU_SAVE,
  ENTRY_LISTS,
  entryListKeys,
  entryListSave,
  FAMILY_KEYS,
  FAMILY_SAVE,
  GRADUATE_TESTS,
  graduateTestKeys,
  HIGH_ONLY_KEYS,
  INFO_SAVE,
  LEARN_KEYS,
  LEARN_SAVE,
  PROGRAMME_KEYS,
  QUESTION_KEYS,
  QUESTION_SAVE,
  SCHOOL_KEYS,
  SIBLING_KEYS,
  TEST_SAVE,
  UNDERGRADUATE_TESTS,
  type EntryListName,
  type SaveMap,
} from '../../questionnaire/studentSections';
import { studentSecrets } from '../../crypto/secrets';

const SAVED = '保存成功';
const UNDERGRADUATE = '本科';

/**
 * Builds the save handler of one section; the map is the only thing that differs between sections,
 * so a new section needs a map and no new handler.
 */
const saveAction = (map: SaveMap): Action =>
  postAsStudent(async ({ fields, services }, { student }) => {
    // The plan is complete before anything is written, so a refusal thrown while planning leaves
    // the store untouched. The track comes from the student's own `productname`, not from a posted
    // field: exactly "本科" gives undergraduate, any other value graduate.
    const plan = planSave(
      fields,
      map,
      studentSecrets(services.secrets, student.id),
      student.productname === UNDERGRADUATE ? 'undergraduate' : 'graduate',
    );
    await storeSave(services.stores, student.id, plan, services.now());
    return ok('', SAVED);
  });

export const setStudentInfo = saveAction(INFO_SAVE);

// Education background
export const getStudentEduBackground = postAsStudent(async ({ services }, { student }) => {
  const q = services.stores.questionnaire;
  const records = await q.records(student.id, ['edu_college', 'edu_high', 'edu_middle']);
  // A record without fields counts as absent. This relies on `q.records` giving an object for
  // every requested name, because `Object.keys` throws on undefined.
  const present = (record: string): boolean => Object.keys(records[record]).length > 0;
  // The course lists are read in parallel. `Promise.all` keeps the order of `COURSE_LISTS`, and
  // each result carries the reply member it belongs to.
  const courses = await Promise.all(
    COURSE_LISTS.map(async ({ list, member }) => [member, await q.entries(student.id, list)] as const),
  );
  // High school data sits in two places, the record and the course lists, and either one is enough
  // to answer an object. With an empty `edu_high` and one course entry, the school keys are still
  // answered, and that list's member is a JSON string such as `[{...}]` while the empty lists give
  // ''.
  let high: Record<string, string> | '' = '';
  if (present('edu_high') || courses.some(([, entries]) => entries.length > 0)) {
    high = recordReply(
      records.edu_high,
      [...SCHOOL_KEYS, ...HIGH_ONLY_KEYS],
      studentSecrets(services.secrets, student.id),
    );
    // Only the entries' fields are serialised; their ids are left out, unlike in
    // `educational_program` below.
    for (const [member, entries] of courses)
      high[member] = entries.length === 0 ? '' : JSON.stringify(entries.map((entry) => entry.fields));
  }
  const programmes = await q.entries(student.id, 'educational_program');
  return ok({
    edu_college: present('edu_college')
      ? recordReply(records.edu_college, COLLEGE_KEYS, studentSecrets(services.secrets, student.id))
      : '',
    edu_high: high,
    edu_middle: present('edu_middle')
      ? recordReply(records.edu_middle, SCHOOL_KEYS, studentSecrets(services.secrets, student.id))
      : '',
    educational_program:
      programmes.length === 0
        ? ''
        : programmes.map((entry) => ({
            id: String(entry.id),
            ...recordReply(entry.fields, PROGRAMME_KEYS, studentSecrets(services.secrets, student.id)),
          })),
  });
});
export const setStudentEduBackground = saveAction(EDU_SAVE);
export const setBStudentEduBackground = saveAction(B_EDU_SAVE);

// Standardised tests
export const getStudentTest = postAsStudent(async ({ fields, services }, { student }) => {
  const q = services.stores.questionnaire;
  // A posted `productname` takes precedence over the student's own. `??` falls back only when the
  // field is missing, so a posted empty string still counts and leads to the graduate reply.
  const tracks = (fields.get('productname') ?? student.productname) === UNDERGRADUATE;
  // The two tracks answer different shapes: graduate tests are keyed by the plain test name with
  // their fields directly inside, undergraduate ones by `<test>_info` with the attempts under
  // `contents`.
  if (!tracks) {
    const records = await q.records(
      student.id,
      GRADUATE_TESTS.map((test) => `test_${test}`),
    );
    return ok(
      Object.fromEntries(
        GRADUATE_TESTS.map((test) => {
          const stored = records[`test_${test}`];
          return [
            test,
            Object.keys(stored).length === 0
              ? ''
              : recordReply(stored, graduateTestKeys(test), studentSecrets(services.secrets, student.id)),
          ];
        }),
      ),
    );
  }
  const records = await q.records(
    student.id,
    UNDERGRADUATE_TESTS.map(({ test }) => `test_${test}`),
  );
  const info: Record<string, unknown> = {};
  // An undergraduate test uses the name `test_<test>` twice, for a record of single fields and for
  // a list of attempts. It is answered as '' only when both are empty.
  for (const { test, account } of UNDERGRADUATE_TESTS) {
    const stored = records[`test_${test}`];
    const attempts = await q.entries(student.id, `test_${test}`);
    if (Object.keys(stored).length === 0 && attempts.length === 0) {
      info[`${test}_info`] = '';
      continue;
    }
    // Login fields are added only for tests flagged `account`. Such a test with a stored login and
    // no attempts still gives an object, with `contents` set to ''.
    info[`${test}_info`] = {
      ...(account ? recordReply(stored, ['uname_pass', 'password'], studentSecrets(services.secrets, student.id)) : {}),
      contents: attempts.length === 0 ? '' : JSON.stringify(attempts.map((entry) => entry.fields)),
    };
  }
  return ok(info);
});
export const setStudentTest = saveAction(TEST_SAVE);
export const setBStudentTest = saveAction(B_TEST_SAVE);

// Entry lists
const entryListLoad = (list: EntryListName): Action =>
  postAsStudent(async ({ services }, { student }) => {
    // The list name picks both the stored entries and the keys to answer, so the two must come
    // from the same `list`.
    const entries = await services.stores.questionnaire.entries(student.id, list);
    const keys = entryListKeys(list);
    // The entry id is sent as a string under `sort`, the field in which `delInfo` expects it back
    // for these lists. An empty list gives an empty array, not ''.
    return ok(
      entries.map((entry) => ({
        sort: String(entry.id),
        ...recordReply(entry.fields, keys, studentSecrets(services.secrets, student.id)),
      })),
      '',
      'list',
    );
  });

export const getStudentExperience = entryListLoad('experience');
export const setStudentExperience = saveAction(entryListSave('experience'));
export const getStudentPaper = entryListLoad('paper');
export const setStudentPaper = saveAction(entryListSave('paper'));
export const getStudentHonors = entryListLoad('honors');
export const setStudentHonors = saveAction(entryListSave('honors'));
export const getStudentExp = entryListLoad('act_exp');
export const setStudentExp = saveAction(entryListSave('act_exp'));

/**
 * The lists that `delInfo` removes entries of, by `tab`; the siblings' key comes as `sort_id`. The two
 * lists of the personal-statement questionnaire are named here so that their sections can use it.
 */
const DELETABLE: Readonly<Record<string, 'sort' | 'sort_id'>> = {
  ...Object.fromEntries(Object.keys(ENTRY_LISTS).map((tab) => [tab, 'sort' as const])),
  brothers_sisters: 'sort_id',
  extra_course: 'sort',
  ps_activity: 'sort',
};

const DELETED = '删除成功';
const NO_SUCH_ENTRY = '该条记录不存在或已删除';

/**
 * Shared by `delInfo` and `delLearn`, which must settle beforehand that `list` may be deleted
 * from, since no check of it happens here. For `brothers_sisters` the key is read from `sort_id`,
 * for the other lists from `sort`.
 */
async function removeEntry(
  context: ActionContext,
  studentId: number,
  list: string,
  keyField: string,
): Promise<ReturnType<typeof ok>> {
  const key = parseId(context.fields.get(keyField));
  // An unreadable key gets the same answer as an entry that is already gone, and no transaction is
  // opened for it.
  if (key === undefined) throw new Refusal(NO_SUCH_ENTRY);
  const { stores } = context.services;
  // Removal and both change marks share one transaction, so staff marks cannot be stored without
  // the deletion or the other way round. When nothing was removed it returns early, which keeps a
  // repeated delete from marking a change.
  const removed = await stores.transaction(async (tx) => {
    if (!(await tx.questionnaire.removeEntry(studentId, list, key))) return false;
    await tx.staffSeen.markChanged(studentId, 'questionnaire', context.services.now());
    await tx.staffSeen.markPartsChanged(studentId, [list], context.services.now());
    return true;
  });
  // The refusal is raised after the transaction has ended, from its boolean result.
  if (!removed) throw new Refusal(NO_SUCH_ENTRY);
  return ok('', DELETED);
}

export const delInfo = postAsStudent(async (context, { student }) => {
  const tab = context.fields.get('tab') ?? '';
  // `Object.hasOwn` keeps inherited names out: a `tab` of "toString" would otherwise find a
  // function on the prototype and pass the check below.
  const keyField = Object.hasOwn(DELETABLE, tab) ? DELETABLE[tab] : undefined;
  if (!keyField) throw new Refusal('无法删除该类信息');
  return removeEntry(context, student.id, tab, keyField);
});

// Family
export const getStudentFamily = postAsStudent(async ({ fields, services }, { student }) => {
  const q = services.stores.questionnaire;
  // The track is taken from the posted `pname` alone; without it the graduate keys are used,
  // whatever the student's own product is.
  const undergraduate = fields.get('pname') === UNDERGRADUATE;
  const keys = undergraduate ? B_FAMILY_KEYS : FAMILY_KEYS;
  const records = await q.records(student.id, ['father', 'mother']);
  // A parent with nothing stored is answered as '' instead of an object of empty fields.
  const parent = (record: string) =>
    Object.keys(records[record]).length === 0
      ? ''
      : recordReply(records[record], keys, studentSecrets(services.secrets, student.id));
  const info: Record<string, unknown> = { father: parent('father'), mother: parent('mother') };
  // Siblings are read only for the undergraduate form, so a graduate reply has no `br_si` member
  // at all, while an undergraduate without siblings gets ''. Their `id` is the value `delInfo`
  // takes as `sort_id`.
  if (undergraduate) {
    const siblings = await q.entries(student.id, 'brothers_sisters');
    info.br_si =
      siblings.length === 0
        ? ''
        : siblings.map((entry) => ({
            id: String(entry.id),
            ...recordReply(entry.fields, SIBLING_KEYS, studentSecrets(services.secrets, student.id)),
          }));
  }
  return ok(info);
});
export const setStudentFamily = saveAction(FAMILY_SAVE);
export const setBStudentFamily = saveAction(B_FAMILY_SAVE);

// Visa questions, credit card, proof of funds, overseas study
const recordLoad = (record: string, keys: readonly string[]): Action =>
  postAsStudent(async ({ services }, { student }) => {
    // An empty record is not turned into '' here: it still goes through `recordReply`, so the
    // reply keeps its object shape before the first save.
    const stored = (await services.stores.questionnaire.records(student.id, [record]))[record];
    return ok(recordReply(stored, keys, studentSecrets(services.secrets, student.id)));
  });

export const getStudentQuestion = recordLoad('question', QUESTION_KEYS);
export const setStudentQuestion = saveAction(QUESTION_SAVE);
export const getStudentCard = recordLoad('card', CARD_KEYS);
export const setStudentCard = saveAction(CARD_SAVE);
export const getStudentCkzm = recordLoad('ckzm', CKZM_KEYS);
export const setStudentCkzm = saveAction(CKZM_SAVE);

export const getStudentLearn = postAsStudent(async ({ services }, { student }) => {
  const entries = await services.stores.questionnaire.entries(student.id, 'oversea_learn');
  // The key is called `id` here, where `entryListLoad` calls it `sort`; `delLearn` nevertheless
  // reads it from `sort`.
  return ok(
    entries.map((entry) => ({
      id: String(entry.id),
      ...recordReply(entry.fields, LEARN_KEYS, studentSecrets(services.secrets, student.id)),
    })),
    '',
    'list',
  );
});
export const setStudentLearn = saveAction(LEARN_SAVE);

/**
 * Has a single permitted `tab`, compared literally, so it does not consult `DELETABLE`. After that
 * it follows the same path and gives the same messages as `delInfo`.
 */
export const delLearn = postAsStudent(async (context, { student }) => {
  if (context.fields.get('tab') !== 'oversea_learn') throw new Refusal('无法删除该类信息');
  return removeEntry(context, student.id, 'oversea_learn', 'sort');
});
