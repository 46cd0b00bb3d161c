/*
 * Checks the section descriptions against the engine, without rendering or network calls. The save
 * tests start from an empty state, add a group to each list and compare the names in the resulting
 * body, as well as the end of the save URL and the toast length. The load tests feed a sample
 * reply through `applyLoad` and look at the state it leaves. The expected names are written out by
 * hand for form-style saves, but derived from the rows for sections that carry their own field
 * list. A last test covers the extra load parameters.
 */
import { describe, expect, it } from 'vitest';
import { addGroup, applyLoad, groupsOf, initialState, rowsOf, saveBody } from '../engine';
import type { RowItem, SectionDescription } from '../types';
import { b_personal1, personal1 } from './basicInfo';
import { b_personal2, personal2 } from './education';
import { b_personal7, personal8 } from './family';
import { b_personal4, b_personal5, b_personal6, personal4, personal5, personal6, personal7 } from './records';
import { b_personal3, personal3 } from './tests';
import { b_personal8, b_personal9, personal10, personal11, personal9 } from './visaAndFunds';

/**
 * Identity handed to each initial state. The save tests look at the names `myid` and `token`,
 * never at these values.
 */
const ME = { uid: '7', token: 'tok' };

/** The names a save sends, with one group in every group list. */
function sentNames(section: SectionDescription): string[] {
  // A new state per call is needed because `addGroup` changes the state in place; a reused one
  // would gather groups from earlier cases and repeat their names.
  const state = initialState(section, ME);
  // Names inside a list reach the body once per group, so one group gives each name exactly once.
  // With two, `sort[]` and its companions would appear twice and the exact comparison would fail.
  for (const group of groupsOf(section.items)) addGroup(section, state, group.key);
  // The body is a list of name and value pairs rather than an object, which is what keeps order
  // and repeated names such as `sort[]` visible. Values are dropped here.
  return saveBody(section, state).map(([name]) => name);
}

/**
 * For example, prefix `high_` with `name` and `gpa` gives `high_name` and `high_gpa`.
 */
const prefixed = (prefix: string, names: readonly string[]): string[] => names.map((name) => `${prefix}${name}`);
/**
 * Attempt fields shared by TOEFL and IELTS, in the row order of `sectionScores`; prefixed, the
 * first becomes `toefl_reg[]` or `ielts_reg[]`. The other exams list their own names.
 */
const ATTEMPT = ['reg[]', 'test_time[]', 'total_score[]', 'r[]', 'l[]', 's[]', 'w[]'];
/**
 * Lists the father's whole block before the mother's, so the expected order is not name by name
 * across both parents.
 */
const parents = (names: readonly string[]): string[] => [...prefixed('father_', names), ...prefixed('mother_', names)];

