/**
 * The nine parts of the planning book as staff write them: each part's records, the form's fields and the
 * schema the server checks a saved part against. What is saved is the JSON the student's app reads.
 */
import { z } from 'zod';
import { MULTI_LINE_MAX, ONE_LINE_MAX } from '../questionnaireLimits';
import { hasHiddenCharacters } from '../textRules';
import { get } from './route';
import { StudentParams } from './students';

/** How a field is edited: one line, several lines, formatted text (HTML), a day, a month, a choice. */
export type FieldKind = 'text' | 'long' | 'html' | 'link' | 'day' | 'month' | 'choice';

export interface RecordField {
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
  /** Offered for a choice; another value may still be typed. */
  readonly choices?: readonly string[];
}

const f = <const Key extends string>(key: Key, label: string, kind: FieldKind = 'text', choices?: readonly string[]) =>
  ({ key, label, kind, choices }) satisfies RecordField;

export const TEST_NAMES = ['TOEFL', 'IELTS', 'GRE', 'GMAT', 'SAT', 'ACT', 'AP', 'A-Level', 'PTE', 'Duolingo'];
const PROJECT_FIELDS = [
  f('name', '项目名称'),
  f('company_name', '机构'),
  f('position', '职位'),
  f('cycle', '周期'),
  f('address', '地址'),
  f('price', '售价'),
  f('contain_price', '费用包含'),
  f('explain', '活动说明', 'long'),
];

/** The fields of one record of each list, in the order of the record's block. */
export const RECORD_FIELDS = {
  standard_test: [
    f('test_name', '考试类型', 'choice', TEST_NAMES),
    f('total_score', '考试分数'),
    f('next_time', '下次考试时间', 'day'),
    f('remark', '备注', 'long'),
  ],
  honors: [
    f('awards', '所获奖励'),
    f('award_time', '获奖日期', 'month'),
    f('prize', '所获奖项'),
    f('grantor_prize', '授权单位'),
  ],
  act_exp: [
    f('club_name', '所在组织'),
    f('period_beg', '起始时间', 'month'),
    f('period_end', '结束时间', 'month'),
    f('week_time', '每周花费'),
    f('year_time', '每年花费'),
    f('act_desc', '职责活动描述', 'long'),
  ],
  experience: [
    f('company_name', '所在单位'),
    f('beg_time', '起始时间', 'month'),
    f('end_time', '结束时间', 'month'),
    f('duty_descri', '职责描述', 'long'),
    f('main_achieve', '主要业绩', 'long'),
    f('success_or_fail', '成败得失', 'long'),
    f('personal_exp', '个人体会', 'long'),
  ],
  paper: [
    f('article_title', '文章题目'),
    f('author', '作者'),
    f('book_name', '书籍名称'),
    f('paper_number', '页码或期刊'),
    f('article_descri', '文章描述', 'long'),
  ],
  major_list: [
    f('major_name', '专业名称'),
    f('major_dy', '专业概述', 'long'),
    f('course_require', '先修课程要求', 'long'),
    f('main_course', '专业核心课程', 'long'),
    f('develop_future', '职业前景', 'long'),
    f('apply_require', '申请要求', 'long'),
  ],
  school_list: [
    f('school_en_name', '英文校名'),
    f('school_name', '中文校名'),
    f('program', '专业名称'),
    f('programlink', '专业网址', 'link'),
    f('city', '所在城市'),
    f('summary', '学校概述', 'long'),
  ],
  exam_info: [
    f('exam_name', '标准语言', 'choice', TEST_NAMES),
    f('marks', '当前成绩'),
    f('plan_marks', '目标成绩'),
    f('last_time', '最晚达成时间', 'day'),
  ],
  product_arr: [
    f('country', '培训产品'),
    f('name', '授课类型', 'choice', ['小班', '一对一', '大班', '线上']),
    f('service_name', '班级人数'),
    f('subjectnum', '培训时间'),
    f('price', '培训价格（元）'),
  ],
  learn_list: PROJECT_FIELDS,
  practicez_list: PROJECT_FIELDS,
  intern_list: PROJECT_FIELDS,
  plan_score: [f('title', '考试'), f('val', '总分')],
  timeline: [f('date', '日期', 'day'), f('msg', '事项', 'long')],
} as const satisfies Record<string, readonly RecordField[]>;

