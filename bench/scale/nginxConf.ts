/**
 * The nginx configuration that puts one address in front of several server instances: one `server` for the
 * HTTP port (the back-office, portal, uploads and console) and one for the chat socket's port, which the app
 * reaches on the same host (`SOCKET_URL`), passing the WebSocket upgrade through. Both spread over the
 * instances by fewest open connections; an instance that refuses a connection is skipped for a while, and a
 * request that never reached it is passed to the next one.
 */
import { DEFAULT_TIMEOUTS } from '../../server/src/http/timeouts';

export interface Upstream {
  readonly host: string;
  readonly port: number;
}

export interface NginxSite {
  /** Address nginx listens on, e.g. 127.0.0.1 (loopback only) or 0.0.0.0. */
  readonly listenHost: string;
  readonly httpPort: number;
  readonly socketPort: number;
  /** Each instance's HTTP address (`PORT`). */
  readonly http: readonly Upstream[];
  /** Each instance's chat socket address (`SOCKET_PORT`). */
  readonly socket: readonly Upstream[];
}

export interface NginxProcess {
  /** Folder of the pid file, the logs and nginx's temporary files. */
  readonly prefix: string;
  /** Worker processes (`auto`: one per core). */
  readonly workers: number | 'auto';
  /** Open connections per worker at most; each student holds up to four (two in, two out). */
  readonly workerConnections: number;
}

/**
 * nginx keeps idle connections to the instances for reuse; an instance closes an idle one after its
 * keep-alive timeout, and a request nginx writes on a connection at the moment it is closed fails (502),
 * not passed on when it is a POST. So nginx lets go of idle connections a second before the instances do.
 */
export const UPSTREAM_IDLE_S = Math.floor(DEFAULT_TIMEOUTS.keepAlive / 1000) - 1;

const servers = (list: readonly Upstream[]): string => {
  if (list.length === 0) throw new Error('an upstream needs at least one instance');
  return list.map((u) => `    server ${u.host}:${u.port} max_fails=1 fail_timeout=2s;`).join('\n');
};

/** The `http { … }` part: what a deployment includes from its own nginx.conf. */
export function renderSite(site: NginxSite): string {
  return `# Several instances of the liuxue server behind one address. Belongs inside nginx's http block
# (on Debian: /etc/nginx/conf.d/liuxue.conf).
# Each instance runs with its own PORT and SOCKET_PORT, the same DATABASE_URL (PostgreSQL), the same FILES_DIR,
# SECRETS_KEY and STAFF_PASSWORD, and TRUST_PROXY=1 so that limits per client see the client's address.

map $http_upgrade $connection_upgrade {
    default upgrade;
    ''      close;
}

upstream liuxue_http {
    least_conn;
${servers(site.http)}
    keepalive 64;
    keepalive_timeout ${UPSTREAM_IDLE_S}s;
}

upstream liuxue_socket {
    least_conn;
${servers(site.socket)}
}

server {
    listen ${site.listenHost}:${site.httpPort};
    client_max_body_size 20m;
    client_body_buffer_size 1m;

    location / {
        proxy_pass http://liuxue_http;
        proxy_http_version 1.1;
        proxy_set_header Connection "";
        proxy_set_header Host $http_host;
        proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
        proxy_set_header X-Forwarded-Proto $scheme;
        proxy_next_upstream error timeout;
        proxy_connect_timeout 2s;
        proxy_read_timeout 60s;
    }
}

server {
    listen ${site.listenHost}:${site.socketPort};

    location / {
        proxy_pass http://liuxue_socket;
        proxy_http_version 1.1;
        proxy_set_header Upgrade $http_upgrade;
        proxy_set_header Connection $connection_upgrade;
        proxy_set_header Host $http_host;
        proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
        proxy_next_upstream error timeout;
        proxy_connect_timeout 2s;
        # The chat socket carries no heartbeat: a conversation may stay silent for hours.
        proxy_read_timeout 1d;
        proxy_send_timeout 1d;
    }
}
`;
}

/**
 * A whole nginx.conf for a foreground nginx of one's own (no root, no system folders): pid, logs and
 * temporary files under `prefix`, the site inside.
 */
export function renderStandalone(site: NginxSite, run: NginxProcess): string {
  const indented = renderSite(site)
    .split('\n')
    .map((line) => (line ? `    ${line}` : line))
    .join('\n');
  return `daemon off;
worker_processes ${run.workers};
worker_rlimit_nofile ${run.workerConnections * 2};
pid ${run.prefix}/nginx.pid;
error_log ${run.prefix}/error.log warn;

events {
    worker_connections ${run.workerConnections};
    multi_accept on;
}

http {
    access_log off;
    client_body_temp_path ${run.prefix}/client_body;
    proxy_temp_path ${run.prefix}/proxy;
    fastcgi_temp_path ${run.prefix}/fastcgi;
    uwsgi_temp_path ${run.prefix}/uwsgi;
    scgi_temp_path ${run.prefix}/scgi;
    keepalive_requests 100000;

${indented}}
`;
}

/** The site of the README's two instances on one machine, as `deploy/nginx/liuxue.conf` holds it. */
export const README_SITE: NginxSite = {
  listenHost: '0.0.0.0',
  httpPort: 80,
  socketPort: 8282,
  http: [
    { host: '127.0.0.1', port: 8080 },
    { host: '127.0.0.1', port: 8090 },
  ],
  socket: [
    { host: '127.0.0.1', port: 8283 },
    { host: '127.0.0.1', port: 8292 },
  ],
};
