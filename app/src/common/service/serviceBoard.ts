import { isRecord } from '../wire/envelope';

/** One row of the progress board. `rowKey` is its key under `is_need`; null rows are always shown. */
export interface BoardStep {
  readonly phase: string;
  readonly label: string;
  readonly stepKey: string;
  readonly rowKey: string | null;
  /** The step's screen, from the app root. */
  readonly path: string;
}

export interface BoardPhase {
  readonly name: string;
  readonly subtitle: string;
}

export const BOARD_PHASES: readonly BoardPhase[] = [
  { name: '起航阶段', subtitle: 'Starting phase' },
  { name: '提高阶段', subtitle: 'Improvement phase' },
  { name: '升华阶段', subtitle: 'Elevation phase' },
  { name: '申请阶段', subtitle: 'Application phase' },
  { name: '破茧阶段', subtitle: 'Breakthrough phase' },
  { name: '行前指导', subtitle: 'Pre-departure guidance' },
];

export const BOARD_STEPS: readonly BoardStep[] = [
  { phase: '起航阶段', label: '个人基本信息', stepKey: 'persona', rowKey: null, path: 'personal/personal_main' },
  { phase: '起航阶段', label: '公共邮箱及密码', stepKey: 'pub_email', rowKey: 'pub_email', path: 'personal/mailbox' },
  { phase: '提高阶段', label: '预约头脑风暴', stepKey: 'head_storm', rowKey: 'head_storm_one', path: 'tigao/brain' },
  { phase: '提高阶段', label: '留学规划书', stepKey: 'plan_book', rowKey: 'plan_book', path: 'tigao/planning' },
  { phase: '提高阶段', label: '初识专业', stepKey: 'first_know_major', rowKey: 'little_know', path: 'tigao/major' },
  { phase: '提高阶段', label: '查校表', stepKey: 'sea_school', rowKey: 'widely_school', path: 'tigao/xuanxiao' },
  { phase: '升华阶段', label: '预约文书提炼', stepKey: 'book_tea', rowKey: 'head_storm_two', path: 'shenghua/refine' },
  { phase: '升华阶段', label: '基础文书纂写', stepKey: 'base_book', rowKey: 'base_book', path: 'shenghua/wenshu' },
  {
    phase: '升华阶段',
    label: '选定学校',
    stepKey: 'confirm_school',
    rowKey: 'confirm_school',
    path: 'shenghua/querenxuanxiao',
  },
  {
    phase: '升华阶段',
    label: '预约选校协议',
    stepKey: 'agreement_time',
    rowKey: 'agreement_time',
    path: 'shenghua/yuyuexuanxiao',
  },
  {
    phase: '升华阶段',
    label: '签署学校协议',
    stepKey: 'choose_agreement',
    rowKey: 'school_agreement',
    path: 'shenghua/qianshu',
  },
  {
    phase: '升华阶段',
    label: '确定推荐人',
    stepKey: 'confirm_recommend',
    rowKey: 'confirm_recommend',
    path: 'shenghua/tuijianren',
  },
  { phase: '申请阶段', label: '申请材料', stepKey: 'info_list', rowKey: 'apply_checklist', path: 'shenqin/online' },
  { phase: '申请阶段', label: '文书完成', stepKey: 'book_finish', rowKey: 'finish_book', path: 'shenqin/wenshu' },
  { phase: '申请阶段', label: '网申递交', stepKey: 'wsdj', rowKey: 'web_apply', path: 'shenqin/wangshen' },
  {
    phase: '破茧阶段',
    label: '面试辅导',
    stepKey: 'interview_coach',
    rowKey: 'interview_coach',
    path: 'pojian/mianshi',
  },
  { phase: '破茧阶段', label: '录取状态', stepKey: 'is_offer', rowKey: 'is_offer', path: 'pojian/luqu' },
  { phase: '破茧阶段', label: '答复offer', stepKey: 'offer_state', rowKey: 'reply_offer', path: 'pojian/dafu' },
  { phase: '行前指导', label: '签证材料List', stepKey: 'visa_ready', rowKey: 'visa_ready', path: 'xingqian/cailiao' },
  {
    phase: '行前指导',
    label: '预约签证辅导',
    stepKey: 'visa_coach',
    rowKey: 'visa_coach',
    path: 'xingqian/qianyueshijian',
  },
  { phase: '行前指导', label: '签证结果', stepKey: 'visa_res', rowKey: 'visa_res', path: 'xingqian/jieguo' },
];

/** What a row's state area shows: nothing, "未开始" (inert), "需处理", or "已完成" with the date. */
export type RowState =
  | { readonly kind: 'none' }
  | { readonly kind: 'not-started' }
  | { readonly kind: 'needs' }
  | { readonly kind: 'done'; readonly date: string };

const NONE: RowState = { kind: 'none' };

/** A state compared as a number, numeric text counting the same: 0 not started, 1 needs action, else done. */
export function rowState(entry: unknown): RowState {
  if (!isRecord(entry)) return NONE;
  const state = typeof entry.state === 'string' && entry.state.trim() !== '' ? Number(entry.state) : entry.state;
  if (state === 0) return { kind: 'not-started' };
  if (state === 1) return { kind: 'needs' };
  const date = entry.date === undefined || entry.date === null ? '' : String(entry.date);
  return { kind: 'done', date };
}

/** A row is hidden only by an `is_need` of 0, as a number or numeric text. */
export function isHiddenBy(isNeed: unknown, rowKey: string | null): boolean {
  if (rowKey === null || !isRecord(isNeed)) return false;
  const value = isNeed[rowKey];
  if (typeof value === 'number') return value === 0;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0;
}

/** The board's opener: the step's path one folder up, used as the address and as the window id. */
export const boardPath = (step: BoardStep): string => `../${step.path}`;

/** A permission of the service tab: a number, or numeric text, above 0. */
export const hasPermission = (value: unknown): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) > 0;
