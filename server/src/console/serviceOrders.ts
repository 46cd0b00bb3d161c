import type { TableStores } from '../db/stores';
import { chinaDate } from '../service/steps';
import { ConsoleRefusal } from './routes';

/** The student's study-abroad service order, made now if he has none yet: `QH` + the China day + its count. */
export const ensureServiceOrder = (stores: TableStores, studentId: number, now: number) =>
  stores.serviceOrders.ensure(studentId, chinaDate(now).replaceAll('-', ''), now);

/**
 * The order number a checklist item or the agreement is filed under: the one sent, else the student's
 * service order's (made now for a student who had the service before orders were kept). `required`: a
 * student without the service must be sent one.
 */
export async function orderIdFor(
  stores: TableStores,
  studentId: number,
  sent: string | undefined,
  required: boolean,
  now: number,
): Promise<string> {
  if (sent !== undefined && sent !== '') return sent;
  const order = await stores.serviceOrders.orderOf(studentId);
  if (order) return order.orderId;
  if ((await stores.students.byId(studentId))?.liuxue)
    return (await ensureServiceOrder(stores, studentId, now)).orderId;
  if (required) throw new ConsoleRefusal(400, 'order_id 不能为空：该学生还没有留学服务订单');
  return '';
}
