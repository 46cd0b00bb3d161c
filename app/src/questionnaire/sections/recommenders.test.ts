/*
 * Checks the seven recommender forms by sending a record through the engine: initialState makes an
 * empty form, applyLoad fills it from a reply, and saveBody gives the name and value pairs to be
 * sent. The expected field names are written out by hand, so a renamed, missing or reordered row
 * shows up as a difference. One table drives the tests common to all the forms, and a second group
 * looks at the sixteen ratings. Each test makes its own state, so none depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest';
import { applyLoad, initialState, saveBody } from '../engine';
import type { RowItem, SectionDescription } from '../types';
import {
  b_recommend1,
  b_recommend2,
  b_recommend3,
  RATING_GRADES,
  recommend,
  recommend1,
  recommend2,
  recommend3,
} from './recommenders';

/**
 * The identity appears in the body as `myid` and `token`, so `uid` is expected to be sent under
 * another name.
 */
const ME = { uid: '7', token: 'tok' };

/**
 * This list stops at `mobile` because the region fields come next in the body; GRADUATE_WHERE
 * takes up the order after them.
 */
const GRADUATE_WHO = [
  'name',
  'sex',
  'title',
  'edu',
  'work_place',
  'work_long',
  'duty',
  'work_email',
  'seat_machine',
  'mobile',
];
const GRADUATE_WHERE = ['address', 'zip_code', 'abroad'];
const TEACHER = [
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
];
/**
 * Several names, such as `relationship` and `course_about`, also occur in TEACHER but at other
 * positions, which is why the work form needs a list of its own.
 */
const WORK = [
  'work_nature',
  'work_beg',
  'work_end',
  'relationship',
  'stu_position',
  'work_content',
  'relation_deve',
  'course_about',
  'impressive',
  'leadship',
  'shortcoming',
];
const COUNSELOR_WHO = [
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
];
const COUNSELOR = [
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
];
const SUBJECT_WHO = ['name', 'sex', 'work_email', 'mobile', 'class_size', 'class_rank'];
/**
 * Compared with COUNSELOR, `dthd` comes before `ldql` here. The order matters because the bodies
 * are compared as ordered arrays.
 */
const SUBJECT = [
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
];

type Pairs = Array<readonly [string, string]>;
/**
 * Sixteen different values, none of them a real grade, so that a rating loaded into or sent from
 * the wrong place cannot pass unnoticed.
 */
const GRADES = Array.from({ length: 16 }, (_, i) => `grade ${i + 1}`);

interface Form {
  section: SectionDescription;
  sort: string;
  load: Pairs;
  save: string;
  who: string[];
  questions: string[];
}

/**
 * The record holds `province`, `city` and `area` but no `ma_address`; the form has to build that
 * value itself from the three names.
 */
const graduate = (section: SectionDescription, sort: string, questions: string[]): Form => ({
  section,
  sort,
  load: [['sort', sort]],
  save: 'setStudentRecommend',
  who: [...GRADUATE_WHO, 'province', 'city', 'area', ...GRADUATE_WHERE],
  questions,
});
/**
 * The extra `pname` pair is expected in the load because `sort` 1 to 3 also occur on the graduate
 * track.
 */
const undergraduate = (section: SectionDescription, sort: string, who: string[], questions: string[]): Form => ({
  section,
  sort,
  load: [
    ['sort', sort],
    ['pname', '本科'],
  ],
  save: 'setBStudentRecommend',
  who,
  questions,
});

const FORMS: Array<[string, Form]> = [
  ['recommend', graduate(recommend, '1', TEACHER)],
  ['recommend1', graduate(recommend1, '2', TEACHER)],
  ['recommend2', graduate(recommend2, '3', TEACHER)],
  ['recommend3', graduate(recommend3, '4', WORK)],
  ['b_recommend1', undergraduate(b_recommend1, '1', COUNSELOR_WHO, COUNSELOR)],
  ['b_recommend2', undergraduate(b_recommend2, '2', SUBJECT_WHO, SUBJECT)],
  ['b_recommend3', undergraduate(b_recommend3, '3', SUBJECT_WHO, SUBJECT)],
];

/** A full record as the load reply gives it: every value names the object and key it was read from. */
function fullRecord(form: Form, ratings: string[] | undefined): Record<string, unknown> {
  // The prefix shows the source object: `relationship` becomes `d:relationship`, so a row that
  // read from `recommend` by mistake would fail. Ratings use keys counted from 1, and without them
  // `msbl` is absent altogether, not empty.
  const describe: Record<string, unknown> = Object.fromEntries(form.questions.map((key) => [key, `d:${key}`]));
  if (ratings) describe.msbl = Object.fromEntries(ratings.map((grade, i) => [`msbl${i + 1}`, grade]));
  return { recommend: Object.fromEntries(form.who.map((key) => [key, `r:${key}`])), describe };
}

