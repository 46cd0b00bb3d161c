import { randomBytes } from 'node:crypto';
import { createServer, STATUS_CODES, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { clientAddressOf } from '../http/clientAddress';
import type { TrustedProxies } from '../http/connectionCap';
import { connectionLimits, type ConnectionLimits } from '../http/connectionLimits';
import { originAllowed } from './origin';

export interface ChatSocket {
  /** The open connections by client id. */
  readonly clients: ReadonlyMap<string, WebSocket>;
  /**
   * The push channel's connections (`/push?cid=<push client id>`) by push client id, once bound: the
   * channel's first frame `{"type":"bind","token":…}` names a live session of that push client id.
   */
  readonly pushClients: ReadonlyMap<string, ReadonlySet<WebSocket>>;
  readonly port: number;
  /**
   * Records that the connection's client id was bound to a student, so that it is not closed as
   * unbound; false when no such connection is open here.
   */
  markBound(clientId: string): boolean;
  close(): Promise<void>;
}

export interface ChatSocketOptions {
  port: number;
  host: string;
  /** The one other origin whose pages may connect (`*` for any), as for the HTTP server. */
  corsOrigin?: string;
  /** Take the client address from X-Forwarded-For, set by a proxy in front. */
  trustProxy?: TrustedProxies;
  /** Open connections from one client address at most. */
  maxPerAddress?: number;
  /** Open chat connections in all at most. */
  maxConnections?: number;
  /** Open push channels in all at most; they are counted apart, so that neither kind can crowd out the other. */
  maxPushConnections?: number;
  /** A ping goes out this often; a peer that has not answered the previous one is dropped. */
  heartbeatMs?: number;
  /** A connection not bound to a student this long after its "init" frame (a push channel: after it opened) is closed. */
  bindWithinMs?: number;
  /** Whether `token` is a live session of the device `pushClientId`; without it no push channel binds. */
  authorizePush?: (token: string, pushClientId: string) => Promise<boolean>;
  /** Refused connections and socket failures. */
  log?: (line: string) => void;
  /** Told of every connection that ends, by client id. */
  onClose?: (clientId: string) => void;
}

type Tunables = Required<
  Pick<ChatSocketOptions, 'maxPerAddress' | 'maxConnections' | 'maxPushConnections' | 'heartbeatMs' | 'bindWithinMs'>
>;

export const CHAT_SOCKET_DEFAULTS: Readonly<Tunables> = {
  maxPerAddress: 20,
  maxConnections: 2000,
  maxPushConnections: 2000,
  heartbeatMs: 30_000,
  bindWithinMs: 60_000,
};

/** Close code for a connection that was never bound. */
export const UNBOUND_CLOSE = 4000;
/** Close code for a push channel whose bind named no live session of its device. */
export const BIND_REFUSED_CLOSE = 4001;

const PUSH_ADDRESS = /^\/push\?cid=([A-Za-z0-9_.:-]{1,128})$/;

/** The token of a push channel's bind frame; undefined for any other frame. */
export function pushBindToken(data: string): string | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof frame !== 'object' || frame === null) return undefined;
  const { type, token } = frame as Record<string, unknown>;
  return type === 'bind' && typeof token === 'string' && token.length > 0 && token.length <= 256 ? token : undefined;
}

export const newClientId = (): string => randomBytes(10).toString('hex');

function refuse(socket: Duplex, status: number): void {
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }
  socket.destroy();
}

interface Connection {
  socket: WebSocket;
  alive: boolean;
  bindTimer: NodeJS.Timeout | undefined;
}

/**
 * Starts the chat socket. Each connection gets a client id and is told it at once in an "init" frame;
 * the connection is kept under that id until it closes, until it stays unbound too long, or until it
 * misses a ping. Connections from foreign pages and beyond the caps are refused at the upgrade.
 */
