import { dayOf } from '../../service/lessonDays';
import * as api from '../../../../wire/console/language';
import type { Services } from '../../http/action';
import { type ConsoleArea, consoleRoute, ConsoleRefusal, studentOf } from '../routes';
import { inCareOf, serviceStaff } from '../access';

/** The student's order named in the address. */
async function orderOf(services: Services, params: { id: number; order: number }) {
  const student = await studentOf(services, params.id);
  const order = await services.stores.languageTraining.order(student.id, params.order);
  if (!order) throw new ConsoleRefusal(404, '订单不存在');
  return { student, order };
}

/** Staff keep each student's language-training orders and their lessons, and whether he bought the service. */
export const languageArea: ConsoleArea = {
  name: 'language',
  routes: [
    consoleRoute(api.students, serviceStaff, ({ services }) => services.stores.serviceProgress.students()),

    consoleRoute(api.student, inCareOf((r) => r.params.id), async ({ services, params }) => {
      const student = await studentOf(services, params.id);
      const store = services.stores.languageTraining;
      const orders = await store.orders(student.id);
      return {
        id: student.id,
        name: student.name,
        yuyan: student.yuyan,
        orders: await Promise.all(orders.map(async (order) => ({ ...order, lessons: await store.lessons(order.id) }))),
      };
    }),

    consoleRoute(api.setPermission, inCareOf((r) => r.params.id), async ({ services, params, body }) => {
      const student = await studentOf(services, params.id);
      await services.stores.languageTraining.setPermission(student.id, body.yuyan);
      return {};
    }),

    consoleRoute(api.addOrder, inCareOf((r) => r.params.id), async ({ services, params, body }) => {
      const student = await studentOf(services, params.id);
      return { id: await services.stores.languageTraining.addOrder(student.id, body) };
    }),

    consoleRoute(api.changeOrder, inCareOf((r) => r.params.id), async ({ services, params, body }) => {
      const { student, order } = await orderOf(services, params);
      await services.stores.languageTraining.updateOrder(student.id, order.id, body);
      return {};
    }),

    consoleRoute(api.removeOrder, inCareOf((r) => r.params.id), async ({ services, params }) => {
      const { student, order } = await orderOf(services, params);
      await services.stores.transaction((tx) => tx.languageTraining.removeOrder(student.id, order.id));
      return {};
    }),

    consoleRoute(api.addLesson, inCareOf((r) => r.params.id), async ({ services, params, body }) => {
      const { order } = await orderOf(services, params);
      const day = dayOf(body.day);
      if (!day) throw new ConsoleRefusal(400, 'day 应为日期（YYYY-MM-DD）');
      return { id: await services.stores.languageTraining.addLesson(order.id, { ...body, day }) };
    }),

    consoleRoute(api.removeLesson, inCareOf((r) => r.params.id), async ({ services, params }) => {
      const { order } = await orderOf(services, params);
      if (!(await services.stores.languageTraining.removeLesson(order.id, params.lesson)))
        throw new ConsoleRefusal(404, '课程不存在');
      return {};
    }),
  ],
};
