import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from './cors';
import { JsonText, type Action, type ActionReply, type Controller, type Services } from './action';
import { fail, Refusal } from './envelope';
import { FormFields, UnreadableBodyError } from './formBody';

export type Query = Record<string, string | undefined>;

/** Reads the query as single texts (the last value of a repeated key counts). */
export function queryOf(request: FastifyRequest): Query {
  const query: Query = {};
  const parsed = (request.query ?? {}) as Record<string, string | string[]>;
  for (const key of Object.keys(parsed)) {
    const value = parsed[key];
    query[key] = Array.isArray(value) ? value.at(-1) : value;
  }
  return query;
}

/** The form fields of a request; a request without a body has none. */
export function fieldsOf(request: FastifyRequest): FormFields {
  if (request.body === undefined || request.body === null) return new FormFields();
  if (request.body instanceof FormFields) return request.body;
  throw new UnreadableBodyError('body is not a form');
}

const lookup = <T>(table: ReadonlyMap<string, T>, name: string | undefined): T | undefined =>
  name === undefined ? undefined : table.get(name);

const acceptsGzip = (request: FastifyRequest): boolean =>
  /\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''));

/** A serialised reply, gzipped when it is long and the client accepts gzip. */
function sendJsonText(result: JsonText, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.type('application/json; charset=utf-8');
  addVary(reply, 'Accept-Encoding');
  const gzipped = acceptsGzip(request) ? result.gzipped() : undefined;
  if (!gzipped) return reply.send(result.text);
  return reply.header('Content-Encoding', 'gzip').send(gzipped);
}

/** Runs an action and sends its reply; a refusal becomes a failure envelope with HTTP 200. */
export async function runAction(
  action: Action,
  request: FastifyRequest,
  reply: FastifyReply,
  services: Services,
  query: Query = queryOf(request),
): Promise<FastifyReply> {
  let result: ActionReply;
  try {
    result = await action.run({
      fields: fieldsOf(request),
      query,
      clientAddress: request.ip,
      host: services.publicHost ?? request.host,
      protocol: request.protocol,
      services,
    });
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    result = fail(error.message);
  }
  if (result instanceof JsonText) return sendJsonText(result, request, reply);
  if (typeof result === 'string') return reply.type('text/plain; charset=utf-8').send(result);
  return reply.type('application/json; charset=utf-8').send(result);
}

const NOT_FOUND = '接口不存在';

/** Whether an action answers this request method: HEAD is a GET whose body is left out. */
export const answers = (action: Action, method: string): boolean =>
  action.method === (method === 'HEAD' ? 'GET' : method);

/** Routes `admin.php?m=Home&c=<controller>&a=<action>` to the controllers' actions. */
export function registerBackOfficeRoutes(
  app: FastifyInstance,
  controllers: Readonly<Record<string, Controller>>,
  services: Services,
): void {
  const table = new Map(
    Object.entries(controllers).map(([name, actions]) => [name, new Map(Object.entries(actions))] as const),
  );
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = queryOf(request);
    const actions = query.m === 'Home' ? lookup(table, query.c) : undefined;
    const action = actions && lookup(actions, query.a);
    if (!action || !answers(action, request.method)) return reply.code(404).send(fail(NOT_FOUND));
    return runAction(action, request, reply, services, query);
  };
  app.post('/admin.php', handle);
  app.get('/admin.php', handle);
}