export type RecordListName = keyof typeof RECORD_FIELDS;

/** The education and goal fields of the student's summary (part 2). */
export const STUDENT_INFO_FIELDS = [
  f('readingschool', '在读学校'),
  f('readinggrade', '在读年级'),
  f('readingsubject', '在读专业'),
  f('gpa', '平均绩点(GPA)'),
  f('gpa_sec', '二学位或辅修'),
  f('dreamschool', '目标学校'),
  f('applysubject', '目标专业'),
  f('aimsadmissiontime', '目标入学时间'),
] as const;

export const FOREWORD_FIELDS = [
  f('plan_tea', '规划老师'),
  f('book_tea', '文书老师'),
  f('plan_act_tea', '活动规划老师'),
] as const;

export const TIMELINE_GROUPS = ['准备阶段', '申请阶段', '签证阶段'];
export const VISA_DEADLINES = 17;

export const LIMITS = { line: ONE_LINE_MAX, long: MULTI_LINE_MAX, html: 20000, rows: 100, groups: 20 } as const;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH_OR_DAY = /^\d{4}-\d{2}(-\d{2})?$/;

/** The schema of a value by its kind; every refusal is said without the field's name (the path names it). */
function valueOf(kind: FieldKind) {
  const max = kind === 'html' ? LIMITS.html : kind === 'long' ? LIMITS.long : LIMITS.line;
  const multiline = kind === 'html' || kind === 'long';
  let rule = z
    .string({ error: '应为文字' })
    .max(max, `不能超过${max}字`)
    .refine((value) => !hasHiddenCharacters(value, multiline), '含有控制字符或不可见字符');
  if (kind === 'day') rule = rule.refine((v) => v === '' || DAY.test(v), '应为日期（如 2026-06-13）');
  if (kind === 'month') rule = rule.refine((v) => v === '' || MONTH_OR_DAY.test(v), '应为年月（如 2026-06）');
  if (kind === 'link') rule = rule.refine((v) => v === '' || /^https?:\/\/\S+$/i.test(v), '应为 http(s) 地址');
  return rule;
}

type ShapeOf<Fields extends readonly RecordField[]> = { [K in Fields[number]['key']]: z.ZodOptional<z.ZodString> };

/** A record of the given fields, each optional (a missing value shows as empty); other members are refused. */
function recordOf<const Fields extends readonly RecordField[]>(fields: Fields) {
  const shape = Object.fromEntries(fields.map((field) => [field.key, valueOf(field.kind).optional()]));
  return z.strictObject(shape as ShapeOf<Fields>, { error: '应为对象' });
}

const listOf = <T extends z.ZodType>(item: T) =>
  z.array(item, { error: '应为列表' }).max(LIMITS.rows, `不能超过${LIMITS.rows}条`);
const records = (name: RecordListName) => listOf(recordOf(RECORD_FIELDS[name])).optional();
const html = valueOf('html').optional();
const part = <Shape extends z.ZodRawShape>(shape: Shape) => z.strictObject(shape, { error: '内容应为对象' });

const studyPlan = z
  .strictObject(
    {
      plan_list: listOf(listOf(recordOf(RECORD_FIELDS.plan_score))).optional(),
      school_rank: listOf(valueOf('text')).optional(),
      adver_school: listOf(valueOf('long')).optional(),
      exam_info: records('exam_info'),
      product_arr: records('product_arr'),
    },
    { error: '内容应为对象' },
  )
  .superRefine((part, ctx) => {
    const blocks = part.plan_list?.length ?? 0;
    for (const key of ['school_rank', 'adver_school'] as const)
      if ((part[key]?.length ?? 0) !== blocks)
        ctx.addIssue({ code: 'custom', path: [key], message: `条数应与 plan_list 相同（${blocks} 条）` });
  });

