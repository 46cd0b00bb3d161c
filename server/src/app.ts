import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { controllers } from './backoffice/controllers';
import { registerConsole } from './console';
import { registerMultipartParser } from './http/uploadBody';
import { registerUploadedFiles } from './chat/uploads';
import type { MessageBus } from './bus';
import type { Database } from './db/database';
import { openStores } from './db/stores';
import type { SmsLimitSettings } from './auth/smsLimits';
import type { FileStore } from './files/fileStore';
import { folderCatalog } from './updates/catalog';
import { registerUpdatePackages } from './updates/routes';
import { randomBytes } from 'node:crypto';
import { sessionCache } from './auth/sessionCache';
import { secretBox, type SecretBox } from './crypto/secrets';
import { fileLinkSigner } from './files/fileLinks';
import type { LogSink, Services } from './http/action';
import {
  capConnectionsPerClient,
  DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
  proxyPeerTest,
  type TrustedProxies,
} from './http/connectionCap';
import { proxyTrust } from './http/clientAddress';
import { registerCors } from './http/cors';
import { clientErrorReplies, frameworkErrorReplies, registerErrorReplies } from './http/errors';
import { FORM_BODY_LIMIT, registerFormBodyParser } from './http/formBody';
import { parseQuery } from './http/query';
import { registerBackOfficeRoutes } from './http/router';
import { registerReplyHooks } from './http/replyHooks';
import { registerStaticApp } from './http/staticApp';
import { timeoutOptions, type Timeouts } from './http/timeouts';
import { portalActions, schoolPages } from './portal/actions';
import { registerPortalRoutes } from './portal/router';
import { registerDocumentFiles } from './service/documentFiles';
import { registerMaterialFiles } from './service/materialFiles';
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
  /** Caps on sending codes; defaults suit one consultancy. */
  smsLimits?: SmsLimitSettings;
  clock: Clock;
  /** Seals stored secrets; the installation's key in production, a key of the moment by default (tests). */
  secrets?: SecretBox;
  /** The installation's secrets key, from which the key of links to files is derived; a key of the moment by default. */
  secretsKey?: Uint8Array;
  /** Waits; tests pass one that records instead of waiting. */
  delay?: (ms: number) => Promise<void>;
  log: LogSink;
  /** The built app, served at `/` when the folder exists. */
  appDir?: string;
  /** The proxies in front, whose X-Forwarded-For entries are taken (`parseTrustProxy`); none by default. */
  trustProxy?: TrustedProxies;
  /** One other origin allowed to call the server; none by default. */
  corsOrigin?: string;
  /** The chat socket's port, which the app's pages may connect to. */
  socketPort?: number;
  /** Waits on slow clients: 10 s for a request's headers, 30 s for the whole request by default. */
  timeouts?: Partial<Timeouts>;
  /** Open connections from one client address at most (the proxies in front are not counted). */
  maxConnectionsPerClient?: number;
  /** The adviser console's password; without it there is no console. */
  staffPassword?: string;
  /** The folder of published resource packages; without it no update is offered. */
  updatesDir?: string;
  /** The address the phones reach the servers at (`https://host/`); replies name addresses under it. */
  publicUrl?: string;
}

/** Builds the back-office and portal server (not listening). */
export function buildServer(deps: ServerDeps): FastifyInstance {
  const now = () => deps.clock.now();
  const app = Fastify({
    logger: false,
    bodyLimit: FORM_BODY_LIMIT,
    trustProxy: proxyTrust(deps.trustProxy),
    ...timeoutOptions(deps.timeouts),
    routerOptions: { querystringParser: parseQuery },
    frameworkErrors: frameworkErrorReplies(deps.log, now, deps.corsOrigin ? { Vary: 'Origin' } : {}),
    clientErrorHandler: clientErrorReplies(deps.log, now),
  });
  capConnectionsPerClient(
    app.server,
    deps.maxConnectionsPerClient ?? DEFAULT_MAX_CONNECTIONS_PER_CLIENT,
    proxyPeerTest(deps.trustProxy),
  );
  const services: Services = {
    stores: openStores(deps.database),
    sessions: sessionCache(deps.bus),
    bus: deps.bus,
    files: deps.files,
    fileLinks: fileLinkSigner(deps.secretsKey ?? randomBytes(32)),
    updates: folderCatalog(deps.updatesDir, deps.publicUrl),
    ...(deps.publicUrl ? { publicHost: new URL(deps.publicUrl).host } : {}),
    sms: deps.sms,
    smsLimits: deps.smsLimits ?? { perMinuteInAll: 60 },
    secrets: deps.secrets ?? secretBox(randomBytes(32)),
    now,
    delay: deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    log: deps.log,
  };

  app.addHook('onReady', () => services.sessions.start());
  app.addHook('onClose', (_instance, done) => {
    services.sessions.stop();
    done();
  });
  if (deps.corsOrigin) registerCors(app, deps.corsOrigin);
  registerErrorReplies(app, deps.log);
  registerReplyHooks(app, { log: deps.log, now, socketPort: deps.socketPort, appDir: deps.appDir });
  registerFormBodyParser(app);
  registerMultipartParser(app);
  registerBackOfficeRoutes(app, controllers, services);
  registerPortalRoutes(app, { app: portalActions, school: schoolPages }, services);
  if (deps.staffPassword) registerConsole(app, services, { staffPassword: deps.staffPassword, appDir: deps.appDir });
  registerUploadedFiles(app, services);
  registerDocumentFiles(app, services);
  registerUpdatePackages(app, services.updates);
  registerMaterialFiles(app, services);

  if (deps.appDir && existsSync(join(deps.appDir, 'index.html'))) registerStaticApp(app, deps.appDir, deps.socketPort);
  return app;
}
