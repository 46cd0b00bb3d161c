/**
 * What each questionnaire save stores: every fixed field sent, under the record and key it is loaded
 * back from, and every repeated group, aligned by position. Names are the wire names of the forms.
 */

import { FIELD_LABELS, type SectionLabels } from './studentFieldLabels';

/**
 * Ties one value of the form to its place in storage. The two names often differ: `father_islive`
 * on the wire becomes key `is_live` of record `father`.
 */
export interface FieldMap {
  /**
   * The full name, prefix included; the section's labels are keyed by this same string.
   */
  readonly wire: string;
  /**
   * One save may fill several records: `EDU_SAVE` writes to `edu_college`, `edu_high` and
   * `edu_middle`.
   */
  readonly record: string;
  readonly key: string;
  /**
   * Undefined when the key was given as a plain string and false when it was given as a pair, so
   * both must count as single-line.
   */
  readonly multiline?: boolean;
  /**
   * Set per field for saving, whereas loading goes by `SECRET_KEYS`; a key marked here has to be
   * listed there as well.
   */
  readonly secret?: boolean;
}

/**
 * Like `FieldMap` but without a record, since the enclosing `ListMap` names the list for all its
 * fields.
 */
export interface ListFieldMap {
  readonly wire: string;
  readonly key: string;
  readonly multiline?: boolean;
  readonly secret?: boolean;
}

/**
 * The wire sends one array per field, and position joins them: the second `company_name[]` and the
 * second `position[]` belong to the same entry.
 */
export interface ListMap {
  readonly list: string;
  /** The wire name of the entry's key (`sort[]`, `ids[]`, …); none for lists that are replaced whole. */
  readonly keyWire?: string;
  readonly fields: readonly ListFieldMap[];
}

/**
 * Either part may be empty: `INFO_SAVE` has no lists, and `LEARN_SAVE` has no fixed fields.
 */
export interface SaveMap {
  readonly fields: readonly FieldMap[];
  readonly lists: readonly ListMap[];
  /** The labels the student sees for these fields, named in a refusal. */
  readonly labels?: SectionLabels;
}

export { MAX_ENTRIES, MAX_STORED_ENTRIES, MULTI_LINE_MAX, ONE_LINE_MAX } from '../../../wire/questionnaireLimits';

/**
 * A plain string serves as both wire and stored name. A tuple gives the wire name first, then the
 * stored key, then at most one flag, so a field cannot be both multi-line and secret.
 */
type KeySpec = string | readonly [string, string] | readonly [string, string, 'multiline' | 'secret'];

/** Fields of one record named `<prefix><key>` on the wire, or as given by a [wire, key] pair. */
function fieldsOf(record: string, prefix: string, keys: readonly KeySpec[]): FieldMap[] {
  // With record `father` and prefix `father_`, `'name'` gives wire `father_name` and key `name`,
  // while `['islive', 'is_live']` gives wire `father_islive` and key `is_live`. The prefix never
  // reaches the stored key.
  return keys.map((spec) => {
    if (typeof spec === 'string') return { wire: `${prefix}${spec}`, record, key: spec };
    // A pair leaves `flag` undefined, so both comparisons below come out false.
    const [wire, key, flag] = spec;
    return { wire: `${prefix}${wire}`, record, key, multiline: flag === 'multiline', secret: flag === 'secret' };
  });
}

/** A list whose fields are `<prefix><key>[]` on the wire, or [wire, key] pairs. */
function listOf(list: string, prefix: string, keys: readonly KeySpec[], keyWire?: string): ListMap {
  // `keyWire` is used as given, so callers write its `[]` themselves, as in `sort[]`.
  return {
    list,
    keyWire,
    fields: keys.map((spec) => {
      // The `[]` is added here and must not be written in the spec: `school` under prefix `br_si_`
      // becomes `br_si_school[]`.
      if (typeof spec === 'string') return { wire: `${prefix}${spec}[]`, key: spec };
      const [wire, key, flag] = spec;
      return { wire: `${prefix}${wire}[]`, key, multiline: flag === 'multiline', secret: flag === 'secret' };
    }),
  };
}

/**
 * Fits only fields stored under their wire name; where the names differ the triple is written out,
 * as in `['edu', 'education', 'multiline']`.
 */