/** Sections saved as their whole form: the names follow from the rows and the groups, in screen order. */
const SAVES: Array<[SectionDescription, string, string[]]> = [
  [
    b_personal2,
    'setBStudentEduBackground',
    [
      'myid',
      'token',
      ...prefixed('high_', [
        'name',
        'name_e',
        'period_beg',
        'period_end',
        'school_adress',
        'province',
        'city',
        'area',
        'address',
        'address_e',
        'zip_code',
        'zip_code_e',
        'school_phone',
        'is_public',
        'is_boarding',
        'is_live',
        'scoring_type',
        'graduation_diploma',
        'gpa',
        'gef',
        'is_order',
        'stu_order',
        'stu_number',
        'teaching_language',
        'other_course[]',
        'other_score[]',
        'out_exam[]',
        'out_exam_time[]',
        'out_exam_score[]',
        'start_term[]',
        'start_term_tc[]',
        'end_term[]',
        'end_term_tc[]',
      ]),
      ...prefixed('middle_', [
        'name',
        'name_e',
        'period_beg',
        'period_end',
        'school_adress',
        'province',
        'city',
        'area',
        'address',
        'address_e',
        'zip_code',
        'zip_code_e',
        'school_phone',
        'is_public',
        'is_boarding',
        'is_live',
      ]),
      'educational_program_id[]',
      'school_name[]',
      'item_name[]',
      'start_time[]',
      'end_time[]',
      'course[]',
      'is_credit[]',
      'credit_link[]',
      'credit_pwd[]',
      'is_grade[]',
      'grade_link[]',
      'grade_pwd[]',
    ],
  ],
  [
    b_personal3,
    'setBStudentTest',
    [
      'myid',
      'token',
      'toefl_uname_pass',
      'toefl_password',
      ...prefixed('toefl_', ATTEMPT),
      'ielts_uname_pass',
      'ielts_password',
      ...prefixed('ielts_', ATTEMPT),
      'sat_uname_pass',
      'sat_password',
      ...prefixed('sat_', ['test_time[]', 'total_score[]', 'cr[]', 'm[]', 'w[]']),
      ...prefixed('sat_ii_', ['subject[]', 'score[]', 'test_time[]']),
      'act_uname_pass',
      'act_password',
      ...prefixed('act_', ['composite[]', 'english[]', 'math[]', 'reading[]', 'science[]', 'writing[]', 'test_time[]']),
      ...prefixed('ap_', ['subject[]', 'score[]', 'test_time[]']),
    ],
  ],
  [
    personal4,
    'setStudentExperience',
    [
      'myid',
      'token',
      'sort[]',
      'company_name[]',
      'position[]',
      'beg_time[]',
      'end_time[]',
      'duty_descri[]',
      'main_achieve[]',
      'success_or_fail[]',
      'personal_exp[]',
    ],
  ],
  [
    personal5,
    'setStudentPaper',
    ['myid', 'token', 'sort[]', 'article_title[]', 'author[]', 'book_name[]', 'paper_number[]', 'article_descri[]'],
  ],
  [
    b_personal5,
    'setStudentPaper',
    ['myid', 'token', 'sort[]', 'article_title[]', 'author[]', 'book_name[]', 'paper_number[]', 'article_descri[]'],
  ],
  [
    personal6,
    'setStudentHonors',
    ['myid', 'token', 'sort[]', 'awards[]', 'award_time[]', 'prize[]', 'grantor_prize[]'],
  ],
  [
    b_personal4,
    'setStudentHonors',
    [
      'myid',
      'token',
      'sort[]',
      'awards[]',
      'prize[]',
      'grantor_prize[]',
      'award_time[]',
      'grade[]',
      'pank[]',
      'award_percent[]',
      'is_academic[]',
    ],
  ],
  [
    personal7,
    'setStudentExp',
    [
      'myid',
      'token',
      'sort[]',
      'club_name[]',
      'period_beg[]',
      'period_end[]',
      'week_time[]',
      'year_time[]',
      'act_desc[]',
    ],
  ],
  [
    b_personal6,
    'setStudentExp',
    [
      'myid',
      'token',
      'sort[]',
      'club_name[]',
      'period_beg[]',
      'period_end[]',
      'nianji[]',
      'week_time[]',
      'year_time[]',
      'act_desc[]',
      'zhengshu[]',
      'isorno[]',
      'why[]',
      'xingqu[]',
      'nengli[]',
    ],
  ],
  [
    personal8,
    'setStudentFamily',
    [
      'myid',
      'token',
      ...parents([
        'name',
        'islive',
        'address',
        'province',
        'city',
        'area',
        'zip_code',
        'occupation',
        'company_type',
        'annual_income',
        'company',
        'education',
        'graduate_time',
      ]),
    ],
  ],
  [
    b_personal7,
    'setBStudentFamily',
    [
      'myid',
      'token',
      ...parents([
        'name',
        'islive',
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
        'province',
        'city',
        'area',
        'address',
        'zip_code',
        'occupation',
        'annual_income',
        'work_time',
        'company',
        'com_mobile',
        'edu',
        'graduate_time',
        'sec_edu',
        'sec_graduate_time',
      ]),
      'br_si_id[]',
      'br_si_name[]',
      'br_si_sex[]',
      'br_si_age[]',
      'br_si_edu[]',
      'br_si_school[]',
    ],
  ],
  [
    personal9,
    'setStudentQuestion',
    [
      'myid',
      'token',
      'who_pay',
      'direct_relatives',
      'other_relatives',
      'join_army',
      'been_us',
      'go_aborad',
      'other_contact',
      'visa',
    ],
  ],
  [
    b_personal8,
    'setStudentQuestion',
    [
      'myid',
      'token',
      'who_pay',
      'been_us',
      'direct_relatives',
      'other_relatives',
      'go_aborad',
      'join_army',
      'other_contact',
    ],
  ],
  [
    personal10,
    'setStudentCard',
    [
      'myid',
      'token',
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
    ],
  ],
  [
    personal11,
    'setStudentLearn',
    [
      'myid',
      'token',
      'pro_type[]',
      'school[]',
      'beg_time[]',
      'end_time[]',
      'pro_content[]',
      'pro_res[]',
      'person_achieve[]',
      'ids[]',
    ],
  ],
  [b_personal9, 'setStudentCkzm', ['myid', 'token', 'blank_name', 'jin_e', 'chunkuan_name', 'guanxi']],
];

