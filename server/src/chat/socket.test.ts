import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, type ClientOptions } from 'ws';
import { startChatSocket, UNBOUND_CLOSE, type ChatSocket, type ChatSocketOptions } from './socket';

let socket: ChatSocket | undefined;
afterEach(async () => {
  await socket?.close();
  socket = undefined;
});

const start = async (options: Partial<ChatSocketOptions> = {}) => {
  socket = await startChatSocket({ port: 0, host: '127.0.0.1', ...options });
  return socket;
};

interface Opened {
  client: WebSocket;
  frame: Record<string, unknown>;
  closed: Promise<number>;
}

const connect = (port: number, options: ClientOptions = {}) =>
  new Promise<Opened>((resolve, reject) => {
    const client = new WebSocket(`ws://127.0.0.1:${port}`, options);
    const closed = new Promise<number>((done) => client.once('close', (code) => done(code)));
    client.once('message', (data) => resolve({ client, frame: JSON.parse(String(data)) as Record<string, unknown>, closed }));
    client.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
    client.once('error', reject);
  });

/** The HTTP status of a refused upgrade, or "open". */
const attempt = (port: number, options: ClientOptions = {}) =>
  connect(port, options).then(
    ({ client }) => {
      client.close();
      return 'open';
    },
    (error: Error) => error.message,
  );

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('chat socket', () => {
  it('greets each connection with its own client id and keeps it until it closes', async () => {
    const chat = await start();
    const first = await connect(chat.port);
    const second = await connect(chat.port);
    expect(first.frame).toEqual({ type: 'init', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) });
    expect(second.frame.client_id).not.toBe(first.frame.client_id);
    expect([...chat.clients.keys()].sort()).toEqual([first.frame.client_id, second.frame.client_id].sort());

    first.client.close();
    await until(() => chat.clients.size === 1);
    expect(chat.clients.has(String(second.frame.client_id))).toBe(true);
    second.client.close();
  });

  it('closes its open connections when it closes', async () => {
    const chat = await start();
    const { closed } = await connect(chat.port);
    await chat.close();
    socket = undefined;
    await closed;
  });

  it('fails to start on a port in use', async () => {
    const chat = await start();
    await expect(startChatSocket({ port: chat.port, host: '127.0.0.1' })).rejects.toThrow(/EADDRINUSE/);
  });
});

describe('chat socket origins', () => {
  it.each([
    ['no Origin (a native client)', undefined, 'open'],
    ['a page of the same host on another port', 'http://127.0.0.1:8080', 'open'],
    ['a page of the same host over https', 'https://127.0.0.1', 'open'],
    ['the configured other origin', 'http://app.test', 'open'],
    ['a foreign page', 'http://evil.test', 'refused 403'],
    ['a host that only starts like ours', 'http://127.0.0.1.evil.test', 'refused 403'],
    ['a configured origin on another port', 'http://app.test:81', 'refused 403'],
    ['an opaque origin', 'null', 'refused 403'],
  ])('%s: %s', async (_label, origin, outcome) => {
    const chat = await start({ corsOrigin: 'http://app.test' });
    expect(await attempt(chat.port, origin === undefined ? {} : { origin })).toBe(outcome);
  });
});

describe('chat socket caps', () => {
  it('refuses connections beyond the cap per client address and in all, and frees slots on close', async () => {
    const chat = await start({ trustProxy: true, maxPerAddress: 2, maxConnections: 3 });
    const from = (address: string): ClientOptions => ({ headers: { 'x-forwarded-for': address } });
    const a1 = await connect(chat.port, from('10.0.0.1'));
    await connect(chat.port, from('10.0.0.1'));
    expect(await attempt(chat.port, from('10.0.0.1'))).toBe('refused 503');
    await connect(chat.port, from('10.0.0.2'));
    expect(await attempt(chat.port, from('10.0.0.3'))).toBe('refused 503');

    a1.client.close();
    await until(() => chat.clients.size === 2);
    expect(await attempt(chat.port, from('10.0.0.3'))).toBe('open');
  });

  it('counts by the connection address unless told to trust a proxy', async () => {
    const chat = await start({ maxPerAddress: 1 });
    await connect(chat.port, { headers: { 'x-forwarded-for': '10.0.0.1' } });
    expect(await attempt(chat.port, { headers: { 'x-forwarded-for': '10.0.0.2' } })).toBe('refused 503');
  });
});

describe('chat socket liveness', () => {
  it('keeps peers that answer pings and ends those that do not', async () => {
    const chat = await start({ heartbeatMs: 40 });
    const answering = await connect(chat.port);
    const silent = await connect(chat.port, { autoPong: false });
    await until(() => chat.clients.size === 1);
    expect(chat.clients.has(String(answering.frame.client_id))).toBe(true);
    expect(await silent.closed).toBe(1006);
    expect(answering.client.readyState).toBe(WebSocket.OPEN);
  });

  it('closes a connection not bound in time, and keeps one that was', async () => {
    const chat = await start({ bindWithinMs: 80 });
    const bound = await connect(chat.port);
    const unbound = await connect(chat.port);
    expect(chat.markBound(String(bound.frame.client_id))).toBe(true);
    expect(chat.markBound('0123456789abcdef0123')).toBe(false);
    expect(await unbound.closed).toBe(UNBOUND_CLOSE);
    await sleep(120);
    expect(bound.client.readyState).toBe(WebSocket.OPEN);
  });

  it('survives an error on a connection: that one ends, the rest stay', async () => {
    const logged: string[] = [];
    const chat = await start({ log: (line) => logged.push(line) });
    const failing = await connect(chat.port);
    const other = await connect(chat.port);
    chat.clients.get(String(failing.frame.client_id))?.emit('error', new Error('read ECONNRESET'));
    await failing.closed;
    expect(logged.join('\n')).toContain('ECONNRESET');
    expect(other.client.readyState).toBe(WebSocket.OPEN);
    expect(await attempt(chat.port)).toBe('open');
  });
});
