/*
 * Describes the standard test screen for two tracks that take scores in different shapes. The
 * graduate screen has one fixed block per exam, and its save list is computed from the same rows
 * it displays. The undergraduate screen lets an applicant add several attempts per exam, so its
 * blocks wrap a repeatable group and the whole form is sent. In both, a row's `from` says which
 * member of the reply fills it, and the row's name is what the save sends. The two load from the
 * same URL, the undergraduate one with an extra parameter, but save to different ones.
 */
import { GET_STUTEST_URL, SAVE_BSTUTEST_URL, SAVE_STUTEST_URL } from '../../common/wire/endpoints';
import { date, group, heading, masked, note, preset, text } from '../rows';
import type { RowItem, SectionItem, SectionDescription } from '../types';

const OPENING_NOTE = note('注：如果考试类型不同，请标注。未考试则填写计划考试日期');

/**
 * Each key is used twice, as the end of the row name and as the member of the reply: `verbal`
 * gives the row `GRE_verbal` filled from `gre.verbal`. The three rows labelled Percentile differ
 * by key alone, so their order next to the score they belong to is what tells them apart on
 * screen.
 */
const GRADUATE_SCORES: Record<string, ReadonlyArray<readonly [key: string, label: string]>> = {
  sections: [
    ['reading', 'R'],
    ['listen', 'L'],
    ['speak', 'S'],
    ['writing', 'W'],
  ],
  gre: [
    ['verbal', 'Verbal'],
    ['verbal_percent', 'Percentile'],
    ['quantitative', 'Quantitative'],
    ['quan_percent', 'Percentile'],
    ['analytical_writing', 'Analytical Writing'],
    ['analytical_percent', 'Percentile'],
  ],
};

/** One fixed block of the graduate screen: `TOEFL_test_name` … loaded from `toefl.test_name` …. */
function graduateBlock(name: 'TOEFL' | 'IELTS' | 'GMAT' | 'GRE'): RowItem[] {
  // Row names keep the capitals while the reply uses lower case, so 'TOEFL' yields rows like
  // `TOEFL_test_time` read from `toefl.test_time`. The lower-case form is also the preset test
  // name, which stays in place when the reply has no block for the exam.
  const member = name.toLowerCase();
  const at = (key: string) => ({ from: `${member}.${key}` });
  return [
    preset(`${name}_test_name`, name, member, at('test_name')),
    date(`${name}_test_time`, `${name}/Date`, at('test_time')),
    text(`${name}_uname_pass`, 'Username', at('uname_pass')),
    masked(`${name}_password`, 'Password', at('password')),
    text(`${name}_total_score`, 'Total Score', at('total_score')),
    ...GRADUATE_SCORES[name === 'GRE' ? 'gre' : 'sections'].map(([key, label]) =>
      text(`${name}_${key}`, label, at(key)),
    ),
  ];
}

/**
 * Built once and flattened twice below, for the display and for the save. TOEFL, IELTS and GMAT
 * give nine rows each and GRE eleven, 38 in total.
 */
const graduateItems = [graduateBlock('TOEFL'), graduateBlock('IELTS'), graduateBlock('GMAT'), graduateBlock('GRE')];

/**
 * The `fields` list follows from the rows, so a row added to a block is saved without further
 * change; with `myid` and `token` in front it holds 40 names.
 */
export const personal3: SectionDescription = {
  key: 'personal/personal3',
  title: '标准考试',
  items: [OPENING_NOTE, ...graduateItems.flat()],
  load: { url: GET_STUTEST_URL },
  save: {
    url: SAVE_STUTEST_URL,
    style: 'fields',
    fields: ['myid', 'token', ...graduateItems.flat().map((row) => row.name)],
  },
  toast: 'long',
};

