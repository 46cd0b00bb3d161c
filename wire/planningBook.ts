/** The record blocks of the planning book as the student sees them: labels, pieces and the study plan and timeline. */

/** A JSON object (not a list, not null). */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A piece of one line's value: a member of the record, or a fixed text between members. */
type Piece = { readonly key: string } | { readonly text: string };

export interface BlockLine {
  readonly label: string;
  readonly pieces: readonly Piece[];
}

const line = (label: string, ...pieces: Array<string | { text: string }>): BlockLine => ({
  label,
  pieces: pieces.map((p) => (typeof p === 'string' ? { key: p } : p)),
});
const text = (t: string) => ({ text: t });

const PROJECT_LINES: readonly BlockLine[] = [
  line('项目', 'name', 'company_name', 'position'),
  line('周期', 'cycle'),
  line('地址', 'address'),
  line('售价', 'price'),
  line('费用包含', 'contain_price'),
  line('活动说明', 'explain'),
];

/** The lines of one record block, by the list it belongs to. */
export const RECORD_BLOCKS = {
  standard_test: [
    line('考试类型', 'test_name'),
    line('考试分数', 'total_score'),
    line('下次考试时间', 'next_time'),
    line('备注', 'remark'),
  ],
  honors: [
    line('所获奖励', 'awards'),
    line('获奖日期', 'award_time'),
    line('所获奖项', 'prize'),
    line('授权单位', 'grantor_prize'),
  ],
  act_exp: [
    line('所在组织', 'club_name'),
    line('起止时间', 'period_beg', text(' 至 '), 'period_end'),
    line('每周花费', 'week_time'),
    line('每年花费', 'year_time'),
    line('职责活动描述', 'act_desc'),
  ],
  experience: [
    line('所在单位', 'company_name'),
    line('起止时间', 'beg_time', text(' 至 '), 'end_time'),
    line('职责描述', 'duty_descri'),
    line('主要业绩', 'main_achieve'),
    line('成败得失', 'success_or_fail'),
    line('个人体会', 'personal_exp'),
  ],
  paper: [
    line('文章题目', 'article_title'),
    line('作者', 'author'),
    line('书籍名称', 'book_name'),
    line('页码或期刊', 'paper_number'),
    line('文章描述', 'article_descri'),
  ],
  major_list: [
    line('专业名称', 'major_name'),
    line('专业概述', 'major_dy'),
    line('先修课程要求', 'course_require'),
    line('专业核心课程', 'main_course'),
    line('职业前景', 'develop_future'),
    line('申请要求', 'apply_require'),
  ],
  school_list: [
    line('学校名称', 'school_en_name', text(' '), 'school_name'),
    line('专业名称', 'program'),
    line('专业网址', 'programlink'),
    line('所在城市', 'city'),
    line('学校概述', 'summary'),
  ],
  exam_info: [
    line('标准语言', 'exam_name'),
    line('当前成绩', 'marks'),
    line('目标成绩', 'plan_marks'),
    line('最晚达成时间', 'last_time'),
  ],
  product_arr: [
    line('培训产品', 'country'),
    line('授课类型', 'name'),
    line('班级人数', 'service_name'),
    line('培训时间', 'subjectnum'),
    line('培训价格', 'price', text('元')),
  ],
  learn_list: PROJECT_LINES,
  practicez_list: PROJECT_LINES,
  intern_list: PROJECT_LINES,
} as const satisfies Record<string, readonly BlockLine[]>;

export type RecordList = keyof typeof RECORD_BLOCKS;

/** A value as shown: missing values are empty, everything else as the back office sent it. */
const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The label and raw (not yet sanitized) value of each line of one record's block. */
export function blockLines(list: RecordList, record: unknown): Array<{ label: string; value: string }> {
  const fields = isRecord(record) ? record : {};
  return RECORD_BLOCKS[list].map((l) => ({
    label: l.label,
    value: l.pieces.map((p) => ('key' in p ? shown(fields[p.key]) : p.text)).join(''),
  }));
}

/** A member that should be a list, as a list (anything else is none). */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A timeline date without its first five characters: "2026-03-15" shows "03-15". */
export const timelineDate = (date: unknown): string => shown(date).slice(5);

/** The blocks of the study plan: element i of `plan_list`, closed by element i of `school_rank` and `adver_school`. */
export function studyPlanBlocks(info: Record<string, unknown>) {
  const ranks = listOf(info.school_rank);
  const schools = listOf(info.adver_school);
  return listOf(info.plan_list).map((element, i) => ({
    heading: i === 0 ? '(dreamschool)' : '(匹配学校)',
    lines: listOf(element).map((r) => {
      const record = isRecord(r) ? r : {};
      return { label: `${shown(record.title)}总分为：`, value: shown(record.val) };
    }),
    closing: { label: `在美国排名前${shown(ranks[i])}名的大学,建议您申请的学校：`, value: shown(schools[i]) },
  }));
}

/** The timeline's groups, in the order of the reply's keys. */
export function timelineGroups(info: unknown) {
  if (!isRecord(info)) return [];
  return Object.entries(info).map(([heading, records]) => ({
    heading,
    lines: listOf(records).map((r) => {
      const record = isRecord(r) ? r : {};
      return { date: timelineDate(record.date), msg: shown(record.msg) };
    }),
  }));
}
