import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { controllers } from './backoffice/controllers';
import type { Db } from './db/open';
import { openStores } from './db/stores';
import type { LogSink, Services } from './http/action';
import { registerCors } from './http/cors';
import { registerErrorReplies } from './http/errors';
import { FORM_BODY_LIMIT, registerFormBodyParser } from './http/formBody';
import { registerRequestLog } from './http/requestLog';
import { registerBackOfficeRoutes } from './http/router';
import { portalActions, schoolPages } from './portal/actions';
import { registerPortalRoutes } from './portal/router';
import type { SmsGateway } from './sms/gateway';

export interface Clock {
  now(): number;
}

export interface ServerDeps {
  /** A migrated database. */
  db: Db;
  sms: SmsGateway;
  clock: Clock;
  log: LogSink;
  /** The built app, served at `/` when the folder exists. */
  appDir?: string;
  /** One other origin allowed to call the server; none by default. */
  corsOrigin?: string;
}

const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Builds the back-office and portal server (not listening). */
export function buildServer(deps: ServerDeps): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: FORM_BODY_LIMIT });
  const services: Services = {
    stores: openStores(deps.db),
    sms: deps.sms,
    now: () => deps.clock.now(),
    log: deps.log,
  };

  registerRequestLog(app, deps.log, services.now);
  if (deps.corsOrigin) registerCors(app, deps.corsOrigin);
  registerErrorReplies(app, deps.log);
  registerFormBodyParser(app);
  registerBackOfficeRoutes(app, controllers, services);
  registerPortalRoutes(app, { app: portalActions, school: schoolPages }, services);

  if (deps.appDir && existsSync(join(deps.appDir, 'index.html'))) {
    const assets = join(deps.appDir, 'assets') + sep;
    void app.register(fastifyStatic, {
      root: deps.appDir,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', path.startsWith(assets) ? LONG_CACHE : 'no-cache');
      },
    });
  }
  return app;
}
