/*
 * Serves the console's student routes: searching, creating, reading one account, setting the
 * service and the advisers, and marking a view as seen. Creating and setting are for admins,
 * search is open to staff but cut down by role, and the remaining routes need the student to be in
 * the caller's care. The two setting routes read the account before and after the write in one
 * transaction, and both reads feed the audit record while the second is also the reply.
 */
import * as api from '../../../../wire/console/students';
import { WORKER_LABELS, type StaffMember } from '../../../../wire/console/staff';
import type { Services } from '../../http/action';
import type { TableStores } from '../../db/stores';
import { adminOnly, everyStaff, inCareOf, studentsInCare } from '../access';
import { ConsoleRefusal, consoleRoute, studentOf, type ConsoleArea } from '../routes';
import { ensureServiceOrder } from '../serviceOrders';

const PHONE_TAKEN = '该手机号已注册';

/** The student's account as staff keep it. */
async function accountOf(stores: TableStores, studentId: number) {
  // Reads through whatever stores it is given, so a route can pass its tx and see its own
  // unfinished writes.
  const student = await stores.students.byId(studentId);
  if (!student) throw new ConsoleRefusal(404, '学生不存在');
  const [advisers, order] = await Promise.all([
    stores.advisers.advisersOfStudents([studentId]),
    stores.serviceOrders.orderOf(studentId),
  ]);
  // Flags become 0 or 1 for the wire, and a student without an order gets null, not a missing
  // field.
  return {
    id: student.id,
    name: student.name,
    phone: student.phone,
    liuxue: student.liuxue ? (1 as const) : (0 as const),
    yuyan: student.yuyan ? (1 as const) : (0 as const),
    productname: student.productname,
    country: student.country,
    advisers: (advisers.get(studentId) ?? []).map(({ id, worker, name, staffId }) => ({
      id,
      worker,
      name,
      staff: staffId,
    })),
    order: order ? { id: order.orderId, created_at: order.createdAt } : null,
  };
}

async function searchStudents(
  services: Services,
  staff: StaffMember,
  query: { q: string; limit?: number; offset?: number },
) {
  const { stores } = services;
  // The limit to students in care goes into the query with the paging; filtering the rows
  // afterwards would leave pages short.
  const rows = await stores.students.search({
    text: query.q,
    // A consultant sees no phones, so he cannot find students by theirs either.
    inPhones: staff.role !== 'consultant',
    among: await studentsInCare(services, staff),
    limit: query.limit ?? api.SEARCH_LIMIT_DEFAULT,
    offset: query.offset ?? 0,
  });
  // Returns before the advisers are even looked up, and keeps the shape of a full row with its
  // fields blanked.
  if (staff.role === 'consultant')
    return rows.map(({ id, name }) => ({
      id,
      name,
      phone: '',
      productname: '',
      country: '',
      liuxue: 0 as const,
      yuyan: 0 as const,
      advisers: [],
    }));
  // One lookup for the whole page; a student missing from the map has no advisers and gets an
  // empty list.
  const advisers = await stores.advisers.advisersOfStudents(rows.map((row) => row.id));
  // Search rows carry the flags as numbers, unlike the booleans accountOf reads, hence the
  // comparison with 1.
  return rows.map((row) => ({
    ...row,
    liuxue: row.liuxue === 1 ? (1 as const) : (0 as const),
    yuyan: row.yuyan === 1 ? (1 as const) : (0 as const),
    advisers: (advisers.get(row.id) ?? []).map(({ id, worker, name }) => ({ id, worker, name })),
  }));
}

/** The known role labels first, in their order; other labels after them, as given. */
function inRoleOrder(rows: ReadonlyArray<{ worker: string; adviserId: number | undefined }>): number[] {
  // A label not in the list ranks just past the last known one, so such rows come after and keep
  // their given order among themselves.
  const rank = (worker: string) => {
    const i = (WORKER_LABELS as readonly string[]).indexOf(worker);
    return i === -1 ? WORKER_LABELS.length : i;
  };
  // Given 文书老师 with id 7 and then 规划老师 with id 4, the result is [4, 7], because 规划老师 comes earlier
  // in the labels. Rows without an id are left out.
  return rows
    .map((row, given) => ({ ...row, given }))
    .sort((a, b) => rank(a.worker) - rank(b.worker) || a.given - b.given)
    .flatMap((row) => (row.adviserId === undefined ? [] : [row.adviserId]));
}

/**
 * Tells inCareOf which student a request is about, taken from the path.
 */
const ofAddressed = ({ params }: { params: { id: number } }) => params.id;

