/**
 * What the personal-statement questionnaires store. Graduate answers are questionnaire records and entry
 * lists like the factual sections (the lists' names are the `tab` of the delete request); undergraduate
 * answers are one ordered list of texts per section code.
 */
import { STATEMENT_LABELS } from './studentFieldLabels';
import type { ListMap, SaveMap } from './studentSections';

/** The graduate sections of single answers: record and keys, each a multi-line answer under its wire name. */
export const PS_RECORDS = {
  ps_high: ['interest'],
  ps_college: ['college_score', 'art_lit', 'business', 'sci_eng'],
  ps_paper: ['join_proj', 'proj_effect', 'publish_paper', 'develop_trend'],
  ps_industry: ['art_liter', 'business', 'sci_eng', 'tutor', 'professor', 'short_goal', 'long_goal'],
  ps_other: ['people_effect', 'special', 'work_hard', 'character', 'leadership', 'why_accept', 'choose_view'],
} as const satisfies Record<string, readonly string[]>;

export type PsRecord = keyof typeof PS_RECORDS;

export const psRecordSave = (record: PsRecord): SaveMap => ({
  fields: PS_RECORDS[record].map((key) => ({ wire: key, record, key, multiline: true })),
  lists: [],
  labels: STATEMENT_LABELS[record],
});

/** The graduate entry lists: each entry's keys, and whether the answer may run over several lines. */
export const PS_LISTS = {
  extra_course: [
    ['when_to_take', false],
    ['course_name', false],
    ['importance', false],
  ],
  ps_activity: [
    ['beg_time', false],
    ['act_name', false],
    ['act_content', true],
    ['act_get', true],
  ],
} as const satisfies Record<string, ReadonlyArray<readonly [string, boolean]>>;

export type PsList = keyof typeof PS_LISTS;

export const psListKeys = (list: PsList): string[] => PS_LISTS[list].map(([key]) => key);

export const psListSave = (list: PsList): SaveMap => {
  const map: ListMap = {
    list,
    keyWire: 'sort[]',
    fields: PS_LISTS[list].map(([key, multiline]) => ({ wire: `${key}[]`, key, multiline })),
  };
  return { fields: [], lists: [map], labels: STATEMENT_LABELS[list] };
};

/** The undergraduate sections by code, with the screen that shows them. */
export const PS_SECTIONS = {
  dwt: 'b_promo',
  xsxq: 'b_promo1',
  jtbj: 'b_promo2',
  czjl: 'b_promo3',
  xgtd: 'b_promo4',
  qt: 'b_promo5',
  fjxx: 'b_promo6',
  jlfny: 'b_promo7',
} as const;

export type PsSection = keyof typeof PS_SECTIONS;

/** The titles the undergraduate sections show, which a refused answer is named by. */
export const PS_SECTION_TITLES: Readonly<Record<PsSection, string>> = {
  dwt: '申请本科填写',
  xsxq: '学术兴趣和大学准备',
  jtbj: '家庭背景',
  czjl: '成长经历',
  xgtd: '性格特点',
  qt: '其他信息',
  fjxx: 'Common Application',
  jlfny: 'University of California',
};

export const isPsSection = (code: string): code is PsSection => Object.hasOwn(PS_SECTIONS, code);