/** A block of the undergraduate screen: heading, account rows shown with the first attempt, attempts, button. */
function undergraduateBlock(
  name: string,
  prefix: string,
  account: boolean,
  adding: string,
  attempt: readonly RowItem[],
): SectionItem[] {
  // Account details and attempts sit under one member of the reply: for `toefl` these are
  // `toefl_info.uname_pass`, `toefl_info.password` and `toefl_info.contents`.
  const member = `${prefix}_info`;
  // `shownWith` has to equal the group's key, which is why both use `prefix`. Exams called with
  // `account` false, SAT II and AP, get no username or password row.
  return [
    heading(name),
    ...(account
      ? [
          text(`${prefix}_uname_pass`, `${name} Username`, { from: `${member}.uname_pass`, shownWith: prefix }),
          masked(`${prefix}_password`, 'Password', { from: `${member}.password`, shownWith: prefix }),
        ]
      : []),
    group({ key: prefix, addLabel: `添加 ${name}`, adding, from: `${member}.contents`, rows: attempt }),
  ];
}

/**
 * Here `from` is relative to one attempt inside `contents`, unlike the account rows, which give
 * the path from the top of the reply. Row names are short while the reply spells the part out:
 * `toefl_r[]` is filled from `reading`.
 */
const sectionScores = (prefix: string, name: string): RowItem[] => [
  text(`${prefix}_reg[]`, 'Registration Number', { from: 'reg_num' }),
  date(`${prefix}_test_time[]`, `${name}/Date`, { from: 'test_time' }),
  text(`${prefix}_total_score[]`, 'Total Score', { from: 'total_score' }),
  text(`${prefix}_r[]`, 'R', { from: 'reading' }),
  text(`${prefix}_l[]`, 'L', { from: 'listen' }),
  text(`${prefix}_s[]`, 'S', { from: 'speak' }),
  text(`${prefix}_w[]`, 'W', { from: 'writing' }),
];

/**
 * Block order is also the order of the saved form. The members read differ by exam, so rows can't
 * be copied blindly: SAT takes its writing score from `w`, whereas ACT and the section scores read
 * `writing`.
 */
export const b_personal3: SectionDescription = {
  key: 'personal/b_personal3',
  title: '标准考试',
  items: [
    OPENING_NOTE,
    ...undergraduateBlock('TOEFL', 'toefl', true, 'add_toefl', sectionScores('toefl', 'TOEFL')),
    ...undergraduateBlock('IELTS', 'ielts', true, 'add_ielts', sectionScores('ielts', 'IELTS')),
    ...undergraduateBlock('SAT', 'sat', true, 'add_sat', [
      date('sat_test_time[]', 'SAT/Date', { from: 'test_time' }),
      text('sat_total_score[]', 'Total Score', { from: 'total_score' }),
      text('sat_cr[]', 'CR', { from: 'cr' }),
      text('sat_m[]', 'M', { from: 'm' }),
      text('sat_w[]', 'W', { from: 'w' }),
    ]),
    ...undergraduateBlock('SAT II', 'sat_ii', false, 'add_sat_ii', [
      text('sat_ii_subject[]', 'Subject', { from: 'subject' }),
      text('sat_ii_score[]', 'Score', { from: 'score' }),
      date('sat_ii_test_time[]', 'SAT II/Date', { from: 'test_time' }),
    ]),
    ...undergraduateBlock('ACT', 'act', true, 'add_act', [
      text('act_composite[]', 'Composite', { from: 'composite' }),
      text('act_english[]', 'English', { from: 'english' }),
      text('act_math[]', 'Math', { from: 'math' }),
      text('act_reading[]', 'Reading', { from: 'reading' }),
      text('act_science[]', 'Science', { from: 'science' }),
      text('act_writing[]', 'Combination English/Writing', { from: 'writing' }),
      date('act_test_time[]', 'ACT/Date', { from: 'test_time' }),
    ]),
    ...undergraduateBlock('AP', 'ap', false, 'add_ap', [
      text('ap_subject[]', 'Subject', { from: 'subject' }),
      text('ap_score[]', 'Score', { from: 'score' }),
      // The AP date carries the SAT II label, as the screen has it.
      date('ap_test_time[]', 'SAT II/Date', { from: 'test_time' }),
    ]),
  ],
  load: { url: GET_STUTEST_URL, extra: [{ name: 'productname', fromStore: 'productname' }] },
  save: { url: SAVE_BSTUTEST_URL, style: 'form' },
  toast: 'long',
};
