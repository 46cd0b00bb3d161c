import { device } from './device';
import { sockets, type MessageSocket } from './sockets';

/** A push notification's payload, decoded. */
export type PushPayload = Record<string, unknown>;
type PushHandler = (payload: PushPayload) => void;

const receivers = new Set<PushHandler>();
const clickers = new Set<PushHandler>();

function decode(data: unknown): PushPayload | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushPayload) : null;
}

const raise = (handlers: Set<PushHandler>, data: unknown): void => {
  const payload = decode(data);
  if (!payload) return;
  for (const handler of handlers) handler(payload);
};

/** While the page is hidden, a notification in the browser's notification area; a tap on it is the click event. */
function notify(payload: PushPayload): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !document.hidden) return;
  const title = typeof payload.role === 'string' && payload.role ? payload.role : '新消息';
  const notification = new Notification(title, { body: '您有一条新消息', tag: `chat-${String(payload.tid)}` });
  notification.onclick = () => {
    window.focus();
    notification.close();
    raise(clickers, payload);
  };
}

let channel: MessageSocket | null = null;

/**
 * The phone's push service. In a browser the stand-in server delivers pushes over a small channel keyed
 * by the push client id (`<socket address>/push?cid=…`), which binds itself to the signed-in student by
 * sending his token in its first frame, and is reopened with growing delays when it drops.
 */
export const push = {
  onReceive(handler: PushHandler): () => void {
    receivers.add(handler);
    return () => receivers.delete(handler);
  },
  onClick(handler: PushHandler): () => void {
    clickers.add(handler);
    return () => clickers.delete(handler);
  },
  /**
   * Starts listening for pushes on the channel at `socketUrl` (once); `token` gives the signed-in
   * student's token each time the channel opens.
   */
  listen(socketUrl: string, token: () => string): void {
    if (channel) return;
    let attempt = 0;
    const open = (): void => {
      const socket = sockets.open(
        `${socketUrl.replace(/\/$/, '')}/push?cid=${encodeURIComponent(device.pushClientId())}`,
      );
      channel = socket;
      socket.onopen = () => {
        attempt = 0;
        const current = token();
        if (current) socket.send(JSON.stringify({ type: 'bind', token: current }));
      };
      socket.onmessage = (data) => {
        const payload = decode(data);
        if (!payload) return;
        notify(payload);
        raise(receivers, payload);
      };
      socket.onclose = () => {
        if (channel !== socket) return;
        setTimeout(open, Math.min(30_000, 1000 * 2 ** attempt++));
      };
    };
    open();
  },
  /** The payload as the service would raise it (a payload may come as JSON text). */
  receive: (data: unknown): void => raise(receivers, data),
  click: (data: unknown): void => raise(clickers, data),
};
