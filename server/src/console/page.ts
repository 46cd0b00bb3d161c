/**
 * The console's page, built by `vite build` into `console/` of the app's build (`APP_DIR`): `index.html`
 * for `/console/` and any address below it that is not the API or an asset (the page routes itself), the
 * hashed assets under `/console/assets/` cached for a year. Without a built console `/console/` answers a
 * short note and the API works on.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LONG_CACHE, REVALIDATE } from '../http/staticApp';

/** The console's folder in the app's build. */
export const CONSOLE_BUILD_DIR = 'console';
export const NOT_BUILT_NOTE = '顾问工作台尚未构建：请先运行 npm run build，再重新启动服务。';

export function registerConsolePage(scope: FastifyInstance, appDir: string | undefined): void {
  const dir = appDir === undefined ? undefined : join(appDir, CONSOLE_BUILD_DIR);
  const page = dir === undefined ? undefined : join(dir, 'index.html');
  const built = page !== undefined && existsSync(page);

  const sendPage = async (_request: unknown, reply: FastifyReply) => {
    const html = built ? await readFile(page, 'utf8').catch(() => undefined) : undefined;
    if (html === undefined)
      return reply.code(503).type('text/plain; charset=utf-8').header('Cache-Control', REVALIDATE).send(NOT_BUILT_NOTE);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).send(html);
  };

  scope.get('/console', (_request, reply) => reply.redirect('/console/'));
  scope.get('/console/', sendPage);
  // History routing: the page answers every address below /console/ but the API's and the assets'.
  scope.get('/console/*', sendPage);
  scope.all('/console/api/*', (_request, reply) => reply.code(404).send({ error: '接口不存在' }));

  if (built && dir !== undefined) {
    void scope.register(fastifyStatic, {
      root: join(dir, 'assets'),
      prefix: '/console/assets/',
      preCompressed: true,
      cacheControl: false,
      // The app's own static files decorate the reply already.
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      setHeaders: (res) => {
        res.setHeader('Cache-Control', LONG_CACHE);
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    scope.get('/console/assets/*', (_request, reply) =>
      reply.code(404).type('text/plain; charset=utf-8').send('not found'),
    );
  }
}
