import { dayOf } from '../../service/lessonDays';
import type { LanguageLessonFields, LanguageOrderFields } from '../../db/languageTraining';
import type { Services } from '../../http/action';
import { bodyFields, type ConsoleArea, consoleGet, consolePost, ConsoleRefusal, idField, studentOf, textField } from '../routes';

type Fields = Readonly<Record<string, unknown>>;

/** A one-line text of at most 100 characters unless said otherwise. */
const text = (fields: Fields, name: string, options: Parameters<typeof textField>[2] = {}): string => textField(fields, name, { max: 100, ...options });

function matching(fields: Fields, name: string, rule: RegExp, message: string): string {
  const value = text(fields, name, { required: true });
  if (!rule.test(value)) throw new ConsoleRefusal(400, message);
  return value;
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function orderFields(body: unknown): LanguageOrderFields {
  const fields = bodyFields(body);
  return {
    title: text(fields, 'title', { required: true }),
    subjectnum: matching(fields, 'subjectnum', /^\d{1,4}$/, 'subjectnum 应为课时数'),
    paymenttype: matching(fields, 'paymenttype', /^\d{1,2}$/, 'paymenttype 应为数字（3、4 为进行中）'),
  };
}

function lessonFields(body: unknown): LanguageLessonFields {
  const fields = bodyFields(body);
  const dayText = text(fields, 'day', { required: true });
  const day = /^\d{4}-\d{2}-\d{2}$/.test(dayText) ? dayOf(dayText) : undefined;
  if (!day) throw new ConsoleRefusal(400, 'day 应为日期（YYYY-MM-DD）');
  const starttime = matching(fields, 'starttime', TIME, 'starttime 应为时间（HH:MM）');
  const endtime = matching(fields, 'endtime', TIME, 'endtime 应为时间（HH:MM）');
  if (endtime <= starttime) throw new ConsoleRefusal(400, 'endtime 应晚于 starttime');
  return {
    day,
    starttime,
    endtime,
    title: text(fields, 'title', { required: true }),
    teacher: text(fields, 'teacher'),
    addr: text(fields, 'addr'),
  };
}

/** The student's order named in the address. */
async function orderOf(services: Services, params: Fields) {
  const student = await studentOf(services, params);
  const order = await services.stores.languageTraining.order(student.id, idField(params, 'order'));
  if (!order) throw new ConsoleRefusal(404, '订单不存在');
  return { student, order };
}

/** Staff keep each student's language-training orders and their lessons, and whether he bought the service. */
export const languageArea: ConsoleArea = {
  name: 'language',
  routes: [
    consoleGet('language/students', ({ services }) => services.stores.serviceProgress.students()),

    consoleGet('language/students/:id', async ({ services, params }) => {
      const student = await studentOf(services, params);
      const store = services.stores.languageTraining;
      const orders = await store.orders(student.id);
      return {
        id: student.id,
        name: student.name,
        yuyan: student.yuyan,
        orders: await Promise.all(orders.map(async (order) => ({ ...order, lessons: await store.lessons(order.id) }))),
      };
    }),

    /** `{ yuyan: boolean }`: the service tab shows "语言培训" only to a student who bought it. */
    consolePost('language/students/:id/permission', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      const { yuyan } = bodyFields(body);
      if (typeof yuyan !== 'boolean') throw new ConsoleRefusal(400, 'yuyan 应为 true 或 false');
      await services.stores.languageTraining.setPermission(student.id, yuyan);
      return {};
    }),

    /** `{ title, subjectnum, paymenttype }`. */
    consolePost('language/students/:id/orders', async ({ services, params, body }) => {
      const student = await studentOf(services, params);
      return { id: await services.stores.languageTraining.addOrder(student.id, orderFields(body)) };
    }),

    consolePost('language/students/:id/orders/:order', async ({ services, params, body }) => {
      const { student, order } = await orderOf(services, params);
      await services.stores.languageTraining.updateOrder(student.id, order.id, orderFields(body));
      return {};
    }),

    consolePost('language/students/:id/orders/:order/remove', async ({ services, params }) => {
      const { student, order } = await orderOf(services, params);
      await services.stores.transaction((tx) => tx.languageTraining.removeOrder(student.id, order.id));
      return {};
    }),

    /** `{ day, starttime, endtime, title, teacher, addr }`. */
    consolePost('language/students/:id/orders/:order/lessons', async ({ services, params, body }) => {
      const { order } = await orderOf(services, params);
      return { id: await services.stores.languageTraining.addLesson(order.id, lessonFields(body)) };
    }),

    consolePost('language/students/:id/orders/:order/lessons/:lesson/remove', async ({ services, params }) => {
      const { order } = await orderOf(services, params);
      if (!(await services.stores.languageTraining.removeLesson(order.id, idField(params, 'lesson')))) {
        throw new ConsoleRefusal(404, '课程不存在');
      }
      return {};
    }),
  ],
};