/** Sections saved as a list of fields of their own. */
const FIELD_SAVES: Array<[SectionDescription, string]> = [
  [personal1, 'setStudentInfo'],
  [b_personal1, 'setStudentInfo'],
  [personal2, 'setStudentEduBackground'],
  [personal3, 'setStudentTest'],
];

// Two tables are used because the two save styles promise different things: form saves are checked
// for exact order, field-list saves for the set of names and their number.
describe('section saves', () => {
  // The tuples are rearranged so that the section key and action come first, since the `%s` marks
  // in the title take the arguments in order. `as const` keeps each one a tuple, giving the
  // callback's parameters their separate types.
  it.each(SAVES.map(([section, action, names]) => [section.key, action, section, names] as const))(
    '%s sends %s with its fields in order',
    (_key, action, section, names) => {
      // The `$` matters because some actions begin with another's name: without it,
      // `setStudentExp` would also match a URL ending in `setStudentExperience`. Only the tail of
      // the URL is checked, so the host and earlier parameters are free to change.
      expect(section.save.url).toMatch(new RegExp(`&c=Student&a=${action}$`));
      // Array equality covers order, length and duplicates, so moving a row in a section breaks
      // this test even when the same names are sent.
      expect(sentNames(section)).toEqual(names);
      expect(section.toast).toBe('long');
    },
  );

  // These sections name their fields in their own list, which could drift from the rows on screen.
  // The expected names are therefore computed from the rows, so a row added without its field, or
  // a field left behind without a row, fails here.
  it.each(FIELD_SAVES.map(([section, action]) => [section.key, action, section] as const))(
    '%s sends %s: the identity, then every row once (a region by its three names), and nothing no row fills',
    (_key, action, section) => {
      expect(section.save.url).toMatch(new RegExp(`&c=Student&a=${action}$`));
      // Takes the two identity names off the front; their position is checked next, while the
      // remaining names are compared without regard to order.
      const [myid, token, ...fields] = sentNames(section);
      expect([myid, token]).toEqual(['myid', 'token']);
      const rows = rowsOf(section.items);
      // Collects the names that region rows fill. Rows without `fills` contribute nothing through
      // the empty fallback.
      const filledByRegion = new Set(rows.flatMap((row) => row.fills ?? []));
      // `fills` wins over `sentAs`, which wins over `name`. A region row thus counts as the names
      // it fills and its own name is not expected, while a plain row with neither setting counts
      // as its `name`.
      const sentFor = (row: RowItem): readonly string[] => row.fills ?? [row.sentAs ?? row.name];
      // A name filled by a region may also have a row of its own. Such rows are removed first,
      // because the region already contributes the name and counting both would expect it twice.
      const expected = rows.filter((row) => !filledByRegion.has(row.name)).flatMap(sentFor);
      // Sorting copies leaves the originals alone and removes order from the comparison, but
      // duplicates survive it. A field sent twice still fails, which comparing sets would miss.
      expect([...fields].sort()).toEqual([...expected].sort());
      // Only the graduate basic information toasts short.
      expect(section.toast).toBe(section === personal1 ? 'short' : 'long');
    },
  );
});