const visaDeadlines = Object.fromEntries(
  Array.from({ length: VISA_DEADLINES }, (_, i) => [`major_time${i + 1}`, valueOf('day').optional()]),
) as Record<`major_time${number}`, z.ZodOptional<z.ZodString>>;

export const CheckItem = z.strictObject({
  short_name: valueOf('text').optional(),
  is_web: z.boolean({ error: '应为是或否' }).optional(),
  is_paper: z.boolean({ error: '应为是或否' }).optional(),
  require_num: z.number({ error: '应为数字' }).int('应为整数').min(0, '不能小于0').max(99, '不能超过99').optional(),
  last_time: valueOf('day').optional(),
});

/** The schema of each part, part 1 first. */
export const PART_SCHEMAS = [
  part({
    plan_tea: valueOf('text').optional(),
    book_tea: valueOf('text').optional(),
    plan_act_tea: valueOf('text').optional(),
  }),
  part({
    stu_info: recordOf(STUDENT_INFO_FIELDS).optional(),
    standard_test: records('standard_test'),
    honors: records('honors'),
    act_exp: records('act_exp'),
    experience: records('experience'),
    paper: records('paper'),
  }),
  part({ major_list: records('major_list'), school_list: records('school_list') }),
  studyPlan,
  part({
    learn_list: records('learn_list'),
    practicez_list: records('practicez_list'),
    intern_list: records('intern_list'),
  }),
  part({ adver_reco: html }),
  part({ check_list: listOf(CheckItem).optional(), prepare_info: z.strictObject(visaDeadlines).optional() }),
  part({ major_study: html, magazine_study: html }),
  z
    .record(
      valueOf('text').refine((heading) => heading.trim() !== '', '阶段名称不能为空'),
      listOf(recordOf(RECORD_FIELDS.timeline)),
      { error: '应为对象' },
    )
    .refine((groups) => Object.keys(groups).length <= LIMITS.groups, `不能超过${LIMITS.groups}个阶段`),
] as const;

export type Foreword = z.output<(typeof PART_SCHEMAS)[0]>;
export type StudentSummary = z.output<(typeof PART_SCHEMAS)[1]>;
export type Overview = z.output<(typeof PART_SCHEMAS)[2]>;
export type StudyPlan = z.output<(typeof PART_SCHEMAS)[3]>;
export type BackgroundAdvice = z.output<(typeof PART_SCHEMAS)[4]>;
export type Recommenders = z.output<(typeof PART_SCHEMAS)[5]>;
export type Checklist = z.output<(typeof PART_SCHEMAS)[6]>;
export type StudyMaterials = z.output<(typeof PART_SCHEMAS)[7]>;
export type Timeline = z.output<(typeof PART_SCHEMAS)[8]>;
export type PlanRecord = Partial<Record<string, string>>;
export type StudentInfo = NonNullable<StudentSummary['stu_info']>;

/** Where a refusal is, as staff read it: `standard_test 第2条 next_time`. */
function placeOf(path: readonly PropertyKey[]): string {
  return path.map((step) => (typeof step === 'number' ? `第${step + 1}条` : String(step))).join(' ');
}

/** Why the content does not fit the part's records, naming the field; undefined when it fits. */
export function planningProblem(part: number, content: unknown): string | undefined {
  const schema = PART_SCHEMAS[part - 1];
  if (!schema) return 'part 应为 1 到 9';
  const checked = schema.safeParse(content);
  if (checked.success) return undefined;
  const issue = checked.error.issues[0];
  if (!issue) return '内容不符合此部分的格式';
  const place = placeOf(issue.path);
  const message =
    issue.code === 'unrecognized_keys'
      ? `没有字段 ${issue.keys.join('、')}`
      : issue.code === 'invalid_key'
        ? `阶段名称${issue.issues[0]?.message ?? '不符合要求'}`
        : issue.message;
  return `规划书第${part}部分${place ? ` ${place}` : ''} ${message}`;
}

