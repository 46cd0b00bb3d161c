/**
 * The adviser console: a page at `/console/` and a JSON API under `/console/api/`, signed in with the
 * staff password (`POST /console/api/login` with `{"password"}` answers `{"token"}`; every other route
 * wants `Authorization: Bearer <token>`).
 *
 * Adding an area:
 * - routes: a module `console/api/<area>.ts` exporting a `ConsoleArea` (`{ name, routes }`, routes made
 *   with `consoleGet`/`consolePost` from `./routes`), listed in `CONSOLE_AREAS` (`./areas.ts`). Routes
 *   answer any JSON value or throw `ConsoleRefusal(status, message)`; sign-in is checked before them.
 * - view: a file `console/page/views/<area>.js` (plain browser module, no build step) that calls
 *   `registerView({ name, title, render })` from `../frame.js`; the page loads the view of every listed
 *   area whose file exists. Views reach the API through `api(method, path, body)` from `../frame.js`.
 * The page passes the server's Content-Security-Policy: scripts and styles come from files, never inline.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../http/action';
import { CONSOLE_AREAS } from './areas';
import { ConsoleRefusal, type ConsoleArea } from './routes';
import { staffAuth, StaffAuthError } from './staffAuth';

export { consoleGet, consolePost, ConsoleRefusal, type ConsoleArea, type ConsoleRoute } from './routes';

const PAGE_DIR = fileURLToPath(new URL('./page/', import.meta.url));
const JSON_LIMIT = 64 * 1024;
const PAGE_FILE = /^[a-z][a-z0-9-]*\.(js|css)$/;
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

export interface ConsoleOptions {
  staffPassword: string;
  areas?: readonly ConsoleArea[];
}

const hasView = (area: ConsoleArea) => existsSync(join(PAGE_DIR, 'views', `${area.name}.js`));

function pageHtml(areas: readonly ConsoleArea[]): string {
  const views = areas
    .filter(hasView)
    .map((area) => `  <script type="module" src="/console/views/${area.name}.js"></script>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>顾问工作台</title>
  <link rel="stylesheet" href="/console/console.css">
  <script type="module" src="/console/frame.js"></script>
${views}
</head>
<body>
  <main id="console" aria-live="polite"></main>
</body>
</html>
`;
}

function sendPageFile(reply: FastifyReply, relative: string, name: string | undefined): FastifyReply {
  const match = PAGE_FILE.exec(name ?? '');
  const file = match ? join(PAGE_DIR, relative, name as string) : undefined;
  if (!match || !file || !existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  return reply.type(CONTENT_TYPES[match[1]]).header('Cache-Control', 'no-cache').send(readFileSync(file));
}

/** Registers the console's page and API on the server. */
export function registerConsole(app: FastifyInstance, services: Services, options: ConsoleOptions): void {
  const areas = options.areas ?? CONSOLE_AREAS;
  const auth = staffAuth(services, options.staffPassword);

  void app.register(async (scope) => {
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
      const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status >= 400 && status < 500) return reply.code(status).send({ error: '请求无法处理' });
      services.log.error(`顾问工作台出错: ${request.method} ${request.url.split('?', 1)[0]}: ${error.message}`);
      return reply.code(500).send({ error: '服务器出错' });
    });

    scope.get('/console', (_request, reply) => reply.redirect('/console/'));
    scope.get('/console/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(pageHtml(areas)),
    );
    scope.get<{ Params: { file: string } }>('/console/:file', (request, reply) => sendPageFile(reply, '', request.params.file));
    scope.get<{ Params: { file: string } }>('/console/views/:file', (request, reply) =>
      sendPageFile(reply, 'views', request.params.file),
    );

    scope.post('/console/api/login', { bodyLimit: JSON_LIMIT }, async (request) => {
      const body = request.body as { password?: unknown } | undefined;
      return { token: await auth.login(body?.password, request.ip) };
    });
    scope.post('/console/api/logout', { bodyLimit: JSON_LIMIT }, async (request) => {
      await auth.logout(request.headers.authorization);
      return {};
    });

    for (const area of areas) {
      for (const route of area.routes) {
        scope.route({
          method: route.method,
          url: `/console/api/${route.path}`,
          bodyLimit: route.bodyLimit ?? JSON_LIMIT,
          handler: async (request: FastifyRequest, reply: FastifyReply) => {
            await auth.check(request.headers.authorization);
            const answer = await route.run({
              body: request.body,
              query: (request.query ?? {}) as Record<string, string | undefined>,
              params: (request.params ?? {}) as Record<string, string | undefined>,
              clientAddress: request.ip,
              services,
            });
            return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer ?? null));
          },
        });
      }
    }
  });
}
