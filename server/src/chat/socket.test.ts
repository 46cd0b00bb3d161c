/*
 * Runs the chat socket on a real loopback port and checks it with ws clients: greeting, origins,
 * connection caps, push channels, and how silent, unbound or failing connections end. Each test
 * starts its server through one helper that keeps it in a shared variable, so that the hook after
 * each test can close it. Chat clients count as connected on their first frame, push clients once
 * the upgrade is accepted; for both, a refused upgrade becomes an error carrying its HTTP status.
 * Heartbeats and bind deadlines are set to fractions of a second, so the waits stay short.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, type ClientOptions } from 'ws';
import { BIND_REFUSED_CLOSE, startChatSocket, UNBOUND_CLOSE, type ChatSocket, type ChatSocketOptions } from './socket';

/**
 * Holds one server only: a test that called start twice would leave the first one open after it
 * ends.
 */
let socket: ChatSocket | undefined;
afterEach(async () => {
  await socket?.close();
  socket = undefined;
});

const start = async (options: Partial<ChatSocketOptions> = {}) => {
  // Port 0 lets the system pick a free port, which tests read back from the result; a test's own
  // options are spread last and win over these defaults.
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
    // Attached before the connection opens, so that an early close is not missed by a test that
    // awaits it later.
    const closed = new Promise<number>((done) => client.once('close', (code) => done(code)));
    client.once('message', (data) =>
      resolve({ client, frame: JSON.parse(String(data)) as Record<string, unknown>, closed }),
    );
    // With this listener ws leaves the refusal to the caller instead of raising its own error, so
    // the message is just "refused 503" or the like.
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
  // Polls at most 200 times, 10 ms apart, so for about two seconds; the expect below fails the
  // test if the condition never came true.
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
    // Both clients connect from loopback, so with the forwarded header ignored the second exceeds
    // the cap of 1 despite naming another address.
    const chat = await start({ maxPerAddress: 1 });
    await connect(chat.port, { headers: { 'x-forwarded-for': '10.0.0.1' } });
    expect(await attempt(chat.port, { headers: { 'x-forwarded-for': '10.0.0.2' } })).toBe('refused 503');
  });
});

/** A push channel of device `cid`, open (its upgrade accepted). */
const openPush = (port: number, cid: string, options: ClientOptions = {}) =>
  new Promise<{ client: WebSocket; closed: Promise<number> }>((resolve, reject) => {
    const client = new WebSocket(`ws://127.0.0.1:${port}/push?cid=${cid}`, options);
    const closed = new Promise<number>((done) => client.once('close', (code) => done(code)));
    client.once('open', () => resolve({ client, closed }));
    client.once('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)));
    client.once('error', reject);
  });

describe('push channel', () => {
  const authorizePush = async (token: string, cid: string) => token === `token-of-${cid}`;

  it('binds on a bind frame naming a live session of its device, and stays open past the deadline', async () => {
    const chat = await start({ bindWithinMs: 80, authorizePush });
    const device = await openPush(chat.port, 'dev-1');
    // An unreadable frame neither closes the channel nor uses up its one chance to bind.
    device.client.send('not json');
    device.client.send(JSON.stringify({ type: 'bind', token: 'token-of-dev-1' }));
    await until(() => chat.pushClients.get('dev-1')?.size === 1);
    // Waiting 120 ms passes the 80 ms deadline, so a channel still open shows that binding lifted
    // it.
    await sleep(120);
    expect(device.client.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    ['sends nothing', [], UNBOUND_CLOSE],
    ['sends frames that are no bind', ['{"type":"hello"}', '{"type":"bind"}', '[1]'], UNBOUND_CLOSE],
    ['names the session of another device', ['{"type":"bind","token":"token-of-dev-2"}'], BIND_REFUSED_CLOSE],
    [
      'names a wrong token, then the right one',
      ['{"type":"bind","token":"guess"}', '{"type":"bind","token":"token-of-dev-1"}'],
      BIND_REFUSED_CLOSE,
    ],
  ])('closes a channel that %s, and never hands it pushes', async (_label, frames, code) => {
    const chat = await start({ bindWithinMs: 80, authorizePush });
    const device = await openPush(chat.port, 'dev-1');
    for (const frame of frames) device.client.send(frame);
    // Frames that are no bind leave the channel waiting until the deadline ends it; a bind with a
    // wrong token is refused for good, and the right token sent after it does not help.
    expect(await device.closed).toBe(code);
    expect(chat.pushClients.has('dev-1')).toBe(false);
  });

  it('binds nothing when the server was given no way to check a session', async () => {
    const chat = await start();
    const device = await openPush(chat.port, 'dev-1');
    device.client.send(JSON.stringify({ type: 'bind', token: 'token-of-dev-1' }));
    expect(await device.closed).toBe(BIND_REFUSED_CLOSE);
  });

  it("counts push channels apart from chat connections, so that neither kind fills the other's cap", async () => {
    // Up to four connections share the loopback address, so the address cap of 10 stays out of the
    // way and each 503 comes from a cap of 2.
    const chat = await start({ maxPerAddress: 10, maxConnections: 2, maxPushConnections: 2 });
    await openPush(chat.port, 'a');
    await openPush(chat.port, 'b');
    await expect(openPush(chat.port, 'c')).rejects.toThrow('refused 503');
    await connect(chat.port);
    await connect(chat.port);
    expect(await attempt(chat.port)).toBe('refused 503');
  });
});

describe('chat socket liveness', () => {
  it('keeps peers that answer pings and ends those that do not', async () => {
    const chat = await start({ heartbeatMs: 40 });
    const answering = await connect(chat.port);
    const silent = await connect(chat.port, { autoPong: false });
    await until(() => chat.clients.size === 1);
    expect(chat.clients.has(String(answering.frame.client_id))).toBe(true);
    // A client reports 1006 when the connection ended without a close frame: the server cut it off
    // rather than closing it with a handshake.
    expect(await silent.closed).toBe(1006);
    expect(answering.client.readyState).toBe(WebSocket.OPEN);
  });

  it('closes a connection not bound in time, and keeps one that was', async () => {
    const chat = await start({ bindWithinMs: 80 });
    const bound = await connect(chat.port);
    const unbound = await connect(chat.port);
    // The result tells whether this server holds the connection; the fan-out relies on it to
    // ignore bind events meant for another instance.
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
    // Emitted on the server's end of the connection, where an "error" event without a listener
    // would throw and could bring down the process.
    chat.clients.get(String(failing.frame.client_id))?.emit('error', new Error('read ECONNRESET'));
    await failing.closed;
    expect(logged.join('\n')).toContain('ECONNRESET');
    expect(other.client.readyState).toBe(WebSocket.OPEN);
    expect(await attempt(chat.port)).toBe('open');
  });
});
