import type { StepKey, StepTextKey } from '../../../../wire/console/vocabulary';

/** The board's row labels, as the student's app shows them. */
export const STEP_LABELS: Record<StepKey, string> = {
  persona: '个人基本信息',
  pub_email: '公共邮箱及密码',
  head_storm: '预约头脑风暴',
  plan_book: '留学规划书',
  first_know_major: '初识专业',
  sea_school: '查校表',
  book_tea: '预约文书提炼',
  base_book: '基础文书纂写',
  confirm_school: '选定学校',
  agreement_time: '预约选校协议',
  choose_agreement: '签署学校协议',
  confirm_recommend: '确定推荐人',
  info_list: '申请材料',
  book_finish: '文书完成',
  wsdj: '网申递交',
  interview_coach: '面试辅导',
  is_offer: '录取状态',
  offer_state: '答复offer',
  visa_ready: '签证材料List',
  visa_coach: '预约签证辅导',
  visa_res: '签证结果',
};

export const STATE_NAMES = ['未开始', '需处理', '已完成'] as const;
export type StateCode = 0 | 1 | 2;
export const STATE_CODES: readonly StateCode[] = [0, 1, 2];

/** A state as the board reads it: 0 not started, 1 needs the student, anything else done. */
export const stateCode = (state: number): StateCode => (state === 0 ? 0 : state === 1 ? 1 : 2);

export const stateText = (s: { state: number; date: string } | null | undefined): string =>
  s ? `${STATE_NAMES[stateCode(s.state)]}${s.date ? ` ${s.date}` : ''}` : '—';

/** The visa result's screen is a fixed picture: no data speaks for or against its state. */
const NO_DATA: ReadonlySet<StepKey> = new Set(['visa_res']);
/**
 * Steps whose data at most asks the student to act and never says done (an appointment is set, the
 * planning book is there, the questionnaire is open): staff mark them done when the meeting has been held
 * or the work is over, and that contradicts nothing.
 */
const DONE_BY_STAFF: ReadonlySet<StepKey> = new Set([
  'persona',
  'head_storm',
  'plan_book',
  'book_tea',
  'agreement_time',
  'interview_coach',
  'visa_coach',
]);
/** The interview screen without a time says "预约中......": the student is asked to wait for one. */
const WAITS_FOR_TIME: ReadonlySet<StepKey> = new Set(['interview_coach']);

/**
 * Why a state set by hand disagrees with the state the step's own data gives (what the student's screen
 * of the step shows), or undefined when it does not. `chosen` null leaves the state to the data.
 */
export function conflictWithData(stepKey: StepKey, fromData: number | undefined, chosen: number | null) {
  if (chosen === null || fromData === undefined || NO_DATA.has(stepKey)) return undefined;
  const data = stateCode(fromData);
  const set = stateCode(chosen);
  if (set === data) return undefined;
  if (DONE_BY_STAFF.has(stepKey) && data === 1 && set === 2) return undefined;
  if (WAITS_FOR_TIME.has(stepKey) && data === 0 && set === 1) return undefined;
  if (set === 0)
    return data === 2
      ? '资料显示此步骤已完成，设为未开始后学生无法打开'
      : '资料显示学生有待处理的内容，设为未开始后学生无法打开';
  if (data === 0) return '此步骤还没有资料，学生打开后看不到内容';
  return data === 2 ? '资料显示此步骤已完成' : '资料显示此步骤尚未完成';
}

/** The appointment and status steps' one fact each, and whether its value is a time, a day or a text. */
export const STEP_TEXTS: ReadonlyArray<{ key: StepTextKey; label: string; picker?: 'datetime' | 'date' }> = [
  { key: 'brain_time', label: '头脑风暴时间', picker: 'datetime' },
  { key: 'majors', label: '申请专业' },
  { key: 'refine_time', label: '文书提炼时间', picker: 'datetime' },
  { key: 'agreement_time', label: '选校协议签署日期', picker: 'date' },
  { key: 'tuijianren', label: '确认的推荐人' },
  { key: 'interview_coach', label: '面试辅导时间（空为预约中）', picker: 'datetime' },
  { key: 'visa_coach', label: '签证辅导时间', picker: 'datetime' },
];

export const PLANNING_PARTS = [
  '前言',
  '申请人基本信息',
  '申请综述',
  '学习计划',
  '背景提升',
  '策划方案',
  '材料清单',
  '学习资料',
  '全程规划',
] as const;

export const ESSAY_DOCUMENT_LABELS = {
  ps: 'PS',
  cv: 'CV',
  reco: '推荐信一',
  reco_r2: '推荐信二',
  reco_r3: '推荐信三',
} as const;

export const PROPOSAL_DECISIONS: Record<number, string | undefined> = {
  0: '未选择',
  1: 'Preference',
  2: 'Not Preference',
};