/** What a section shows after loading `info`: the named values, and the groups of each list. */
const LOADS: Array<
  [SectionDescription, unknown, Record<string, string>, Record<string, Array<Record<string, string>>>?]
> = [
  [
    personal1,
    {
      name: '李雷',
      sex: '1',
      is_double_nat: '0',
      is_marry: 2,
      cho_province: '浙江省',
      cho_city: '杭州市',
      cho_area: '滨江区',
    },
    {
      name: '李雷',
      sex: '男',
      is_double_nat: '否',
      is_marry: '离异',
      now_address: '浙江省杭州市滨江区',
      cho_area: '滨江区',
    },
  ],
  [
    b_personal1,
    { ma_province: '上海市', ma_city: '上海市', ma_area: '徐汇区', is_green_card: '是' },
    { ma_now_address: '上海市上海市徐汇区', is_green_card: '是', now_address: '' },
  ],
  [
    personal2,
    {
      edu_college: { school_name: '浙大', degree: '本科', province: '浙江省', city: '杭州市', area: '西湖区' },
      edu_high: { school_name: '二中' },
      edu_middle: '',
    },
    {
      school_type_college: '浙大',
      college_degree: '本科',
      college_school_adress: '浙江省杭州市西湖区',
      college_area: '西湖区',
      school_type_high: '二中',
      school_type_middle: '',
      middle_school_adress: '',
    },
  ],
  [
    b_personal2,
    {
      edu_high: {
        school_name: '二中',
        is_boarding: '是',
        start_term: '[{"start_term":"物理","start_term_tc":"5"}]',
        other_course: '',
      },
      edu_middle: '',
      educational_program: [{ id: '3', school_name: 'MIT', credit_pwd: 'pw' }],
    },
    { high_name: '二中', high_is_boarding: '是', middle_name: '' },
    {
      start_term: [{ 'high_start_term[]': '物理', 'high_start_term_tc[]': '5' }],
      other_course: [],
      educational_program: [
        expect.objectContaining({ 'educational_program_id[]': '3', 'school_name[]': 'MIT', 'credit_pwd[]': 'pw' }),
      ],
    },
  ],
  [
    personal3,
    { toefl: '', ielts: '', gmat: '', gre: { test_name: 'gre', verbal: '160', analytical_percent: '80' } },
    {
      TOEFL_test_name: 'toefl',
      TOEFL_total_score: '',
      GRE_test_name: 'gre',
      GRE_verbal: '160',
      GRE_analytical_percent: '80',
    },
  ],
  [
    b_personal3,
    {
      ielts_info: { uname_pass: 'lily', password: 'pw', contents: '' },
      toefl_info: { uname_pass: 't', password: '', contents: '[{"reg_num":"R1","reading":"29"},{"reg_num":"R2"}]' },
      ap_info: '',
    },
    { ielts_uname_pass: 'lily', ielts_password: 'pw', toefl_uname_pass: 't' },
    {
      ielts: [],
      toefl: [
        expect.objectContaining({ 'toefl_reg[]': 'R1', 'toefl_r[]': '29' }),
        expect.objectContaining({ 'toefl_reg[]': 'R2', 'toefl_r[]': '' }),
      ],
      ap: [],
    },
  ],
  [
    b_personal6,
    [{ sort: '4', club_name: '机器人社', xingqu: '3' }],
    {},
    { act_exp: [expect.objectContaining({ 'sort[]': '4', 'club_name[]': '机器人社', 'xingqu[]': '3' })] },
  ],
  [
    personal8,
    {
      father: { name: '李父', province: '浙江省', city: '杭州市', area: '滨江区', company_type: '私营企业' },
      mother: '',
    },
    {
      father_name: '李父',
      father_address: '浙江省杭州市滨江区',
      father_company_type: '私营企业',
      mother_name: '',
      mother_address: '',
    },
  ],
  [
    b_personal7,
    {
      father: {
        education: '本科',
        address: '江南大道',
        chusheng_province: '江苏省',
        chusheng_city: '南京市',
        chusheng_area: '玄武区',
      },
      mother: { name: '王母' },
      br_si: [{ id: '8', name: '李妹', sex: '女' }],
    },
    { father_edu: '本科', father_address: '江南大道', father_cspca_address: '江苏省南京市玄武区', mother_name: '王母' },
    { brothers_sisters: [expect.objectContaining({ 'br_si_id[]': '8', 'br_si_name[]': '李妹', 'br_si_sex[]': '女' })] },
  ],
  [personal9, { visa: 'F1', other_contact: '王老师' }, { visa: 'F1', other_contact: '王老师', who_pay: '' }],
  [personal10, { card_number: '6222', confirm_num: '123' }, { card_number: '6222', confirm_num: '123' }],
  [
    personal11,
    [{ id: '9', pro_type: '交换' }],
    {},
    { oversea_learn: [expect.objectContaining({ 'pro_type[]': '交换', 'ids[]': '9' })] },
  ],
];