const ml = (key: string): KeySpec => [key, key, 'multiline'];
const secret = (key: string): KeySpec => [key, key, 'secret'];

// Basic personal information: one record, "info", under the wire names.
export const INFO_KEYS = [
  'name',
  'used_name',
  'id_card',
  'native_language',
  'sex',
  'place_birth',
  'nationality',
  'is_double_nat',
  'is_marry',
  'is_religious_preference',
  'religious_preference',
  'is_us',
  'is_green_card',
  'green_card_number',
  'email',
  'cho_province',
  'cho_city',
  'cho_area',
  'address',
  'mobile',
  'zip_code',
  'ma_province',
  'ma_city',
  'ma_area',
  'ma_address',
  'ma_zip_code',
  'passport',
  'passport_beg',
  'passport_end',
  'is_us_visa',
  'visa_type',
  'visa',
  'daoda_time',
  'likai_time',
  'want_degree',
  'major_plan',
] as const;

/**
 * A subset of `INFO_KEYS`. `SaveMap` has no notion of a required field, so `INFO_SAVE` does not
 * carry this rule.
 */
export const INFO_REQUIRED = [
  'name',
  'sex',
  'place_birth',
  'nationality',
  'is_double_nat',
  'is_marry',
  'email',
  'cho_province',
  'cho_city',
  'cho_area',
  'address',
  'mobile',
  'zip_code',
  'passport',
  'passport_beg',
  'passport_end',
] as const;

export const INFO_SAVE: SaveMap = {
  fields: fieldsOf(
    'info',
    '',
    INFO_KEYS.map((key) => (key === 'id_card' ? secret(key) : key)),
  ),
  lists: [],
  labels: FIELD_LABELS.setStudentInfo,
};

// Education background
const REGION = ['province', 'city', 'area'] as const;
/**
 * Stored keys of `edu_college`; on the wire each gains `college_`, so `gpa` arrives as
 * `college_gpa`.
 */
export const COLLEGE_KEYS = [
  'school_name',
  'period_beg',
  'period_end',
  ...REGION,
  'zip_code',
  'major',
  'degree',
  'gpa',
  'sec_degree',
];
/**
 * The order of the first two matters: `schoolFields` cuts them off by position and maps the names
 * itself. A key inserted before them would be dropped and a name key mapped twice.
 */
export const SCHOOL_KEYS = [
  'school_name',
  'school_name_e',
  'period_beg',
  'period_end',
  'school_adress',
  ...REGION,
  'address',
  'address_e',
  'zip_code',
  'zip_code_e',
  'school_phone',
  'is_public',
  'is_boarding',
  'is_live',
];
/**
 * Added for `edu_high` alone; `B_EDU_SAVE` passes an empty list for `edu_middle`.
 */
export const HIGH_ONLY_KEYS = [
  'scoring_type',
  'graduation_diploma',
  'gpa',
  'gef',
  'is_order',
  'stu_order',
  'stu_number',
  'teaching_language',
];

/**
 * Shares the records `edu_high` and `edu_middle` with `B_EDU_SAVE`, though the wire names differ:
 * `high_school_name` here and `high_name` there both end up in `school_name`.
 */
export const EDU_SAVE: SaveMap = {
  fields: [
    ...fieldsOf('edu_college', 'college_', COLLEGE_KEYS),
    ...fieldsOf('edu_high', 'high_', ['school_name', 'period_beg', 'period_end', ...REGION, 'zip_code']),
    ...fieldsOf('edu_middle', 'middle_', ['school_name', 'period_beg', 'period_end', ...REGION, 'zip_code']),
  ],
  lists: [],
  labels: FIELD_LABELS.setStudentEduBackground,
};

/**
 * The school's names travel as `high_name` and `high_name_e` but are stored as `school_name` and
 * `school_name_e`. Without `slice(2)` each of these keys would have a second wire name as well.
 */
const schoolFields = (record: string, prefix: string, extra: readonly string[]): FieldMap[] =>
  fieldsOf(record, prefix, [['name', 'school_name'], ['name_e', 'school_name_e'], ...SCHOOL_KEYS.slice(2), ...extra]);

