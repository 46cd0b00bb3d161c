import type { LanguageLesson } from '../db/languageTraining';
import { get, type ActionContext } from '../http/action';
import { ok, Refusal } from '../http/envelope';
import { postAsStudent, resolveIdentity, type IdentityFields } from '../auth/identity';
import { dayOf } from '../service/lessonDays';
import { parseId } from '../http/ids';

const NO_ORDER = '没有这个订单';
const BAD_DAY = '日期格式不正确';

const orderIdOf = (text: string | undefined): number => {
  const id = parseId(text);
  if (id === undefined) throw new Refusal(NO_ORDER);
  return id;
};

async function ownOrder(context: ActionContext, studentId: number, orderIdText: string | undefined): Promise<number> {
  const order = await context.services.stores.languageTraining.order(studentId, orderIdOf(orderIdText));
  if (!order) throw new Refusal(NO_ORDER);
  return order.id;
}

const identityFromQuery = ({ query }: ActionContext): IdentityFields => ({
  token: query.token,
  myid: query.myid,
  uid: query.uid,
});

/**
 * The identity that `onetask` sends twice, in the address and in the body: both copies must agree, so
 * that the address can never name another student than the body does.
 */
function identityFromBoth(context: ActionContext): IdentityFields {
  const fromQuery = identityFromQuery(context);
  const body = context.fields;
  const merged: IdentityFields = {
    token: body.get('token') ?? fromQuery.token,
    myid: body.get('myid') ?? fromQuery.myid,
    uid: body.get('uid') ?? fromQuery.uid,
  };
  for (const key of ['token', 'myid', 'uid'] as const) {
    if (fromQuery[key] !== undefined && fromQuery[key] !== merged[key])
      return { token: undefined, myid: undefined, uid: undefined };
  }
  return merged;
}

/** The student's language-training orders, oldest first (the screen puts the last one on top). */
export const index = postAsStudent(async ({ services }, { student }) => {
  const orders = await services.stores.languageTraining.orders(student.id);
  return ok(
    orders.map((order) => ({
      order_id: String(order.id),
      title: order.title,
      subjectnum: order.subjectnum,
      paymenttype: order.paymenttype,
    })),
    '',
    'list',
  );
});

/** One lesson as a calendar event: its title, and its start and end as local date-times. */
const asEvent = (lesson: LanguageLesson) => ({
  title: lesson.title,
  start: `${lesson.day}T${lesson.starttime}:00`,
  end: `${lesson.day}T${lesson.endtime}:00`,
});

/**
 * The lessons of one order as calendar events, a bare list. The calendar sends the identity and
 * `order_id` in the address, and adds the range it shows as `start` and `end` (the end excluded).
 */
export const gettask = get(async (context) => {
  const { student } = await resolveIdentity(context, identityFromQuery(context));
  const orderId = await ownOrder(context, student.id, context.query.order_id);
  const { start, end } = context.query;
  const from = start === undefined ? undefined : dayOf(start);
  const until = end === undefined ? undefined : dayOf(end);
  if ((start !== undefined && !from) || (end !== undefined && !until)) throw new Refusal(BAD_DAY);
  const lessons = await context.services.stores.languageTraining.lessons(
    orderId,
    from || until ? { from: from ?? '0000-00-00', until: until ?? '9999-99-99' } : undefined,
  );
  return lessons.map(asEvent);
});

/** The lessons of one order on one day (`start`, YYYY-MM-DD), a bare list. */
export const onetask = postAsStudent(async (context, { student }) => {
  const orderId = await ownOrder(context, student.id, context.fields.get('order_id') ?? context.query.order_id);
  const day = dayOf(context.fields.get('start') ?? context.query.start);
  if (!day) throw new Refusal(BAD_DAY);
  const lessons = await context.services.stores.languageTraining.lessonsOn(orderId, day);
  return lessons.map(({ title, starttime, endtime, teacher, addr }) => ({ title, starttime, endtime, teacher, addr }));
}, identityFromBoth);
