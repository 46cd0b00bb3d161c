/*
 * Drives the push channel over fake sockets that record their address and sent frames, with the
 * tests firing the socket events by hand. The channel is module state that outlives a test, and
 * `listen` takes effect once, so the whole life of a channel is played in a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { push } from './push';
import { sockets, type MessageSocket } from './sockets';

vi.mock('./device', () => ({ device: { pushClientId: () => 'abc123' } }));

const opened: Array<MessageSocket & { url: string; sent: string[] }> = [];
sockets.useFactory((url) => {
  const socket = {
    url,
    sent: [] as string[],
    onopen: null,
    onmessage: null,
    onclose: null,
    send: (data: string) => socket.sent.push(data),
    close: () => undefined,
  };
  opened.push(socket);
  return socket;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('push channel', () => {
  it('binds with the token of the moment each time it opens, and raises the payloads it receives', () => {
    vi.useFakeTimers();
    let token = 'tok-1';
    const received: unknown[] = [];
    push.onReceive((payload) => received.push(payload));
    push.listen('ws://h:8282/', () => token);
    push.listen('ws://h:8282/', () => 'second call is ignored');
    // The address's trailing slash is trimmed before '/push' is added, and the second `listen`
    // opened nothing.
    expect(opened.map((socket) => socket.url)).toEqual(['ws://h:8282/push?cid=abc123']);
    expect(opened[0].sent).toEqual([]);
    opened[0].onopen?.();
    expect(opened[0].sent.map((frame) => JSON.parse(frame))).toEqual([{ type: 'bind', token: 'tok-1' }]);
    opened[0].onmessage?.('{"infotype":"chat","tid":5}');
    expect(received).toEqual([{ infotype: 'chat', tid: 5 }]);

    token = 'tok-2';
    opened[0].onclose?.();
    // The first retry waits 1000 * 2 ** 0 = 1000 ms. Opening resets the attempt count, so the
    // second drop below waits 1000 ms again, not 2000.
    vi.advanceTimersByTime(1000);
    opened[1].onopen?.();
    expect(opened[1].sent.map((frame) => JSON.parse(frame))).toEqual([{ type: 'bind', token: 'tok-2' }]);

    token = '';
    opened[1].onclose?.();
    vi.advanceTimersByTime(1000);
    opened[2].onopen?.();
    // An empty token, as when nobody is signed in, sends no bind frame.
    expect(opened[2].sent).toEqual([]);
  });
});