/** The course lists of the high school: list name, member of `edu_high`, keys of an entry. */
export const COURSE_LISTS = [
  { list: 'edu_other_course', member: 'other_course', keys: ['other_course', 'other_score'] },
  { list: 'edu_out_exam', member: 'out_exam', keys: ['out_exam', 'out_exam_time', 'out_exam_score'] },
  { list: 'edu_start_term', member: 'start_term', keys: ['start_term', 'start_term_tc'] },
  { list: 'edu_end_term', member: 'end_term', keys: ['end_term', 'end_term_tc'] },
] as const;

/**
 * The ending `_pwd` is what makes a key secret in `B_EDU_SAVE`, so `credit_pwd` is marked and
 * `credit_link` is not.
 */
export const PROGRAMME_KEYS = [
  'school_name',
  'item_name',
  'start_time',
  'end_time',
  'course',
  'is_credit',
  'credit_link',
  'credit_pwd',
  'is_grade',
  'grade_link',
  'grade_pwd',
];

/**
 * The course lists have no key wire, while programme entries are identified by
 * `educational_program_id[]`. Course fields keep the school's prefix, as in `high_out_exam[]`.
 */
export const B_EDU_SAVE: SaveMap = {
  fields: [...schoolFields('edu_high', 'high_', HIGH_ONLY_KEYS), ...schoolFields('edu_middle', 'middle_', [])],
  lists: [
    ...COURSE_LISTS.map(({ list, keys }) => listOf(list, 'high_', keys)),
    listOf(
      'educational_program',
      '',
      PROGRAMME_KEYS.map((key) => (key.endsWith('_pwd') ? secret(key) : key)),
      'educational_program_id[]',
    ),
  ],
  labels: FIELD_LABELS.setBStudentEduBackground,
};

// Standardised tests
export const GRADUATE_TESTS = ['toefl', 'ielts', 'gmat', 'gre'] as const;
const SECTION_SCORES = ['reading', 'listen', 'speak', 'writing'];
const GRE_SCORES = [
  'verbal',
  'verbal_percent',
  'quantitative',
  'quan_percent',
  'analytical_writing',
  'analytical_percent',
];
/**
 * Expects the lower-case name: only `'gre'` selects the GRE scores, and any other value gets the
 * four skills. That makes eleven keys for the GRE and nine for each other test.
 */
export const graduateTestKeys = (test: string): string[] => [
  'test_name',
  'test_time',
  'uname_pass',
  'password',
  'total_score',
  ...(test === 'gre' ? GRE_SCORES : SECTION_SCORES),
];

/**
 * Upper case is for the wire only: `TOEFL_password` is stored as `password` in record
 * `test_toefl`.
 */
export const TEST_SAVE: SaveMap = {
  fields: GRADUATE_TESTS.flatMap((test) =>
    fieldsOf(
      `test_${test}`,
      `${test.toUpperCase()}_`,
      graduateTestKeys(test).map((key) => (key === 'password' ? secret(key) : key)),
    ),
  ),
  lists: [],
  labels: FIELD_LABELS.setStudentTest,
};

/** The undergraduate tests: whether they have an account, and the fields of one attempt. */
export const UNDERGRADUATE_TESTS: ReadonlyArray<{ test: string; account: boolean; attempt: readonly KeySpec[] }> = [
  {
    test: 'toefl',
    account: true,
    attempt: [
      ['reg', 'reg_num'],
      'test_time',
      'total_score',
      ['r', 'reading'],
      ['l', 'listen'],
      ['s', 'speak'],
      ['w', 'writing'],
    ],
  },
  {
    test: 'ielts',
    account: true,
    attempt: [
      ['reg', 'reg_num'],
      'test_time',
      'total_score',
      ['r', 'reading'],
      ['l', 'listen'],
      ['s', 'speak'],
      ['w', 'writing'],
    ],
  },
  { test: 'sat', account: true, attempt: ['test_time', 'total_score', 'cr', 'm', 'w'] },
  { test: 'sat_ii', account: false, attempt: ['subject', 'score', 'test_time'] },
  {
    test: 'act',
    account: true,
    attempt: ['composite', 'english', 'math', 'reading', 'science', 'writing', 'test_time'],
  },
  { test: 'ap', account: false, attempt: ['subject', 'score', 'test_time'] },
];

