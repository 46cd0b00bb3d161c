/** A message socket as screens use it; the browser's WebSocket by default, replaceable in tests. */
export interface MessageSocket {
  onopen: (() => void) | null;
  onmessage: ((data: string) => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

export type SocketFactory = (url: string) => MessageSocket;

function browserSocket(url: string): MessageSocket {
  const socket = new WebSocket(url);
  const wrapper: MessageSocket = {
    onopen: null,
    onmessage: null,
    onclose: null,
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
