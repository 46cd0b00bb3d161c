import { isRecord } from '../wire/envelope';

/** One language-training order as the orders reply gives it. */
export interface LanguageOrder {
  readonly orderId: string;
  readonly title: string;
  readonly subjectnum: string;
  /** "进行中" or "已结束". */
  readonly state: string;
}

/** One lesson row of the lessons panel. */
export interface LessonRow {
  readonly title: string;
  readonly time: string;
  readonly teacher: string;
  readonly addr: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** "3" and "4", as text or number, are orders in progress; anything else has ended. */
export const orderState = (paymenttype: unknown): string =>
  ['3', '4'].includes(textOf(paymenttype).trim()) ? '进行中' : '已结束';

/** The cards in the order they stand: each order above the ones before it, so the last of the reply on top. */
export function orderCards(info: unknown): LanguageOrder[] {
  if (!Array.isArray(info)) return [];
  return info
    .filter(isRecord)
    .map((order) => ({
      orderId: textOf(order.order_id),
      title: textOf(order.title),
      subjectnum: textOf(order.subjectnum),
      state: orderState(order.paymenttype),
    }))
    .reverse();
}

export function lessonRows(reply: unknown): LessonRow[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((lesson) => ({
    title: textOf(lesson.title),
    time: `${textOf(lesson.starttime)} - ${textOf(lesson.endtime)}`,
    teacher: textOf(lesson.teacher),
    addr: textOf(lesson.addr),
  }));
}

const query = (pairs: ReadonlyArray<readonly [string, string]>): string =>
  pairs.map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('');

/** The address of one order's events; the calendar's range follows as `start` and `end`. */
export const eventsAddress = (
  base: string,
  orderId: string,
  uid: string,
  token: string,
  start: string,
  end: string,
): string =>
  `${base}${query([
    ['order_id', orderId],
    ['myid', uid],
    ['token', token],
    ['start', start],
    ['end', end],
  ])}`;

/** The address of one day's lessons, which carries the identity and the day besides the body. */
export const lessonsAddress = (base: string, uid: string, token: string, day: string): string =>
  `${base}${query([
    ['uid', uid],
    ['myid', uid],
    ['token', token],
    ['start', day],
  ])}`;