/**
 * `test_toefl` names both a record, holding the account, and a list, holding the attempts.
 * `sat_ii` and `ap` have no account, so the six tests give six lists but only eight fixed fields,
 * two for each of the other four.
 */
export const B_TEST_SAVE: SaveMap = {
  fields: UNDERGRADUATE_TESTS.filter((t) => t.account).flatMap(({ test }) =>
    fieldsOf(`test_${test}`, `${test}_`, ['uname_pass', secret('password')]),
  ),
  lists: UNDERGRADUATE_TESTS.map(({ test, attempt }) => listOf(`test_${test}`, `${test}_`, attempt)),
  labels: FIELD_LABELS.setBStudentTest,
};

// Entry lists: the `tab` of the delete request names the list.
export const ENTRY_LISTS = {
  experience: [
    'company_name',
    'position',
    'beg_time',
    'end_time',
    ml('duty_descri'),
    ml('main_achieve'),
    ml('success_or_fail'),
    ml('personal_exp'),
  ],
  paper: ['article_title', 'author', 'book_name', 'paper_number', ml('article_descri')],
  honors: ['awards', 'award_time', 'prize', 'grantor_prize', 'grade', 'pank', 'award_percent', 'is_academic'],
  act_exp: [
    'club_name',
    'period_beg',
    'period_end',
    'nianji',
    'week_time',
    'year_time',
    ml('act_desc'),
    'zhengshu',
    'isorno',
    ml('why'),
    'xingqu',
    'nengli',
  ],
} satisfies Record<string, readonly KeySpec[]>;

/**
 * Derived from the object, so a list added to `ENTRY_LISTS` will not compile until
 * `ENTRY_LIST_LABELS` has its labels too.
 */
export type EntryListName = keyof typeof ENTRY_LISTS;

const ENTRY_LIST_LABELS: Readonly<Record<EntryListName, SectionLabels>> = {
  experience: FIELD_LABELS.setStudentExperience,
  paper: FIELD_LABELS.setStudentPaper,
  honors: FIELD_LABELS.setStudentHonors,
  act_exp: FIELD_LABELS.setStudentExp,
};

/**
 * These wire names carry no prefix, and `end_time[]` also occurs in other sections, so the labels
 * have to come from the chosen list.
 */
export const entryListSave = (list: EntryListName): SaveMap => ({
  fields: [],
  lists: [listOf(list, '', ENTRY_LISTS[list], 'sort[]')],
  labels: ENTRY_LIST_LABELS[list],
});

/**
 * Gives stored keys, not wire names: position 1 of a tuple is the key, so `ml('why')` yields
 * `why`.
 */
export const entryListKeys = (list: EntryListName): string[] =>
  ENTRY_LISTS[list].map((spec: KeySpec) => (typeof spec === 'string' ? spec : spec[1]));

// Family
const PARENTS = ['father', 'mother'] as const;
export const FAMILY_KEYS = [
  'name',
  'is_live',
  ...REGION,
  'zip_code',
  'occupation',
  'company_type',
  'annual_income',
  'company',
  'education',
  'graduate_time',
];
/**
 * The same stored keys that `B_FAMILY_SAVE` maps, in the same order. The wire's `edu` and
 * `sec_edu` appear here as `education` and `sec_education`.
 */
export const B_FAMILY_KEYS = [
  'name',
  'is_live',
  'chushengtime',
  'cspca_address',
  'chusheng_province',
  'chusheng_city',
  'chusheng_area',
  'chusheng_address',
  'mobile',
  'guoji',
  'f_mobile',
  'jtpca_address',
  ...REGION,
  'address',
  'zip_code',
  'occupation',
  'annual_income',
  'work_time',
  'company',
  'com_mobile',
  'education',
  'graduate_time',
  'sec_education',
  'sec_graduate_time',
];

/**
 * Builds the same fields once per parent, each parent being a record of its own. `father_address`
 * is stored as `home_region` here but as `address` in `B_FAMILY_SAVE`, so the wire name alone does
 * not tell the key.
 */
