import type { FieldMap, SaveMap } from './studentSections';
import { RECOMMENDER_LABELS } from './studentFieldLabels';

/**
 * The recommender forms: who the recommender is (`recommend`) and what he can say about the student
 * (`describe`), one pair of records per form, kept apart by track and by the recommender's number.
 */

export type RecommenderTrack = 'graduate' | 'undergraduate';

interface FieldSpec {
  readonly key: string;
  readonly multiline: boolean;
}

export interface RecommenderForm {
  readonly recommend: readonly FieldSpec[];
  readonly describe: readonly FieldSpec[];
  /** Whether the form carries the sixteen ratings. */
  readonly ratings: boolean;
}

export const RATING_COUNT = 16;
export const RATING_WIRE = 'msbl[]';
export const ratingKey = (n: number): string => `msbl${n}`;

const line = (...keys: string[]): FieldSpec[] => keys.map((key) => ({ key, multiline: false }));
const area = (...keys: string[]): FieldSpec[] => keys.map((key) => ({ key, multiline: true }));

const GRADUATE_RECOMMENDER: readonly FieldSpec[] = [
  ...line('name', 'sex', 'title', 'edu', 'work_place', 'work_long', 'duty', 'work_email', 'seat_machine', 'mobile'),
  ...line('province', 'city', 'area', 'address', 'zip_code'),
  ...area('abroad'),
];

const TEACHER: RecommenderForm = {
  recommend: GRADUATE_RECOMMENDER,
  describe: area(
    'relationship',
    'know_time',
    'course_about',
    'relation_deve',
    'research_about',
    'impressive',
    'academic_perf',
    'languages',
    'character',
    'leadship',
    'shortcoming',
  ),
  ratings: false,
};

const WORK: RecommenderForm = {
  recommend: GRADUATE_RECOMMENDER,
  describe: [
    ...area('work_nature'),
    ...line('work_beg', 'work_end', 'relationship', 'stu_position'),
    ...area('work_content', 'relation_deve', 'course_about', 'impressive', 'leadship', 'shortcoming'),
  ],
  ratings: false,
};

const COUNSELOR: RecommenderForm = {
  recommend: line(
    'name',
    'sex',
    'work_email',
    'mobile',
    'school_web',
    'school_size',
    'grade_size',
    'class_size',
    'is_rank',
    'class_rank',
  ),
  describe: area(
    'relationship',
    'know_time',
    'taught_time',
    'grades',
    'know_you',
    'describe_why',
    'h_desc',
    'dtgx',
    'ldql',
    'chzr',
    'help_sl',
    'leadship',
    'dthd',
    'yxxy',
  ),
  ratings: true,
};

const SUBJECT_TEACHER: RecommenderForm = {
  recommend: line('name', 'sex', 'work_email', 'mobile', 'class_size', 'class_rank'),
  describe: area(
    'relationship',
    'know_time',
    'taught_time',
    'grades',
    'know_you',
    'describe_why',
    'h_desc',
    'dtgx',
    'work_content',
    'rqfx',
    'dthd',
    'ldql',
    'xmsl',
    'yxxy',
  ),
  ratings: true,
};

/** The forms of each track by the recommender's number, `sort`. */
const FORMS: Readonly<Record<RecommenderTrack, Readonly<Record<string, RecommenderForm>>>> = {
  graduate: { 1: TEACHER, 2: TEACHER, 3: TEACHER, 4: WORK },
  undergraduate: { 1: COUNSELOR, 2: SUBJECT_TEACHER, 3: SUBJECT_TEACHER },
};

export const SORTS: Readonly<Record<RecommenderTrack, readonly string[]>> = {
  graduate: Object.keys(FORMS.graduate),
  undergraduate: Object.keys(FORMS.undergraduate),
};

/** The form numbered `sort` on the track, or undefined when the track has no such recommender. */
export const formOf = (track: RecommenderTrack, sort: string): RecommenderForm | undefined =>
  Object.hasOwn(FORMS[track], sort) ? FORMS[track][sort] : undefined;

/** The names of the two records that hold one form. */
export function recordsOf(track: RecommenderTrack, sort: string): { recommend: string; describe: string } {
  const prefix = track === 'undergraduate' ? 'b_' : '';
  return { recommend: `${prefix}recommend_${sort}`, describe: `${prefix}describe_${sort}` };
}

/** The keys of the `describe` record: its questions, then the ratings by number. */
export const describeKeys = (form: RecommenderForm): string[] => [
  ...form.describe.map((field) => field.key),
  ...(form.ratings ? Array.from({ length: RATING_COUNT }, (_, i) => ratingKey(i + 1)) : []),
];

/**
 * What a save of the form stores, under the wire names; the ratings come as `msbl1` to `msbl16`, the
 * n-th `msbl[]` value under the n-th name.
 */
export function recommenderSave(track: RecommenderTrack, sort: string, form: RecommenderForm): SaveMap {
  const records = recordsOf(track, sort);
  const of = (record: string, specs: readonly FieldSpec[]): FieldMap[] =>
    specs.map(({ key, multiline }) => ({ wire: key, record, key, multiline }));
  const ratings = form.ratings ? Array.from({ length: RATING_COUNT }, (_, i) => line(ratingKey(i + 1))[0]) : [];
  return {
    fields: [...of(records.recommend, form.recommend), ...of(records.describe, [...form.describe, ...ratings])],
    lists: [],
    labels: RECOMMENDER_LABELS[`${track}/${sort}`],
  };
}