// The sample replies cover the conversions between wire and screen. In `personal1`, sex '1' has to
// show as 男 and the number 2 in `is_marry` as 离异, while province, city and area are joined into
// 浙江省杭州市滨江区. Several replies also give an empty string where an object or list could stand, and
// the rows concerned must then stay blank, or keep their preset such as `toefl`, and the lists
// must be empty.
describe('section loads', () => {
  // `groups` defaults to an empty object because sections without lists omit the fourth tuple
  // member; the loop over lists then does nothing.
  it.each(LOADS.map(([section, info, values, groups]) => [section.key, section, info, values, groups] as const))(
    '%s fills its rows from the reply',
    (_key, section, info, values, groups = {}) => {
      const state = initialState(section, ME);
      // The result is written into `state`, so the assertions below read the same object that was
      // passed in.
      applyLoad(section, state, info);
      // A partial match: values not named in the table are not checked, so a row missing from the
      // expectation is no proof that it loads.
      expect(state.values).toMatchObject(values);
      // Each named list is compared at full length, so `ielts: []` demands that no group was made.
      // For `toefl`, the `contents` string holds two JSON entries and must become two groups in
      // order; the second has no `reading`, so its `toefl_r[]` is expected blank. Where
      // `objectContaining` is used, further values in a group are tolerated.
      for (const [key, expected] of Object.entries(groups))
        expect(
          state.groups[key].map((g) => g.values),
          key,
        ).toEqual(expected);
    },
  );

  // Both tracks have a test screen and a family screen, so this guards against extra parameters
  // slipping from one track's load into the other's.
  it('asks the tests with the product name and the family as undergraduate on that track only', () => {
    // This parameter is described by `fromStore`, so the section names where the value is found
    // instead of holding it; the family's `pname` below is a fixed text. Exact equality also
    // rejects additional parameters.
    expect(b_personal3.load.extra).toEqual([{ name: 'productname', fromStore: 'productname' }]);
    expect(b_personal7.load.extra).toEqual([{ name: 'pname', value: '本科' }]);
    // The graduate sections leave `extra` out altogether, hence undefined rather than an empty
    // list.
    expect([personal3, personal8].map((section) => section.load.extra)).toEqual([undefined, undefined]);
  });
});
