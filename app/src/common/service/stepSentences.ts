import {
  BRAIN_STORM_URL,
  GET_STUGUIDE_URL,
  GET_STUVIEWTIME_URL,
  REFINE_URL,
  START_MAJOR_URL,
  TUIJIANREN_URL,
  YUYUEXUANXIAO_URL,
} from '../wire/endpoints';
import { isRecord } from '../wire/envelope';
import type { RequestBody } from '../wire/send';

/** A part of a step's sentence: fixed text, a member of `info` (`main` marks the boxed value), or `info` itself. */
export type SentencePart =
  { readonly text: string } | { readonly key: string; readonly main?: boolean } | { readonly whole: true };

/** One read-only appointment or status step: a card with a heading and one sentence filled from one request. */
export interface StepSentence {
  readonly title: string;
  readonly heading: string;
  readonly url: string;
  /** `uid`, `myid` and `token`, or `myid` and `token` only. */
  readonly fields: 'uid-and-myid' | 'myid';
  /** Normalised replies are used when `infotype` is "info"; direct ones when `returntype` is "success". */
  readonly reply: 'normalised' | 'direct';
  readonly parts: readonly SentencePart[];
  /** Shows "加载中..." while the request runs. */
  readonly waiting?: boolean;
  /** The text of the main place, and an empty name, when the reply's main value is empty. */
  readonly emptyMain?: string;
}

const t = (text: string): SentencePart => ({ text });
const main = (key: string): SentencePart => ({ key, main: true });

export const STEP_SENTENCES = {
  brain: {
    title: '预约头脑风暴',
    heading: '预约头脑风暴',
    url: BRAIN_STORM_URL,
    fields: 'uid-and-myid',
    reply: 'normalised',
    parts: [t('您预约的头脑风暴将于'), main('appointment_time'), t('开始，请您准时到达。')],
  },
  major: {
    title: '初识专业',
    heading: '初识专业',
    url: START_MAJOR_URL,
    fields: 'uid-and-myid',
    reply: 'normalised',
    parts: [t('您申请的专业为'), main('majors')],
  },
  refine: {
    title: '预约文书提炼',
    heading: '预约文书提炼',
    url: REFINE_URL,
    fields: 'uid-and-myid',
    reply: 'normalised',
    parts: [t('您预约的文书提炼将于'), main('appointment_time'), t('开始，请你准时到达。')],
  },
  yuyuexuanxiao: {
    title: '预约选校协议',
    heading: '预约选校协议',
    url: YUYUEXUANXIAO_URL,
    fields: 'uid-and-myid',
    reply: 'normalised',
    parts: [t('您预约的选校协议签署日期是'), { whole: true }, t('开始，请你准时到达。')],
  },
  tuijianren: {
    title: '确认推荐人',
    heading: '确认推荐人',
    url: TUIJIANREN_URL,
    fields: 'uid-and-myid',
    reply: 'normalised',
    parts: [t('您已经确认的推荐人为'), main('tuijianren')],
  },
  mianshi: {
    title: '面试辅导',
    heading: '面试辅导',
    url: GET_STUVIEWTIME_URL,
    fields: 'myid',
    reply: 'direct',
    parts: [{ key: 'name' }, t('同学，你好，你预约的面试辅导将于'), main('interview_coach'), t('开始，请您准时到达。')],
    waiting: true,
    emptyMain: '预约中......',
  },
  qianyueshijian: {
    title: '预约签证时间',
    heading: '面试辅导',
    url: GET_STUGUIDE_URL,
    fields: 'myid',
    reply: 'direct',
    parts: [{ key: 'name' }, t('同学，您好，你预约的面试辅导将于'), main('visa_coach'), t('开始，请你准时到达。')],
  },
} as const satisfies Record<string, StepSentence>;

export function sentenceBody(step: StepSentence): RequestBody {
  return step.fields === 'uid-and-myid' ? ['uid', 'myid', 'token'] : ['myid', 'token'];
}

/** A filled place: its value (unknown: rendered as formatted text) and whether it is the boxed main value. */
export type FilledPart = { readonly text: string } | { readonly value: unknown; readonly main: boolean };

const mainKey = (step: StepSentence): string | undefined => {
  for (const part of step.parts) if ('key' in part && part.main) return part.key;
  return undefined;
};

/** The sentence with its places filled from `info` (null: the reply was not used, places stay empty). */
export function fillSentence(step: StepSentence, info: unknown): FilledPart[] {
  const record = isRecord(info) ? info : {};
  const key = mainKey(step);
  const mainEmpty = info !== null && step.emptyMain !== undefined && key !== undefined && record[key] === '';
  return step.parts.map((part): FilledPart => {
    if ('text' in part) return part;
    if ('whole' in part) return { value: info === null || isRecord(info) ? '' : info, main: true };
    if (mainEmpty) return { value: part.main ? step.emptyMain : '', main: part.main === true };
    return { value: record[part.key] ?? '', main: part.main === true };
  });
}
