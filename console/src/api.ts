/**
 * The console's API client: `call(spec, parts)` sends the request a route of `wire/console/` describes and
 * answers its reply, typed by the route's schemas. Requests ride on the session cookie; a change (any
 * method but GET and HEAD) carries the session's CSRF token. A refusal throws `ApiError` with the
 * server's message.
 */
import type { z } from 'zod';
import type { ConsoleRouteSpec, RouteSchemas } from '../../wire/console/route';

export const API_BASE = '/console/api/';
export const CSRF_HEADER = 'X-CSRF-Token';

export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    /** The HTTP status; 0 when the server could not be reached. */
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * What the caller gives for a part of the request: what its schema accepts. A schema that first reads
 * any value into shape (`fieldsOf`) is given what its inner schema accepts.
 */
type Given<Schema> =
  Schema extends z.ZodPipe<z.ZodTransform, infer Inner>
    ? z.input<Inner>
    : Schema extends z.ZodType
      ? z.input<Schema>
      : never;

export interface CallParts<Schemas extends RouteSchemas> {
  params?: Given<Schemas['params']>;
  query?: Given<Schemas['query']>;
  body?: Given<Schemas['body']>;
}

export type Reply<Spec extends ConsoleRouteSpec> = z.output<Spec['reply']>;

let csrfToken = '';
let onSignedOut: ((error: ApiError) => void) | undefined;

/** The CSRF token of the current session (from the sign-in or the session's reply); '' when signed out. */
export function setCsrfToken(token: string): void {
  csrfToken = token;
}

/** Routes whose 401 is their answer (a wrong password, nobody signed in), not a session that ended. */
const SESSION_QUESTIONS = new Set(['login', 'session']);

/** Called when a request is refused for want of a session (401), apart from the sign-in and session check. */
export function whenSignedOut(handler: ((error: ApiError) => void) | undefined): void {
  onSignedOut = handler;
}

type Scalar = string | number | boolean | null | undefined;

/** `students/:id/items/:item` with its parameters filled in. */
export function pathOf(path: string, params: Readonly<Record<string, unknown>> | undefined): string {
  return path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) => {
    const value = params?.[name];
    if (value === undefined || value === null || value === '') throw new Error(`missing address parameter ${name}`);
    return encodeURIComponent(String(value as Scalar));
  });
}

function queryOf(query: Readonly<Record<string, unknown>> | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    search.append(key, String(value as Scalar));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

const FALLBACK_MESSAGES: Readonly<Record<number, string>> = {
  401: '请先登录',
  403: '没有权限',
  404: '内容不存在',
  413: '内容太大',
  429: '尝试次数过多，请稍后再试',
};

async function refusalMessage(response: Response): Promise<string> {
  const fallback = FALLBACK_MESSAGES[response.status] ?? `服务器出错（${response.status}）`;
  try {
    const answer: unknown = await response.json();
    if (answer && typeof answer === 'object' && 'error' in answer && typeof answer.error === 'string' && answer.error)
      return answer.error;
  } catch {
    // Not JSON (a proxy's page): the status says enough.
  }
  return fallback;
}

/** Sends the request `spec` describes and answers its reply; throws `ApiError` on a refusal. */
export async function call<Schemas extends RouteSchemas>(
  spec: ConsoleRouteSpec<Schemas>,
  parts: CallParts<Schemas> = {},
): Promise<z.output<Schemas['reply']>> {
  const method = spec.method.toUpperCase();
  const url =
    API_BASE +
    pathOf(spec.path, parts.params as Record<string, unknown> | undefined) +
    queryOf(parts.query as Record<string, unknown> | undefined);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (method !== 'GET' && method !== 'HEAD' && csrfToken) headers[CSRF_HEADER] = csrfToken;
  let body: string | undefined;
  if (parts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(parts.body);
  }
  let response: Response;
  try {
    response = await fetch(url, { method, headers, body, credentials: 'same-origin' });
  } catch {
    throw new ApiError(0, '无法连接服务器，请检查网络');
  }
  if (!response.ok) {
    const error = new ApiError(response.status, await refusalMessage(response));
    if (response.status === 401 && !SESSION_QUESTIONS.has(spec.path)) onSignedOut?.(error);
    throw error;
  }
  const text = await response.text();
  return (text === '' ? {} : JSON.parse(text)) as z.output<Schemas['reply']>;
}