export const FAMILY_SAVE: SaveMap = {
  fields: PARENTS.flatMap((parent) =>
    fieldsOf(parent, `${parent}_`, [
      'name',
      ['islive', 'is_live'],
      ['address', 'home_region'],
      ...REGION,
      'zip_code',
      'occupation',
      'company_type',
      'annual_income',
      ml('company'),
      ml('education'),
      'graduate_time',
    ]),
  ),
  lists: [],
  labels: FIELD_LABELS.setStudentFamily,
};

export const SIBLING_KEYS = ['name', 'sex', 'age', 'edu', 'school'];

/**
 * Siblings are entries of one list, identified by `br_si_id[]`, whereas each parent is a fixed
 * record. Employer and both education fields take several lines.
 */
export const B_FAMILY_SAVE: SaveMap = {
  fields: PARENTS.flatMap((parent) =>
    fieldsOf(parent, `${parent}_`, [
      'name',
      ['islive', 'is_live'],
      'chushengtime',
      'cspca_address',
      'chusheng_province',
      'chusheng_city',
      'chusheng_area',
      'chusheng_address',
      'mobile',
      'guoji',
      'f_mobile',
      'jtpca_address',
      ...REGION,
      'address',
      'zip_code',
      'occupation',
      'annual_income',
      'work_time',
      ml('company'),
      'com_mobile',
      ['edu', 'education', 'multiline'],
      'graduate_time',
      ['sec_edu', 'sec_education', 'multiline'],
      'sec_graduate_time',
    ]),
  ),
  lists: [listOf('brothers_sisters', 'br_si_', SIBLING_KEYS, 'br_si_id[]')],
  labels: FIELD_LABELS.setBStudentFamily,
};

// Visa questions, credit card, proof of funds, overseas study
export const QUESTION_KEYS = [
  'who_pay',
  'direct_relatives',
  'other_relatives',
  'join_army',
  'been_us',
  'go_aborad',
  'other_contact',
  'visa',
];
/**
 * `map` also passes an index, which `ml` ignores, so it can be handed over directly; every answer
 * becomes multi-line.
 */
export const QUESTION_SAVE: SaveMap = {
  fields: fieldsOf('question', '', QUESTION_KEYS.map(ml)),
  lists: [],
  labels: FIELD_LABELS.setStudentQuestion,
};

export const CARD_KEYS = [
  'bank',
  'name',
  'id_number',
  'card_type',
  'card_number',
  'effective_time',
  'confirm_num',
  'billing_address',
  'mobile',
  'zip_code',
  'email',
];
/**
 * Three of the eleven keys are marked secret by name; a key renamed in `CARD_KEYS` must be renamed
 * in this list and in `SECRET_KEYS`, or it loses the mark.
 */
export const CARD_SAVE: SaveMap = {
  fields: fieldsOf(
    'card',
    '',
    CARD_KEYS.map((key) => (['id_number', 'card_number', 'confirm_num'].includes(key) ? secret(key) : key)),
  ),
  lists: [],
  labels: FIELD_LABELS.setStudentCard,
};

export const CKZM_KEYS = ['blank_name', 'jin_e', 'chunkuan_name', 'guanxi'];
/**
 * Plain strings throughout, so all four fields are single-line and none is secret.
 */
export const CKZM_SAVE: SaveMap = {
  fields: fieldsOf('ckzm', '', CKZM_KEYS),
  lists: [],
  labels: FIELD_LABELS.setStudentCkzm,
};

/**
 * The same seven keys are spelled out again in `LEARN_SAVE`, where the last three need the
 * multi-line flag; a new key belongs in both.
 */
export const LEARN_KEYS = ['pro_type', 'school', 'beg_time', 'end_time', 'pro_content', 'pro_res', 'person_achieve'];
export const LEARN_SAVE: SaveMap = {
  fields: [],
  lists: [
    listOf(
      'oversea_learn',
      '',
      ['pro_type', 'school', 'beg_time', 'end_time', ml('pro_content'), ml('pro_res'), ml('person_achieve')],
      'ids[]',
    ),
  ],
  labels: FIELD_LABELS.setStudentLearn,
};

/** Secret fields of every record and list, so that loads open what saves sealed. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'credit_pwd',
  'grade_pwd',
  'card_number',
  'confirm_num',
  'id_number',
  'id_card',
]);
