/*
 * Lets staff manage language-training orders, the lessons under them and the student's permission
 * for the service. Routes that touch an existing order or its lessons first resolve it through
 * orderOf, which ties the order to the student in the address. Each change shares a transaction
 * with its audit record, so neither is kept without the other. Lesson days pass through dayOf
 * before they are stored or compared, and a weekly series is spread into one lesson per week.
 */
import { dayOf } from '../../service/lessonDays';
import { clashesOf, weeklyDays } from '../../service/lessonSeries';
import * as api from '../../../../wire/console/language';
import type { Services } from '../../http/action';
import { type ConsoleArea, consoleRoute, ConsoleRefusal, studentOf } from '../routes';
import { inCare, inCareOf, serviceStaff } from '../access';

/** The student's order named in the address. */
async function orderOf(services: Services, params: { id: number; order: number }) {
  const student = await studentOf(services, params.id);
  // Asking with both ids makes another student's order the same 404 as one that does not exist.
  const order = await services.stores.languageTraining.order(student.id, params.order);
  if (!order) throw new ConsoleRefusal(404, '订单不存在');
  return { student, order };
}

/** Staff keep each student's language-training orders and their lessons, and whether he bought the service. */
export const languageArea: ConsoleArea = {
  name: 'language',
  routes: [
    consoleRoute(api.students, serviceStaff, async ({ services, staff }) =>
      inCare(services, staff, await services.stores.serviceProgress.students()),
    ),

    consoleRoute(
      api.student,
      inCareOf((r) => r.params.id),
      async ({ services, params }) => {
        const student = await studentOf(services, params.id);
        const store = services.stores.languageTraining;
        const orders = await store.orders(student.id);
        // Lessons are loaded for all orders at the same time; Promise.all still returns them in
        // the sequence of `orders`.
        return {
          id: student.id,
          name: student.name,
          yuyan: student.yuyan,
          orders: await Promise.all(
            orders.map(async (order) => ({ ...order, lessons: await store.lessons(order.id) })),
          ),
        };
      },
    ),

    consoleRoute(
      api.setPermission,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        // Sessions are dropped after this transaction has finished. Dropped earlier, a request in
        // between could load the old permission again and keep it.
        await services.stores.transaction(async (tx) => {
          await tx.languageTraining.setPermission(student.id, body.yuyan);
          await audit(
            { action: 'language.permission', studentId: student.id, before: student.yuyan, after: body.yuyan },
            tx,
          );
        });
        // The app's requests read the student with their session: the instances keep neither from before.
        await services.sessions.forget({ studentId: student.id });
        return {};
      },
    ),

    consoleRoute(
      api.addOrder,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const student = await studentOf(services, params.id);
        const id = await services.stores.transaction(async (tx) => {
          const id = await tx.languageTraining.addOrder(student.id, body);
          // The new id is known only after the insert, so the record follows it and names the
          // order as its target.
          await audit({ action: 'language.order.add', studentId: student.id, target: `${id}`, after: body }, tx);
          return id;
        });
        return { id };
      },
    ),

    consoleRoute(
      api.changeOrder,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const { student, order } = await orderOf(services, params);
        await services.stores.transaction(async (tx) => {
          await tx.languageTraining.updateOrder(student.id, order.id, body);
          // `order` was read before the update and still holds the old values. Its id is left out
          // because the target already names it.
          const { id: _id, ...before } = order;
          await audit(
            { action: 'language.order.change', studentId: student.id, target: `${order.id}`, before, after: body },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.removeOrder,
      inCareOf((r) => r.params.id),
      async ({ services, params, audit }) => {
        const { student, order } = await orderOf(services, params);
        await services.stores.transaction(async (tx) => {
          await tx.languageTraining.removeOrder(student.id, order.id);
          const { id: _id, ...before } = order;
          await audit({ action: 'language.order.remove', studentId: student.id, target: `${order.id}`, before }, tx);
        });
        return {};
      },
    ),

    consoleRoute(
      api.addLesson,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const { student, order } = await orderOf(services, params);
        // `weeks` describes the series and not a lesson, so it is split off before the fields are
        // stored.
        const { weeks, ...fields } = body;
        const day = dayOf(fields.day);
        if (!day) throw new ConsoleRefusal(400, 'day 应为日期（YYYY-MM-DD）');
        const ids = await services.stores.transaction(async (tx) => {
          // The whole series stands or falls together: if the third of three lessons fails, the
          // first two and their audit records are rolled back.
          const ids: number[] = [];
          // Starting at 2026-12-28, 3 weeks give 2026-12-28, 2027-01-04 and 2027-01-11. Each day
          // becomes a lesson with its own id and audit record.
          for (const lessonDay of weeklyDays(day, weeks)) {
            const lesson = { ...fields, day: lessonDay };
            const id = await tx.languageTraining.addLesson(order.id, lesson);
            await audit(
              { action: 'language.lesson.add', studentId: student.id, target: `${order.id}/${id}`, after: lesson },
              tx,
            );
            ids.push(id);
          }
          return ids;
        });
        const [first] = ids;
        // Also narrows `first` to a number for the reply. An empty series is treated as a server
        // error, not as a refusal of the input.
        if (first === undefined) throw new Error('a weekly series of no lessons');
        return { id: first, ids };
      },
    ),

    consoleRoute(
      api.updateLesson,
      inCareOf((r) => r.params.id),
      async ({ services, params, body, audit }) => {
        const { student, order } = await orderOf(services, params);
        const day = dayOf(body.day);
        if (!day) throw new ConsoleRefusal(400, 'day 应为日期（YYYY-MM-DD）');
        // The day from dayOf replaces the one sent, and the same object is both stored and
        // audited.
        const after = { ...body, day };
        await services.stores.transaction(async (tx) => {
          // Read before the update, while the old values are still there for the trail. Searching
          // within the order keeps a lesson of another order out of reach.
          const lesson = (await tx.languageTraining.lessons(order.id)).find((row) => row.id === params.lesson);
          // A lesson that is not in this order and an update that reports failure both end in 404;
          // throwing inside the callback also rolls the transaction back.
          if (!lesson || !(await tx.languageTraining.updateLesson(order.id, params.lesson, after)))
            throw new ConsoleRefusal(404, '课程不存在');
          const { id: _id, orderId: _order, ...before } = lesson;
          await audit(
            {
              action: 'language.lesson.edit',
              studentId: student.id,
              target: `${order.id}/${lesson.id}`,
              before,
              after,
            },
            tx,
          );
        });
        return {};
      },
    ),

    consoleRoute(
      api.clashes,
      inCareOf((r) => r.params.id),
      async ({ services, params, body }) => {
        const student = await studentOf(services, params.id);
        const day = dayOf(body.day);
        if (!day) throw new ConsoleRefusal(400, 'day 应为日期（YYYY-MM-DD）');
        const proposed = weeklyDays(day, body.weeks).map((d) => ({ ...body, day: d }));
        // Lessons on the proposed days are enough, since a clash needs the same day. They are
        // fetched by student and not by order, so his other orders count too.
        const existing = await services.stores.languageTraining.studentLessonsOn(
          student.id,
          proposed.map((lesson) => lesson.day),
        );
        // Without `except` the filter keeps every lesson, as no id equals undefined. The answer is
        // advice: addLesson and updateLesson do not call clashesOf.
        return {
          clashes: clashesOf(
            proposed,
            existing.filter((lesson) => lesson.id !== body.except),
          ),
        };
      },
    ),

    consoleRoute(
      api.removeLesson,
      inCareOf((r) => r.params.id),
      async ({ services, params, audit }) => {
        const { student, order } = await orderOf(services, params);
        await services.stores.transaction(async (tx) => {
          const lessons = await tx.languageTraining.lessons(order.id);
          // The lesson must be found before it is removed, because the audit record needs its
          // former fields.
          const lesson = lessons.find((row) => row.id === params.lesson);
          if (!lesson || !(await tx.languageTraining.removeLesson(order.id, params.lesson)))
            throw new ConsoleRefusal(404, '课程不存在');
          const { id: _id, orderId: _order, ...before } = lesson;
          await audit(
            { action: 'language.lesson.remove', studentId: student.id, target: `${order.id}/${lesson.id}`, before },
            tx,
          );
        });
        return {};
      },
    ),
  ],
};
