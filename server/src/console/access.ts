/**
 * Who may call which console route. Admins may do everything; an adviser works on the students he is
 * assigned to (his advisers row in `student_advisers`); a consultant answers every student's consultation
 * chat and sees the student list reduced to names. Each route declares one rule; a request outside it is
 * answered 403 before the route runs.
 */
import type { RouteSchemas } from '../../../wire/console/route';
import type { Role, StaffMember } from '../../../wire/console/staff';
import type { Services } from '../http/action';
import { ConsoleRefusal, type RequestParts } from './routes';

export const NO_RIGHT = '没有权限';

export interface Access<Schemas extends RouteSchemas = RouteSchemas> {
  roles: readonly Role[];
  /** The student the request is about: an adviser must be one of his. */
  student?: (request: RequestParts<Schemas>) => number;
}

/** Accounts, the audit trail, everything that is not one student's. */
export const adminOnly: Access = { roles: ['admin'] };

/** Every signed-in staff member; the route itself narrows what it answers (`studentsInCare`). */
export const everyStaff: Access = { roles: ['admin', 'adviser', 'consultant'] };

/** The students' service lists: admin and advisers; the route answers only the students in one's care. */
export const serviceStaff: Access = { roles: ['admin', 'adviser'] };

/** One student's service, applications, offers, language training and chats: admin, or an adviser of his. */
export const inCareOf = <Schemas extends RouteSchemas>(
  student: (request: RequestParts<Schemas>) => number,
): Access<Schemas> => ({ roles: ['admin', 'adviser'], student });

/** A student's consultation chat: admin or any consultant. */
export const consultation: Access = { roles: ['admin', 'consultant'] };

/** The ids of the students the staff member works on, or `'all'` (admin, consultant). */
export async function studentsInCare(services: Services, staff: StaffMember): Promise<number[] | 'all'> {
  if (staff.role !== 'adviser') return 'all';
  return services.stores.staffAccounts.studentsOfAdviser(staff.id);
}

/** Whether the student is one the staff member may see (admin and consultant: every student). */
export async function canSeeStudent(services: Services, staff: StaffMember, studentId: number): Promise<boolean> {
  if (staff.role !== 'adviser') return true;
  return services.stores.staffAccounts.advisesStudent(staff.id, studentId);
}

/** Throws the 403 unless the rule lets the staff member make this request. */
export async function checkAccess<Schemas extends RouteSchemas>(
  services: Services,
  staff: StaffMember,
  access: Access<Schemas>,
  request: RequestParts<Schemas>,
): Promise<void> {
  if (!access.roles.includes(staff.role)) throw new ConsoleRefusal(403, NO_RIGHT);
  if (access.student && staff.role === 'adviser' && !(await canSeeStudent(services, staff, access.student(request))))
    throw new ConsoleRefusal(403, NO_RIGHT);
}

/** The rows of the students in the staff member's care, in their order. */
export async function inCare<Row extends { id: number }>(
  services: Services,
  staff: StaffMember,
  rows: readonly Row[],
): Promise<Row[]> {
  const ids = await studentsInCare(services, staff);
  if (ids === 'all') return [...rows];
  const mine = new Set(ids);
  return rows.filter((row) => mine.has(row.id));
}