/** The body a save sends after that record was loaded, in the order the form has its fields. */
function expectedBody(form: Form, ratings: string[]): Pairs {
  const graduateTrack = form.save === 'setStudentRecommend';
  // The expected `ma_address` is the three region values joined with no separator: `r:province`,
  // `r:city` and `r:area` give `r:provincer:cityr:area`.
  const who: Pairs = graduateTrack
    ? [
        ...GRADUATE_WHO.map((key) => [key, `r:${key}`] as const),
        ['ma_address', 'r:provincer:cityr:area'],
        ['province', 'r:province'],
        ['city', 'r:city'],
        ['area', 'r:area'],
        ...GRADUATE_WHERE.map((key) => [key, `r:${key}`] as const),
      ]
    : form.who.map((key) => [key, `r:${key}`] as const);
  // Ratings close the undergraduate body under one repeated name. The graduate body leaves them
  // out even though the loaded record may contain them, since those forms have no rating rows.
  return [
    ['myid', '7'],
    ['token', 'tok'],
    ['sort', form.sort],
    ...who,
    ...form.questions.map((key) => [key, `d:${key}`] as const),
    ...(graduateTrack ? [] : ratings.map((grade) => ['msbl[]', grade] as const)),
  ];
}

describe.each(FORMS)('%s', (key, form) => {
  it('loads with its number, saves to its action, and sends back a loaded record field by field', () => {
    expect(form.section.key).toBe(`personal/${key}`);
    expect(form.section.load.url).toMatch(/[?&]a=getStudentRecommend$/);
    // An extra without a fixed `value` maps to null, so it fails the comparison instead of being
    // skipped.
    expect(form.section.load.extra?.map((field) => ('value' in field ? [field.name, field.value] : null))).toEqual(
      form.load,
    );
    expect(form.section.save).toMatchObject({
      style: 'form',
      url: expect.stringMatching(new RegExp(`[?&]a=${form.save}$`)),
    });

    const state = initialState(form.section, ME);
    applyLoad(form.section, state, fullRecord(form, GRADES));
    expect(saveBody(form.section, state)).toEqual(expectedBody(form, GRADES));
  });

  // Nothing is loaded here, so `sort` can come only from the form's own preset. The length check
  // guards against fields dropped for being empty: the counselor form must send 3 + 10 + 14 + 16 =
  // 43 pairs.
  it('saves a first visit whole and empty under its number', () => {
    const body = saveBody(form.section, initialState(form.section, ME));
    expect(body.slice(0, 3)).toEqual([
      ['myid', '7'],
      ['token', 'tok'],
      ['sort', form.sort],
    ]);
    expect(body.slice(3).every(([, value]) => value === '')).toBe(true);
    expect(body).toHaveLength(expectedBody(form, GRADES).length);
  });
});

describe('ratings', () => {
  // The rows are picked by the name they are sent under, as their own names differ from `msbl1` to
  // `msbl16`.
  const ratingRows = b_recommend2.items.filter(
    (item): item is RowItem => item.type === 'row' && item.sentAs === 'msbl[]',
  );

  it('are sixteen list pickers of our grades, empty with their placeholder until one is chosen', () => {
    expect(ratingRows.map((row) => row.label)).toEqual([
      'Academic Achievement',
      'intellectual promise',
      'quality of writing',
      'creative thought',
      'productive discussion',
      'faculty respect',
      'disciplined habits',
      'maturity',
      'motivation',
      'leadership',
      'integrity',
      'reaction to setbacks',
      'concern for others',
      'self-confidence',
      'initiative',
      'OVERALL',
    ]);
    // The options are compared by identity, so the rows have to hold the exported array itself and
    // not a copy.
    expect(
      ratingRows.every(
        (row) => row.entry === 'list' && row.placeholder === '点击选择' && row.options === RATING_GRADES,
      ),
    ).toBe(true);
    expect(RATING_GRADES[0]).toBe('Below average');
    expect(RATING_GRADES.at(-1)).toBe('Top 1%');
  });

  it('stay empty for a record without them, and a grade chosen for OVERALL alone is sent last', () => {
    // Index 5 is the `b_recommend2` entry of FORMS; reordering that table would pair this section
    // with another form's record.
    const form = FORMS[5][1];
    const state = initialState(b_recommend2, ME);
    applyLoad(b_recommend2, state, fullRecord(form, undefined));
    expect(ratingRows.map((row) => state.values[row.name])).toEqual(Array<string>(16).fill(''));
    // Shows that the record was applied, so the empty ratings above are not merely the result of a
    // load that did nothing.
    expect(state.values.rqfx).toBe('d:rqfx');

    // OVERALL is the sixteenth row. The fifteen empty strings before it must still be sent,
    // because the shared name leaves position as the only sign of which quality a grade belongs
    // to.
    state.values[ratingRows[15].name] = 'Top 1%';
    const sent = saveBody(b_recommend2, state)
      .filter(([name]) => name === 'msbl[]')
      .map(([, value]) => value);
    expect(sent).toEqual([...Array<string>(15).fill(''), 'Top 1%']);
  });

  it('take back a stored grade that is not in the list as it stands', () => {
    const state = initialState(b_recommend1, ME);
    // The reply has one rating and no `recommend` object, so this also exercises loading from a
    // partial record.
    applyLoad(b_recommend1, state, { describe: { msbl: { msbl3: 'Outstanding' } } });
    expect(state.values.msbl3).toBe('Outstanding');
  });
});
