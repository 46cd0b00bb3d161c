import type { z } from 'zod';
import type { ConsoleRouteSpec, Parsed, RouteSchemas } from '../../../wire/console/route';
import type { StaffMember } from '../../../wire/console/staff';
import type { Services } from '../http/action';
import type { Student } from '../db/students';
import type { TableStores } from '../db/stores';
import type { Access } from './access';

/** One change a console route made, as the audit trail keeps it. */
export interface AuditEntry {
  /** What was done, as `area.what` (`service.step`, `staff.create`). */
  action: string;
  studentId?: number;
  /** What it was done to, when more than the student (`plan_book`, `offer 12`). */
  target?: string;
  /** The value before and after, where the change is one (kept as JSON). */
  before?: unknown;
  after?: unknown;
}

/** What a console route sees of its request, each part as its schema read it. */
export interface ConsoleRequest<Schemas extends RouteSchemas = RouteSchemas> {
  params: Parsed<Schemas['params']>;
  query: Parsed<Schemas['query']>;
  body: Parsed<Schemas['body']>;
  clientAddress: string;
  services: Services;
  /** The signed-in staff member. */
  staff: StaffMember;
  /**
   * Records a change in the audit trail, as made by `staff` now; pass the transaction's stores to write it
   * with the change itself.
   */
  audit(entry: AuditEntry, within?: TableStores): Promise<void>;
}

/** The parts of a request its access rule may read (parsed, before the route runs). */
export type RequestParts<Schemas extends RouteSchemas = RouteSchemas> = Pick<
  ConsoleRequest<Schemas>,
  'params' | 'query' | 'body'
>;

export interface ConsoleRoute {
  spec: ConsoleRouteSpec;
  /** Who may call it; checked once the request is read, before `run`. */
  access: Access;
  /** Largest JSON body accepted, when more than the default 64 KB (uploads). */
  bodyLimit?: number;
  /** Answers by the reply's schema, or throws a `ConsoleRefusal`. */
  run(request: ConsoleRequest): Promise<unknown>;
}

/** One area of the console: its API routes. */
export interface ConsoleArea {
  name: string;
  routes: readonly ConsoleRoute[];
}

/** A refused console request: answered `{"error": message}` with the status. */
export class ConsoleRefusal extends Error {
  override name = 'ConsoleRefusal';
  constructor(
    readonly status: 400 | 403 | 404 | 409 | 413,
    message: string,
  ) {
    super(message);
  }
}

/** Serves the route `spec` describes by `run`, to those `access` lets in; request and answer typed by the spec's schemas. */
export function consoleRoute<Schemas extends RouteSchemas>(
  spec: ConsoleRouteSpec<Schemas>,
  access: Access<Schemas>,
  run: (request: ConsoleRequest<Schemas>) => Promise<z.output<Schemas['reply']>>,
  bodyLimit?: number,
): ConsoleRoute {
  return { spec, access: access as Access, run, ...(bodyLimit ? { bodyLimit } : {}) } as ConsoleRoute;
}

/** The student the address names, or a 404. */
export async function studentOf(services: Services, id: number): Promise<Student> {
  const student = await services.stores.students.byId(id);
  if (!student) throw new ConsoleRefusal(404, '学生不存在');
  return student;
}
