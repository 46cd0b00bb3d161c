import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import { proxyPeerTest } from './connectionCap';

/** A connection that sends the start of a request's headers and nothing more, with what comes back. */
interface HalfSent {
  socket: Socket;
  received: () => string;
  /**
   * Resolves with the milliseconds from the start of the connection attempt to the close,
   * whichever side closes.
   */
  closed: Promise<number>;
}

function halfSentRequest(port: number): Promise<HalfSent> {
  return new Promise((resolve) => {
    const started = Date.now();
    let received = '';
    const socket = connect(port, '127.0.0.1');
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.on('data', (chunk) => (received += chunk.toString()));
    // A reset from the server raises an error event, which would crash the run if nobody listened.
    // The close event still follows, so `closed` resolves either way.
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      // The blank line that ends the headers is left out, so the server goes on waiting and has
      // nothing to answer yet.
      socket.write('POST /admin.php?m=Home&c=Public&a=login HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      resolve({ socket, received: () => received, closed });
    });
  });
}

/**
 * The client sees its own side of a connection before the server has acted on it; the pause lets a
 * refusal arrive, or a released slot be counted, before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
const isOpen = (connection: HalfSent) => !connection.socket.destroyed && connection.received() === '';

describe('connections per client address', () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  async function listening(options: Parameters<typeof createHarness>[0]) {
    h = await createHarness(options);
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    return (h.app.server.address() as { port: number }).port;
  }

  it('answers a connection beyond the cap with 503 and closes it at once, and frees the slot when one closes', async () => {
    const port = await listening({ maxConnectionsPerClient: 3 });
    const held = await Promise.all([1, 2, 3].map(() => halfSentRequest(port)));
    // With a cap of 3 the three held connections fill the count, so `take` finds 3 >= 3 and
    // refuses this one.
    const refused = await halfSentRequest(port);
    await refused.closed;
    expect(refused.received()).toMatch(/^HTTP\/1\.1 503 /);
    await settle();
    expect(held.every(isOpen)).toBe(true);

    held[0].socket.destroy();
    await held[0].closed;
    await settle();
    const admitted = await halfSentRequest(port);
    await settle();
    expect(isOpen(admitted)).toBe(true);
    for (const connection of [...held, admitted]) connection.socket.destroy();
  });

  it('does not count the connections of a trusted proxy, through which every client comes', async () => {
    // `true` makes every peer a proxy, so four connections stay open under a cap of two.
    const port = await listening({ maxConnectionsPerClient: 2, trustProxy: true });
    const held = await Promise.all([1, 2, 3, 4].map(() => halfSentRequest(port)));
    await settle();
    expect(held.every(isOpen)).toBe(true);
    for (const connection of held) connection.socket.destroy();
  });

  it('ends a request whose headers do not arrive within their timeout with 408, long before the request timeout', async () => {
    const port = await listening({ timeouts: { headers: 300 } });
    const slow = await halfSentRequest(port);
    const ms = await slow.closed;
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
    // The bounds surround the 300 ms setting: a much earlier close would have another cause, and a
    // later one would mean that a longer timeout had ended the request.
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(ms).toBeLessThan(2_000);
  });

  it.each<[Parameters<typeof proxyPeerTest>[0], string, boolean]>([
    [undefined, '127.0.0.1', false],
    [false, '10.0.0.1', false],
    [true, '203.0.113.9', true],
    [1, '203.0.113.9', true],
    ['10.0.0.0/8, 192.168.1.2', '10.20.30.40', true],
    ['10.0.0.0/8, 192.168.1.2', '192.168.1.2', true],
    ['10.0.0.0/8, 192.168.1.2', '192.168.1.3', false],
    [['loopback'], '::ffff:127.0.0.1', true],
    [['loopback'], '203.0.113.9', false],
  ])('with trusted proxies %j, %s is a proxy: %s', (trusted, address, proxy) => {
    expect(proxyPeerTest(trusted)(address)).toBe(proxy);
  });
});
