import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export interface ChatSocket {
  /** The open connections by client id. */
  readonly clients: ReadonlyMap<string, WebSocket>;
  readonly port: number;
  close(): Promise<void>;
}

export const newClientId = (): string => randomBytes(10).toString('hex');

/**
 * Starts the chat socket. Each connection gets a client id and is told it at once in an "init" frame;
 * the connection is kept under that id until it closes.
 */
export function startChatSocket(options: { port: number; host: string }): Promise<ChatSocket> {
  const server = new WebSocketServer({ port: options.port, host: options.host, maxPayload: 64 * 1024 });
  const clients = new Map<string, WebSocket>();

  server.on('connection', (socket) => {
    const clientId = newClientId();
    clients.set(clientId, socket);
    socket.on('close', () => clients.delete(clientId));
    socket.on('error', () => socket.terminate());
    socket.send(JSON.stringify({ type: 'init', client_id: clientId }));
  });

  const close = () =>
    new Promise<void>((resolve) => {
      for (const socket of clients.values()) socket.terminate();
      clients.clear();
      server.close(() => resolve());
    });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      resolve({ clients, port: (server.address() as AddressInfo).port, close });
    });
  });
}
