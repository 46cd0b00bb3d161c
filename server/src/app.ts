import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { controllers } from './backoffice/controllers';
import type { MessageBus } from './bus';
import type { Database } from './db/database';
import { openStores } from './db/stores';
import type { FileStore } from './files/fileStore';
import type { LogSink, Services } from './http/action';
import { registerCors } from './http/cors';
import { registerErrorReplies } from './http/errors';
import { FORM_BODY_LIMIT, registerFormBodyParser } from './http/formBody';
import { registerRequestLog } from './http/requestLog';
import { registerBackOfficeRoutes } from './http/router';
import { registerStaticApp } from './http/staticApp';
import { portalActions, schoolPages } from './portal/actions';
import { registerPortalRoutes } from './portal/router';
import type { SmsGateway } from './sms/gateway';

export interface Clock {
  now(): number;
}

export interface ServerDeps {
  /** A migrated database. */
  database: Database;
  bus: MessageBus;
  files: FileStore;
  sms: SmsGateway;
  clock: Clock;
  /** Waits; tests pass one that records instead of waiting. */
  delay?: (ms: number) => Promise<void>;
  log: LogSink;
  /** The built app, served at `/` when the folder exists. */
  appDir?: string;
  /** One other origin allowed to call the server; none by default. */
  corsOrigin?: string;
}

/** Builds the back-office and portal server (not listening). */
export function buildServer(deps: ServerDeps): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: FORM_BODY_LIMIT });
  const services: Services = {
    stores: openStores(deps.database),
    bus: deps.bus,
    files: deps.files,
    sms: deps.sms,
    now: () => deps.clock.now(),
    delay: deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    log: deps.log,
  };

  registerRequestLog(app, deps.log, services.now);
  if (deps.corsOrigin) registerCors(app, deps.corsOrigin);
  registerErrorReplies(app, deps.log);
  registerFormBodyParser(app);
  registerBackOfficeRoutes(app, controllers, services);
  registerPortalRoutes(app, { app: portalActions, school: schoolPages }, services);

  if (deps.appDir && existsSync(join(deps.appDir, 'index.html'))) registerStaticApp(app, deps.appDir);
  return app;
}
