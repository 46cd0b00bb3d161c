import type { z } from 'zod';
import type { ConsoleRouteSpec, Parsed, RouteSchemas } from '../../../wire/console/route';
import type { Services } from '../http/action';
import type { Student } from '../db/students';

/** What a console route sees of its request, each part as its schema read it. */
export interface ConsoleRequest<Schemas extends RouteSchemas = RouteSchemas> {
  params: Parsed<Schemas['params']>;
  query: Parsed<Schemas['query']>;
  body: Parsed<Schemas['body']>;
  clientAddress: string;
  services: Services;
}

export interface ConsoleRoute {
  spec: ConsoleRouteSpec;
  /** Largest JSON body accepted, when more than the default 64 KB (uploads). */
  bodyLimit?: number;
  /** Answers by the reply's schema, or throws a `ConsoleRefusal`. */
  run(request: ConsoleRequest): Promise<unknown>;
}

/** One area of the console: its API routes, and its view `page/views/<name>.js` when that file exists. */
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

/** Serves the route `spec` describes by `run`, whose request and answer are typed by the spec's schemas. */
export function consoleRoute<Schemas extends RouteSchemas>(
  spec: ConsoleRouteSpec<Schemas>,
  run: (request: ConsoleRequest<Schemas>) => Promise<z.output<Schemas['reply']>>,
  bodyLimit?: number,
): ConsoleRoute {
  return { spec, run, ...(bodyLimit ? { bodyLimit } : {}) };
}

/** The student the address names, or a 404. */
export async function studentOf(services: Services, id: number): Promise<Student> {
  const student = await services.stores.students.byId(id);
  if (!student) throw new ConsoleRefusal(404, '学生不存在');
  return student;
}
