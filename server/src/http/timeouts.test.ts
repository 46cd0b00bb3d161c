/*
 * Runs the server on a real loopback port with very short limits and drives it with raw sockets,
 * since an injected request has no connection that could time out. Both cases send a login that
 * promises more body than it delivers. Trickling bytes keeps the connection busy until the request
 * limit ends it; sending nothing more leaves it to the connection limit.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';

let h: Harness;
let port: number;
beforeAll(async () => {
  h = await createHarness({ timeouts: { request: 300, connection: 200 } });
  // Port 0 lets the system pick a free port, which is then read back from the listening server.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.app.server.address() as { port: number }).port;
});
afterAll(() => h.close());

/** Opens a connection, writes the start of a login whose body never completes, and collects what comes back. */
function slowLogin(trickle: boolean): Promise<{ received: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    const socket: Socket = connect(port, '127.0.0.1', () => {
      // The header announces 1,000 bytes and only the 10 of `username=1` follow, so the server
      // keeps waiting for the rest.
      socket.write(
        'POST /admin.php?m=Home&c=Public&a=login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nusername=1',
      );
      // A byte every 50 ms stays well within the 200 ms connection limit, yet the missing 990
      // would take about 49 seconds, far past the request limit of 300 ms.
      if (trickle) timer = setInterval(() => socket.write('3'), 50);
    });
    socket.on('data', (chunk) => (received += chunk.toString()));
    // A socket error without a listener would be thrown; `close` follows it anyway and settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ received, ms: Date.now() - started });
    });
    // Once the promise is resolved this rejection has no effect, and `unref` keeps the timer from
    // holding the process open.
    setTimeout(() => reject(new Error('the connection stayed open')), 5_000).unref();
  });
}

describe('timeouts', () => {
  it('ends a request whose body trickles in for longer than the request timeout, with a 408 envelope', async () => {
    const { received, ms } = await slowLogin(true);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    expect(received).toContain('"returnmsg":"请求超时"');
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(h.requestLog.some((line) => / 408 /.test(line))).toBe(true);
  });

  it('closes a connection on which nothing moves for the connection timeout', async () => {
    const { ms } = await slowLogin(false);
    expect(ms).toBeGreaterThanOrEqual(150);
    expect(ms).toBeLessThan(2_000);
  });
});