/** The lists of the student's summary that restate his questionnaire. */
export const BACKGROUND_LISTS = ['standard_test', 'honors', 'act_exp', 'experience', 'paper'] as const;
export type BackgroundList = (typeof BACKGROUND_LISTS)[number];
/** The education fields of the summary that the questionnaire gives. */
export const BACKGROUND_INFO_KEYS = ['readingschool', 'readingsubject', 'gpa', 'gpa_sec'] as const;

/** The fields that tell one record of a list from another when the questionnaire changes. */
const IDENTITY: Readonly<Record<BackgroundList, readonly string[]>> = {
  standard_test: ['test_name', 'remark'],
  honors: ['awards', 'prize'],
  act_exp: ['club_name'],
  experience: ['company_name'],
  paper: ['article_title'],
};

export type BackgroundChange =
  | { kind: 'changed-info'; key: (typeof BACKGROUND_INFO_KEYS)[number]; before: string; after: string }
  | { kind: 'added'; list: BackgroundList; record: PlanRecord }
  | { kind: 'removed'; list: BackgroundList; record: PlanRecord }
  | { kind: 'changed'; list: BackgroundList; before: PlanRecord; after: PlanRecord };

const identityOf = (list: BackgroundList, record: PlanRecord) =>
  JSON.stringify(IDENTITY[list].map((key) => (record[key] ?? '').trim()));
const sameRecord = (a: PlanRecord, b: PlanRecord) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/** What changed in the questionnaire's background between the one staff last took and the one it gives now. */
export function backgroundChanges(taken: StudentSummary, now: StudentSummary): BackgroundChange[] {
  const changes: BackgroundChange[] = [];
  for (const key of BACKGROUND_INFO_KEYS) {
    const before = taken.stu_info?.[key] ?? '';
    const after = now.stu_info?.[key] ?? '';
    if (before !== after) changes.push({ kind: 'changed-info', key, before, after });
  }
  for (const list of BACKGROUND_LISTS) {
    const old = new Map((taken[list] ?? []).map((r) => [identityOf(list, r), r]));
    const current = new Map((now[list] ?? []).map((r) => [identityOf(list, r), r]));
    for (const [id, record] of current) {
      const before = old.get(id);
      if (!before) changes.push({ kind: 'added', list, record });
      else if (!sameRecord(before, record)) changes.push({ kind: 'changed', list, before, after: record });
    }
    for (const [id, record] of old) if (!current.has(id)) changes.push({ kind: 'removed', list, record });
  }
  return changes;
}

const withRecord = (records: readonly PlanRecord[] | undefined, list: BackgroundList, change: BackgroundChange) => {
  const rows = [...(records ?? [])];
  if (change.kind === 'changed-info') return rows;
  const id = identityOf(list, change.kind === 'changed' ? change.before : change.record);
  const at = rows.findIndex((r) => identityOf(list, r) === id);
  if (change.kind === 'added') return at === -1 ? [...rows, change.record] : rows;
  if (change.kind === 'removed') return at === -1 ? rows : rows.filter((_, i) => i !== at);
  if (at !== -1) rows[at] = change.after;
  return rows;
};

/** The summary with one change of the questionnaire taken into it (a record staff removed is not brought back by a change). */
export function applyBackgroundChange(summary: StudentSummary, change: BackgroundChange): StudentSummary {
  if (change.kind === 'changed-info')
    return { ...summary, stu_info: { ...summary.stu_info, [change.key]: change.after } };
  return { ...summary, [change.list]: withRecord(summary[change.list], change.list, change) };
}

/** The summary filled from the questionnaire: its education fields and its lists, the goals kept. */
export function filledFromBackground(summary: StudentSummary, background: StudentSummary): StudentSummary {
  const lists = Object.fromEntries(BACKGROUND_LISTS.map((list) => [list, background[list] ?? []]));
  return { ...summary, ...lists, stu_info: { ...summary.stu_info, ...background.stu_info } };
}

/** The student's background as his questionnaire gives it now, and as staff last took it into the book. */
export const planningBackground = get('service/students/:id/planning/background', {
  params: StudentParams,
  reply: z.object({ background: PART_SCHEMAS[1], taken: PART_SCHEMAS[1].nullable() }),
});
