import type { Services } from '../http/action';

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
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) throw new ConsoleRefusal(400, `${name} 应为编号`);
  return Number(text);
}
