/*
 * Loads and saves a student's recommender forms, one per track and number. Both directions first
 * resolve the form through `formFor`, because its fields decide what is read or accepted. Ratings
 * are posted as one repeated field but stored under numbered keys beside the descriptive answers,
 * so a save renumbers them and a load gathers them again under `msbl`.
 */
import type { Action } from '../../http/action';
import { ok, Refusal } from '../../http/envelope';
import { FormFields } from '../../http/formBody';
import { postAsStudent } from '../../auth/identity';
import {
  formOf,
  RATING_COUNT,
  RATING_WIRE,
  ratingKey,
  recommenderSave,
  recordsOf,
  type RecommenderForm,
  type RecommenderTrack,
} from '../../questionnaire/recommenderForms';
import { planSave, recordReply, storeSave } from '../../questionnaire/studentAnswers';
import { studentSecrets } from '../../crypto/secrets';

const SAVED = '保存成功';
const NO_SUCH_RECOMMENDER = '没有这个推荐人';
const TOO_MANY_RATINGS = `评价最多${RATING_COUNT}项`;

/**
 * The number is trimmed, so " 2 " finds form 2, and a missing one becomes ''. Which numbers exist
 * depends on the track: 4 is a graduate form but is refused for undergraduates.
 */
function formFor(track: RecommenderTrack, fields: FormFields): { sort: string; form: RecommenderForm } {
  const sort = (fields.get('sort') ?? '').trim();
  const form = formOf(track, sort);
  if (!form) throw new Refusal(NO_SUCH_RECOMMENDER);
  return { sort, form };
}

const RATING_NAME = /^msbl\d+$/;

/** The form's fields with the n-th rating under its own name, so that it is stored like any field. */
function withNumberedRatings(fields: FormFields, form: RecommenderForm): FormFields {
  if (!form.ratings) return fields;
  const ratings = fields.all(RATING_WIRE);
  // Extra ratings refuse the whole save instead of being cut off, and this happens before a plan
  // exists.
  if (ratings.length > RATING_COUNT) throw new Refusal(TOO_MANY_RATINGS);
  // Names such as `msbl16` are dropped along with the repeated field, so a rating's number can
  // come only from its position. Without this a posted `msbl16` would compete with the sixteenth
  // value.
  const pairs = fields.pairs.filter(([name]) => name !== RATING_WIRE && !RATING_NAME.test(name));
  // Blank values keep their place: in ['', 'Good'] the second becomes rating 2, not rating 1.
  return new FormFields([...pairs, ...ratings.map((value, i) => [ratingKey(i + 1), value] as const)]);
}

/** Loads one recommender: `pname` "本科" reads the undergraduate forms, anything else the graduate ones. */
export const getStudentRecommend = postAsStudent(async ({ fields, services }, { student }) => {
  const track: RecommenderTrack = fields.get('pname') === '本科' ? 'undergraduate' : 'graduate';
  const { sort, form } = formFor(track, fields);
  const names = recordsOf(track, sort);
  const stored = await services.stores.questionnaire.records(student.id, [names.recommend, names.describe]);
  const describe: Record<string, unknown> = recordReply(
    stored[names.describe],
    form.describe.map((field) => field.key),
    studentSecrets(services.secrets, student.id),
  );
  // Ratings share the `describe` record with the text answers and are picked out by their own
  // keys. A form without ratings gets no `msbl` member.
  if (form.ratings) {
    const keys = Array.from({ length: RATING_COUNT }, (_, i) => ratingKey(i + 1));
    describe.msbl = recordReply(stored[names.describe], keys, studentSecrets(services.secrets, student.id));
  }
  return ok({
    recommend: recordReply(
      stored[names.recommend],
      form.recommend.map((field) => field.key),
      studentSecrets(services.secrets, student.id),
    ),
    describe,
  });
});

const recommenderSaveAction = (track: RecommenderTrack): Action =>
  postAsStudent(async ({ fields, services }, { student }) => {
    // The form must be known first, since both the renumbering and the save map depend on it. The
    // plan is finished before `storeSave` runs, so a refusal up to that point writes nothing.
    const { sort, form } = formFor(track, fields);
    const plan = planSave(
      withNumberedRatings(fields, form),
      recommenderSave(track, sort, form),
      studentSecrets(services.secrets, student.id),
    );
    await storeSave(services.stores, student.id, plan, services.now());
    return ok('', SAVED);
  });

export const setStudentRecommend = recommenderSaveAction('graduate');
export const setBStudentRecommend = recommenderSaveAction('undergraduate');
