import type { AppWindow } from '../../runtime/types';
import { afterWhileOpen, sockets, type MessageSocket } from '../../runtime';
import { isRecord } from '../wire/envelope';

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30_000;

export interface ChatConnectionHandlers {
  /** The server's "init" frame: bind this client id (again after every reconnection). */
  onInit(clientId: string): void;
  /** A frame with a message record. */
  onRecord(record: Record<string, unknown>): void;
  /** The connection was lost (false) or is open again (true). */
  onConnected(connected: boolean): void;
}

/** The delay before reconnection attempt `n` (0 first): 1 s doubling up to 30 s. */
export const retryDelay = (attempt: number): number => Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);

/**
 * The conversation's socket for as long as its window lives. Frames that are not JSON objects are
 * ignored; a dropped connection is reopened with growing delays, and binds again on its new "init".
 */
export function openChatConnection(win: AppWindow, url: string, handlers: ChatConnectionHandlers): { close(): void } {
  let socket: MessageSocket | null = null;
  let attempt = 0;
  let stopped = false;
  let connected = true;

  const setConnected = (value: boolean): void => {
    if (connected === value) return;
    connected = value;
    handlers.onConnected(value);
  };

  function connect(): void {
    if (stopped || win.closed) return;
    const current = sockets.open(url);
    socket = current;
    current.onmessage = (data) => {
      let frame: unknown;
      try {
        frame = JSON.parse(data);
      } catch {
        return;
      }
      if (!isRecord(frame)) return;
      if (frame.type === 'init') {
        attempt = 0;
        setConnected(true);
        if (typeof frame.client_id === 'string' || typeof frame.client_id === 'number')
          handlers.onInit(String(frame.client_id));
        return;
      }
      if (isRecord(frame.info)) handlers.onRecord(frame.info);
    };
    current.onclose = () => {
      if (stopped || win.closed || socket !== current) return;
      setConnected(false);
      afterWhileOpen(win, retryDelay(attempt), connect);
      attempt += 1;
    };
  }

  const close = (): void => {
    stopped = true;
    socket?.close();
  };
  win.signal.addEventListener('abort', close, { once: true });
  connect();
  return { close };
}