/** Finding students, taking on a new one, and setting his service and advisers. */
export const studentsArea: ConsoleArea = {
  name: 'students',
  routes: [
    consoleRoute(api.search, everyStaff, ({ services, staff, query }) => searchStudents(services, staff, query)),

    consoleRoute(api.create, adminOnly, async ({ services, body, audit }) => {
      const { stores } = services;
      const id = await stores
        .transaction(async (tx) => {
          // Catches the ordinary duplicate before anything is written; undefined stands for a
          // taken phone, both here and in the catch below.
          if (await tx.students.byPhone(body.phone)) return undefined;
          // No password: the student signs in with an SMS code to this phone and may set one in the app.
          const id = await tx.students.insert({
            phone: body.phone,
            name: body.name,
            passwordHash: '',
            createdAt: services.now(),
          });
          await audit({ action: 'student.create', studentId: id, after: { name: body.name, phone: body.phone } }, tx);
          return id;
        })
        .catch(async (error: unknown) => {
          // Two makers at once: the phone's unique key refuses the second.
          if (await stores.students.byPhone(body.phone)) return undefined;
          // The phone is still free, so the failure had another cause and must not be reported as
          // a duplicate.
          throw error;
        });
      if (id === undefined) throw new ConsoleRefusal(409, PHONE_TAKEN);
      return { id };
    }),

    consoleRoute(api.account, inCareOf(ofAddressed), async ({ services, params }) =>
      accountOf(services.stores, params.id),
    ),

    consoleRoute(api.setService, adminOnly, async ({ services, params, body, audit }) => {
      await studentOf(services, params.id);
      const now = services.now();
      const account = await services.stores.transaction(async (tx) => {
        // Has to be read before setService, or the audit would show the new values on both sides.
        const before = await accountOf(tx, params.id);
        await tx.students.setService(params.id, {
          liuxue: body.liuxue === 1,
          yuyan: body.yuyan === 1,
          productname: body.productname,
          country: body.country,
        });
        // Done before the second read so that the reply and the audit carry the order number.
        // Switching the service off does not touch the order, and switching it on again finds the
        // same one.
        if (body.liuxue === 1) await ensureServiceOrder(tx, params.id, now);
        const after = await accountOf(tx, params.id);
        // Narrows the account to what this route can alter, keeping name, phone and advisers out
        // of the audit record.
        const service = (a: typeof before) => ({
          liuxue: a.liuxue,
          yuyan: a.yuyan,
          productname: a.productname,
          country: a.country,
          order: a.order?.id ?? null,
        });
        await audit(
          { action: 'student.service', studentId: params.id, before: service(before), after: service(after) },
          tx,
        );
        return after;
      });
      // The app's requests read the student with their session: the instances keep neither from before.
      await services.sessions.forget({ studentId: params.id });
      return account;
    }),

    consoleRoute(api.setAdvisers, adminOnly, async ({ services, params, body, audit }) => {
      await studentOf(services, params.id);
      const { stores } = services;
      // Filled in step with the body, so adviserIds[i] belongs to body[i] when the two are joined
      // below.
      const adviserIds: number[] = [];
      // Every row is checked before the transaction opens, so one bad row refuses the whole list
      // and leaves the present advisers as they were.
      for (const row of body) {
        const member = await stores.staffAccounts.byId(row.staff);
        if (!member || member.role !== 'adviser' || member.disabled)
          throw new ConsoleRefusal(400, `staff ${row.staff} 不是可用的顾问账号`);
        // The label must be the one on the staff account; this route cannot hand out a different
        // one.
        if (member.worker !== row.worker)
          throw new ConsoleRefusal(400, `${member.name} 的角色是${member.worker}，不是${row.worker}`);
        const adviserId = await stores.staffAccounts.adviserIdOf(row.staff);
        if (adviserId === undefined) throw new ConsoleRefusal(400, `staff ${row.staff} 不是可用的顾问账号`);
        // Stops one person from being listed twice for the same student.
        if (adviserIds.includes(adviserId)) throw new ConsoleRefusal(400, `${member.name} 只能担任一个角色`);
        adviserIds.push(adviserId);
      }
      return stores.transaction(async (tx) => {
        const before = await accountOf(tx, params.id);
        // Replaces the whole list, so an adviser left out of the body is removed and an empty body
        // clears them all.
        await tx.advisers.replaceAdvisers(
          params.id,
          inRoleOrder(body.map((row, i) => ({ worker: row.worker, adviserId: adviserIds[i] }))),
        );
        const after = await accountOf(tx, params.id);
        const list = (a: typeof before) => a.advisers.map(({ worker, staff }) => ({ worker, staff }));
        await audit({ action: 'student.advisers', studentId: params.id, before: list(before), after: list(after) }, tx);
        return after;
      });
    }),

    consoleRoute(api.seen, inCareOf(ofAddressed), async ({ services, params, body }) => {
      await studentOf(services, params.id);
      // The mark is kept by student and view with no staff id, so it is not personal to the
      // colleague who looked.
      await services.stores.staffSeen.markSeen(params.id, body.view, services.now());
      return {};
    }),
  ],
};
