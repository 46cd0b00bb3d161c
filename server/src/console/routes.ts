import type { Services } from '../http/action';
import { hasHiddenCharacters } from '../http/fields';
import type { Student } from '../db/students';
import { parseId } from '../http/ids';

/** What a console route sees of its request. */
export interface ConsoleRequest {
  /** The parsed JSON body (undefined without one). */
  body: unknown;
  query: Readonly<Record<string, string | undefined>>;
  params: Readonly<Record<string, string | undefined>>;
  clientAddress: string;
  services: Services;
}

export interface ConsoleRoute {
  method: 'GET' | 'POST';
  /** Below `/console/api/`, in Fastify's syntax (`students/:id/messages`). */
  path: string;
  /** Largest JSON body accepted, when more than the default 64 KB (uploads). */
  bodyLimit?: number;
  /** Answers a JSON value, or throws a `ConsoleRefusal`. */
  run(request: ConsoleRequest): unknown;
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

export const consoleGet = (path: string, run: ConsoleRoute['run']): ConsoleRoute => ({ method: 'GET', path, run });
export const consolePost = (path: string, run: ConsoleRoute['run'], bodyLimit?: number): ConsoleRoute => ({
  method: 'POST',
  path,
  run,
  ...(bodyLimit ? { bodyLimit } : {}),
});

/** The JSON body as an object of fields; anything else is refused. */
export function bodyFields(body: unknown): Readonly<Record<string, unknown>> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ConsoleRefusal(400, '请求内容应为 JSON 对象');
  return body as Record<string, unknown>;
}

/** A required whole number, given as a number or as digits. */
export function idField(fields: Readonly<Record<string, unknown>>, name: string): number {
  const value = fields[name];
  const id = typeof value === 'number' || typeof value === 'string' ? parseId(value) : undefined;
  if (id === undefined) throw new ConsoleRefusal(400, `${name} 应为编号`);
  return id;
}

/**
 * A text field: a string or a number (absent reads as empty), trimmed, at most `max` characters, without
 * control or invisible characters (line breaks and tabs only when `multiline`).
 */
export function textField(
  fields: Readonly<Record<string, unknown>>,
  name: string,
  { required = false, max = 200, multiline = false } = {},
): string {
  const value = fields[name] ?? '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new ConsoleRefusal(400, `${name} 应为文字`);
  const trimmed = String(value).trim();
  if (required && trimmed === '') throw new ConsoleRefusal(400, `${name} 不能为空`);
  if ([...trimmed].length > max) throw new ConsoleRefusal(400, `${name} 不能超过${max}字`);
  if (hasHiddenCharacters(trimmed, multiline)) throw new ConsoleRefusal(400, `${name} 含有控制字符或不可见字符`);
  return trimmed;
}

/** The student the address names (`:id`), or a 404. */
export async function studentOf(services: Services, params: Readonly<Record<string, unknown>>): Promise<Student> {
  const student = await services.stores.students.byId(idField(params, 'id'));
  if (!student) throw new ConsoleRefusal(404, '学生不存在');
  return student;
}
