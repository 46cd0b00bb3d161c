/*
 * Answers which questionnaire sections a student has completed, as 1 or 0 per screen name. Small
 * factories turn record, list and field names into `Check` functions, and two tables map the
 * screens of each track to those checks. `isFinish` picks one table by product name and runs its
 * checks one after another. The tables are built once when the module loads and hold no student
 * data: student id and stores come in with each call.
 */
import type { Stores } from '../../db/stores';
import { ok } from '../../http/envelope';
import { isBlank } from '../../http/fields';
import { postAsStudent } from '../../auth/identity';
import { PS_RECORDS, PS_SECTIONS, type PsRecord, type PsSection } from '../../questionnaire/personalStatementSections';
import { INFO_REQUIRED, UNDERGRADUATE_TESTS } from '../../questionnaire/studentSections';
import { recordsOf, SORTS } from '../../questionnaire/recommenderForms';

type Check = (studentId: number, stores: Stores) => Promise<boolean>;

/** Done when every named field of the record holds something a reader can see. */
const filled =
  (record: string, fields: readonly string[]): Check =>
  async (studentId, stores) => {
    // `records` answers by record name, so the single name asked for is picked out again. It has
    // to yield an object even for a student who stored nothing, or the field lookups below would
    // throw.
    const stored = (await stores.questionnaire.records(studentId, [record]))[record];
    // A field absent from the record counts as blank, so one missing answer leaves the section
    // undone.
    return fields.every((field) => !isBlank(stored[field] ?? ''));
  };

/** Done when the list holds an entry. */
const listed =
  (...lists: string[]): Check =>
  async (studentId, stores) => {
    // The first list with an entry settles it; later lists are then not counted.
    for (const list of lists) if ((await stores.questionnaire.count(studentId, list)) > 0) return true;
    return false;
  };

/**
 * Done when one of the checks passes, tried in the order given. With only a `gre` score,
 * `personal3` runs the three checks before it, which fail, and the fourth passes.
 */
const either =
  (...checks: Check[]): Check =>
  async (studentId, stores) => {
    for (const check of checks) if (await check(studentId, stores)) return true;
    return false;
  };

/** A personal-statement section is done once any of its answers holds text. */
const answered =
  (record: PsRecord): Check =>
  async (studentId, stores) => {
    const stored = (await stores.questionnaire.records(studentId, [record]))[record];
    return PS_RECORDS[record].some((field) => !isBlank(stored[field] ?? ''));
  };

/**
 * The section code is what the store is asked for, while the screen name becomes the key in the
 * answer.
 */
const statementSections = (): Record<string, Check> =>
  Object.fromEntries(
    (Object.entries(PS_SECTIONS) as Array<[PsSection, string]>).map(([code, screen]) => [
      screen,
      (studentId: number, stores: Stores) => stores.personalStatements.answered(studentId, code),
    ]),
  );

/**
 * Both names are needed; the mother's record is read only once the father's name is found.
 */
const parents = async (studentId: number, stores: Stores): Promise<boolean> =>
  (await filled('father', ['name'])(studentId, stores)) && (await filled('mother', ['name'])(studentId, stores));

const card = filled('card', ['bank', 'name', 'card_number']);

/** A recommender form is done once the recommender's name is given. */
const recommenders = (track: 'graduate' | 'undergraduate', screens: readonly string[]): Record<string, Check> =>
  Object.fromEntries(SORTS[track].map((sort, i) => [screens[i], filled(recordsOf(track, sort).recommend, ['name'])]));

/**
 * The completion rule of each factual section, by the screen name of its menu entry: a form is done when
 * its required fields are filled, a list when it holds an entry.
 */
const GRADUATE: Readonly<Record<string, Check>> = {
  personal1: filled('info', INFO_REQUIRED),
  personal2: filled('edu_college', ['school_name']),
  personal3: either(...['toefl', 'ielts', 'gmat', 'gre'].map((test) => filled(`test_${test}`, ['total_score']))),
  personal4: listed('experience'),
  personal5: listed('paper'),
  personal6: listed('honors'),
  personal7: listed('act_exp'),
  personal8: parents,
  personal9: filled('question', ['who_pay']),
  personal10: card,
  personal11: listed('oversea_learn'),
  promo: answered('ps_high'),
  promo1: answered('ps_college'),
  promo2: listed('extra_course'),
  promo3: answered('ps_paper'),
  promo4: listed('ps_activity'),
  promo5: answered('ps_industry'),
  promo6: answered('ps_other'),
  ...recommenders('graduate', ['recommend', 'recommend1', 'recommend2', 'recommend3']),
};

/**
 * `b_personal3` needs just an entry in one of the test lists, unlike `personal3`, which wants a
 * total score. Spread entries replace earlier ones of the same key, so screen names must stay
 * distinct.
 */
const UNDERGRADUATE: Readonly<Record<string, Check>> = {
  b_personal1: filled('info', INFO_REQUIRED),
  b_personal2: filled('edu_high', ['school_name']),
  b_personal3: listed(...UNDERGRADUATE_TESTS.map(({ test }) => `test_${test}`)),
  b_personal4: listed('honors'),
  b_personal5: listed('paper'),
  b_personal6: listed('act_exp'),
  b_personal7: parents,
  b_personal8: filled('question', ['who_pay']),
  b_personal9: filled('ckzm', ['blank_name', 'jin_e']),
  ...statementSections(),
  personal10: card,
  ...recommenders('undergraduate', ['b_recommend1', 'b_recommend2', 'b_recommend3']),
};

export const isFinish = postAsStudent(async ({ fields, services }, { student }) => {
  // A product name in the request wins over the stored one, even when it is empty; whatever is not
  // exactly 本科 gets the graduate table.
  const track = (fields.get('productname') ?? student.productname) === '本科' ? UNDERGRADUATE : GRADUATE;
  const info: Record<string, number> = {};
  for (const [section, check] of Object.entries(track))
    info[section] = (await check(student.id, services.stores)) ? 1 : 0;
  return ok(info, '');
});
