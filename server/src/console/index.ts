/**
 * The staff console: a page at `/console/` and a JSON API under `/console/api/`. Staff sign in to their
 * accounts (`POST /console/api/login` with `{"account", "password"}` answers `{token, csrf, staff}` and
 * sets the `console_session` cookie); every other route wants `Authorization: Bearer <token>` or the
 * cookie, and a change the cookie carries also wants `X-CSRF-Token: <csrf>`.
 *
 * Adding an area:
 * - routes: each described once in `wire/console/<area>.ts` (method, path, and the zod schemas of its
 *   parameters, query, body and reply), served by a module `console/api/<area>.ts` exporting a
 *   `ConsoleArea` (`{ name, routes }`, routes made with `consoleRoute(spec, access, run)` from `./routes`, `access` a rule of `./access`), listed
 *   in `CONSOLE_AREAS` (`./areas.ts`). Fastify validates each request by the schemas before `run` sees it
 *   (a refusal answers the first rule broken), and answers through the reply's schema; `run` may throw
 *   `ConsoleRefusal(status, message)`. Sign-in is checked before the body is read, the route's access rule
 *   once it is read; `run` gets `staff` and records each change by `audit(entry)`.
 * - view: a folder `console/src/views/<name>/` of the console app (`console/`, built by `vite build` and
 *   served by `./page.ts`), which calls the routes through `call(spec, …)` of `console/src/api.ts`.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors, serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { Refusal, type ConsoleRouteSpec } from '../../../wire/console/route';
import type { Services } from '../http/action';
import { checkAccess } from './access';
import { FileAnswer } from './fileAnswer';
import { CONSOLE_AREAS } from './areas';
import { registerConsolePage } from './page';
import { ConsoleRefusal, type AuditEntry, type ConsoleArea, type ConsoleRequest, type ConsoleRoute } from './routes';
import { sessionRoutes } from './sessionRoutes';
import { credentialsOf, staffAuth, StaffAuthError, type StaffSession } from './staffAuth';

export { consoleRoute, ConsoleRefusal, type ConsoleArea, type ConsoleRoute } from './routes';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session the request carries, once it is checked. */
    staffSession?: StaffSession;
  }
}

const JSON_LIMIT = 64 * 1024;

export interface ConsoleOptions {
  staffPassword: string;
  areas?: readonly ConsoleArea[];
  /** The app's build, whose `console/` folder holds the console's page. */
  appDir?: string;
}

/** The schemas of a route as Fastify takes them. */
const fastifySchema = (spec: ConsoleRouteSpec) => ({
  ...(spec.params && { params: spec.params }),
  ...(spec.query && { querystring: spec.query }),
  ...(spec.body && { body: spec.body }),
  response: { 200: spec.reply, '4xx': Refusal, '5xx': Refusal },
});

/** Registers the console's page and API on the server. */
export function registerConsole(app: FastifyInstance, services: Services, options: ConsoleOptions): void {
  const areas = options.areas ?? CONSOLE_AREAS;
  const auth = staffAuth(services, options.staffPassword);
  app.addHook('onReady', () => auth.ensureAdmin());

  void app.register(async (scope) => {
    scope.setValidatorCompiler(validatorCompiler);
    scope.setSerializerCompiler(serializerCompiler);
    scope.decorateRequest('staffSession', undefined);
    // The limit is each route's own (uploads take more than the rest).
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, body === '' ? undefined : JSON.parse(body as string));
      } catch {
        done(new ConsoleRefusal(400, '请求内容不是有效的 JSON'), undefined);
      }
    });
    scope.setErrorHandler((error: FastifyError | ConsoleRefusal | StaffAuthError, request, reply) => {
      if (error instanceof ConsoleRefusal || error instanceof StaffAuthError) {
        return reply.code(error.status).send({ error: error.message });
      }
      if (hasZodFastifySchemaValidationErrors(error))
        return reply.code(400).send({ error: error.validation[0]?.message ?? '请求无法处理' });
      const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status >= 400 && status < 500) return reply.code(status).send({ error: '请求无法处理' });
      services.log.error(`顾问工作台出错: ${request.method} ${request.url.split('?', 1)[0]}: ${error.message}`);
      return reply.code(500).send({ error: '服务器出错' });
    });

    registerConsolePage(scope, options.appDir);

    const serve = (route: ConsoleRoute) =>
      scope.route({
        method: route.spec.method,
        url: `/console/api/${route.spec.path}`,
        bodyLimit: route.bodyLimit ?? JSON_LIMIT,
        schema: fastifySchema(route.spec),
        // Before the body is read: a request without a live session gets nothing parsed or checked.
        onRequest: async (request) => {
          request.staffSession = await auth.authenticate(credentialsOf(request));
        },
        handler: async (request, reply) => {
          const session = request.staffSession;
          if (!session) throw new StaffAuthError(401, '请先登录');
          const parts = { body: request.body, query: request.query, params: request.params } as Pick<
            ConsoleRequest,
            'body' | 'query' | 'params'
          >;
          await checkAccess(services, session.staff, route.access, parts);
          const audit = async (entry: AuditEntry, within = services.stores) =>
            within.auditRecords.add({ ...entry, at: services.now(), staffId: session.staff.id });
          const answer = await route.run({
            ...parts,
            clientAddress: request.ip,
            services,
            staff: session.staff,
            audit,
          });
          if (answer instanceof FileAnswer)
            return reply
              .type(answer.contentType)
              .header('content-disposition', answer.disposition)
              .send(Buffer.from(answer.bytes));
          return reply.type('application/json; charset=utf-8').send(answer);
        },
      });
    sessionRoutes(scope, services, auth, JSON_LIMIT);
    for (const area of areas) for (const route of area.routes) serve(route);
  });
}
