import type { AppWindow } from '../../runtime/types';
import { isRecord } from '../wire/envelope';
import { load, type Identity } from '../wire/send';

export type OfferRecord = Readonly<Record<string, unknown>>;

export interface AdmissionLabel {
  readonly text: string;
  readonly highlighted: boolean;
}

/** The school's answers in the order every row shows them; compared as texts, so the number 0 is no "0". */
const ADMISSION_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['0', '未处理'],
  ['1', '录取'],
  ['2', '被拒'],
  ['3', '等待'],
];

/** The four labels with the row's own highlighted, or a fifth "未知", highlighted, for any other value. */
export function admissionLabels(isOffer: unknown): AdmissionLabel[] {
  const labels = ADMISSION_LABELS.map(([value, text]) => ({ text, highlighted: isOffer === value }));
  return labels.some((l) => l.highlighted) ? labels : [...labels, { text: '未知', highlighted: true }];
}

export type OfferReply = 1 | 3;

export interface OfferButton {
  readonly text: string;
  /** The `offer_state` it sends; null for an inert button. */
  readonly sends: OfferReply | null;
}

const INERT: ReadonlyMap<unknown, string> = new Map([
  ['1', '已接受'],
  ['2', '已拒绝'],
  ['3', '已放弃'],
]);

/** The buttons of an offer by the student's reply, a text: two to choose from before he replies. */
export function offerButtons(offerState: unknown): OfferButton[] {
  if (offerState === '0') {
    return [
      { text: '接受并已付费', sends: 1 },
      { text: '放弃', sends: 3 },
    ];
  }
  return [{ text: INERT.get(offerState) ?? '未知', sends: null }];
}

/** The lines of the recommenders' links panel, R1 to R3, the empty ones left out. */
export function recommenderLinks(record: OfferRecord): string[] {
  const lines = (['r1_link', 'r2_link', 'r3_link'] as const).flatMap((key, i) => {
    const link = record[key];
    const text = typeof link === 'string' ? link : link === undefined || link === null ? '' : String(link);
    return text === '' ? [] : [`R${i + 1}链接 : ${text}`];
  });
  return lines.length > 0 ? lines : ['暂无推荐信链接'];
}

/**
 * Loads a list of the offer steps, read directly (an invalid token clears nothing here): the records of
 * a success, nothing for any other reply or none.
 */
export async function loadOfferRecords(win: AppWindow, url: string, who?: Identity): Promise<OfferRecord[]> {
  const reply = await load(win, url, ['myid', 'token'], { as: who });
  if (!reply) return [];
  const list: unknown[] = Array.isArray(reply.info)
    ? reply.info
    : isRecord(reply.info)
      ? Object.values(reply.info)
      : [];
  return list.map((record) => (isRecord(record) ? record : {}));
}
