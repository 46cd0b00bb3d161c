/** A message socket as screens use it; the browser's WebSocket by default, replaceable in tests. */
export interface MessageSocket {
  onopen: (() => void) | null;
  onmessage: ((data: string) => void) | null;
  onclose: (() => void) | null;
  /** Sends a text frame once the socket is open; dropped when it is not. */
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => MessageSocket;

function browserSocket(url: string): MessageSocket {
  const socket = new WebSocket(url);
  const wrapper: MessageSocket = {
    onopen: null,
    onmessage: null,
    onclose: null,
    send: (data) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(data);
    },
    close: () => socket.close(),
  };
  socket.onopen = () => wrapper.onopen?.();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') wrapper.onmessage?.(event.data);
  };
  // A failed connection also ends in a close event.
  socket.onclose = () => wrapper.onclose?.();
  return wrapper;
}

let factory: SocketFactory = browserSocket;

export const sockets = {
  open: (url: string): MessageSocket => factory(url),
  /** Replaces how sockets are made (tests); without an argument, back to the browser's. */
  useFactory(next?: SocketFactory): void {
    factory = next ?? browserSocket;
  },
};