export function startChatSocket(options: ChatSocketOptions): Promise<ChatSocket> {
  const settings: Tunables = {
    maxPerAddress: options.maxPerAddress ?? CHAT_SOCKET_DEFAULTS.maxPerAddress,
    maxConnections: options.maxConnections ?? CHAT_SOCKET_DEFAULTS.maxConnections,
    maxPushConnections: options.maxPushConnections ?? CHAT_SOCKET_DEFAULTS.maxPushConnections,
    heartbeatMs: options.heartbeatMs ?? CHAT_SOCKET_DEFAULTS.heartbeatMs,
    bindWithinMs: options.bindWithinMs ?? CHAT_SOCKET_DEFAULTS.bindWithinMs,
  };
  const log = options.log ?? (() => undefined);
  const http = createServer((_request, response) => response.writeHead(426, { Connection: 'close' }).end());
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const chatLimits: ConnectionLimits = connectionLimits(settings.maxPerAddress, settings.maxConnections);
  const pushLimits: ConnectionLimits = connectionLimits(settings.maxPerAddress, settings.maxPushConnections);
  const connections = new Map<string, Connection>();
  const clients = new Map<string, WebSocket>();

  http.on('upgrade', (request: IncomingMessage, raw: Duplex, head: Buffer) => {
    raw.on('error', () => raw.destroy());
    if (!originAllowed(request.headers.origin, request.headers.host, options.corsOrigin)) {
      log(`聊天连接被拒绝: 来源 ${String(request.headers.origin)}`);
      refuse(raw, 403);
      return;
    }
    const push = PUSH_ADDRESS.exec(request.url ?? '');
    if (request.url?.startsWith('/push') && !push) {
      refuse(raw, 400);
      return;
    }
    const address = clientAddressOf(request, options.trustProxy);
    const limits = push ? pushLimits : chatLimits;
    if (!limits.take(address)) {
      log(`${push ? '推送' : '聊天'}连接被拒绝: 连接数已满 (${address})`);
      refuse(raw, 503);
      return;
    }
    // The slot is held by the network connection, however the upgrade ends.
    raw.once('close', () => limits.release(address));
    sockets.handleUpgrade(request, raw, head, (socket) => (push ? acceptPush(socket, push[1]) : accept(socket)));
  });

  function accept(socket: WebSocket): void {
    const clientId = newClientId();
    const connection: Connection = { socket, alive: true, bindTimer: undefined };
    connections.set(clientId, connection);
    clients.set(clientId, socket);
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('close', () => {
      clearTimeout(connection.bindTimer);
      connections.delete(clientId);
      clients.delete(clientId);
      options.onClose?.(clientId);
    });
    socket.on('error', (error) => {
      log(`聊天连接出错: ${error.message}`);
      socket.terminate();
    });
    socket.send(JSON.stringify({ type: 'init', client_id: clientId }));
    connection.bindTimer = setTimeout(() => socket.close(UNBOUND_CLOSE, 'not bound'), settings.bindWithinMs);
  }

  const pushClients = new Map<string, Set<WebSocket>>();
  const pushAlive = new Map<WebSocket, boolean>();

  /**
   * A device's push channel: it receives push payloads once its first frame has bound it to a live
   * session of its push client id, and is closed when it does not within the bind deadline.
   */
  function acceptPush(socket: WebSocket, pushClientId: string): void {
    let state: 'unbound' | 'checking' | 'bound' = 'unbound';
    const bindTimer = setTimeout(() => socket.close(UNBOUND_CLOSE, 'not bound'), settings.bindWithinMs);
    pushAlive.set(socket, true);
    socket.on('pong', () => pushAlive.set(socket, true));
    socket.on('message', (data, isBinary) => {
      if (state !== 'unbound') return;
      const token = isBinary ? undefined : pushBindToken(String(data));
      if (token === undefined) return;
      state = 'checking';
      const check = options.authorizePush?.(token, pushClientId) ?? Promise.resolve(false);
      check
        .catch((error: unknown) => {
          log(`推送连接绑定失败: ${error instanceof Error ? error.message : String(error)}`);
          return false;
        })
        .then((granted) => {
          if (socket.readyState !== socket.OPEN) return;
          clearTimeout(bindTimer);
          if (!granted) {
            socket.close(BIND_REFUSED_CLOSE, 'bind refused');
            return;
          }
          state = 'bound';
          let set = pushClients.get(pushClientId);
          if (!set) pushClients.set(pushClientId, (set = new Set()));
          set.add(socket);
        })
        .catch(() => undefined);
    });
    socket.on('close', () => {
      clearTimeout(bindTimer);
      pushAlive.delete(socket);
      const set = pushClients.get(pushClientId);
      if (!set?.delete(socket)) return;
      if (set.size === 0) pushClients.delete(pushClientId);
    });
    socket.on('error', () => socket.terminate());
  }

  const heartbeat = setInterval(() => {
    for (const [socket, alive] of pushAlive) {
      if (!alive) {
        socket.terminate();
        continue;
      }
      pushAlive.set(socket, false);
      socket.ping();
    }
    for (const connection of connections.values()) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }, settings.heartbeatMs);
  heartbeat.unref();

  const markBound = (clientId: string): boolean => {
    const connection = connections.get(clientId);
    if (!connection) return false;
    clearTimeout(connection.bindTimer);
    connection.bindTimer = undefined;
    return true;
  };

  const close = () =>
    new Promise<void>((resolve) => {
      clearInterval(heartbeat);
      for (const connection of connections.values()) {
        clearTimeout(connection.bindTimer);
        connection.socket.terminate();
      }
      connections.clear();
      clients.clear();
      for (const socket of pushAlive.keys()) socket.terminate();
      pushAlive.clear();
      pushClients.clear();
      sockets.close();
      http.close(() => resolve());
      http.closeAllConnections();
    });

  return new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => {
      http.off('error', reject);
      // From here on a failure of the listening socket or of one client must not end the process.
      http.on('error', (error) => log(`聊天服务出错: ${error.message}`));
      http.on('clientError', (_error, socket: Duplex) => socket.destroy());
      sockets.on('error', (error) => log(`聊天服务出错: ${error.message}`));
      resolve({ clients, pushClients, port: (http.address() as AddressInfo).port, markBound, close });
    });
  });
}
