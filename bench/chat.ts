/**
 * The chat, on loopback, in one run:
 * - delivery latency: from the console API call (`POST /console/api/messages`) to the bubble painted in an
 *   open conversation of the demo graduate student, in headless Chromium without throttling; p50 and p95
 *   over 200 messages, both ends on the machine's one clock;
 * - a history page of 20 records rendered, at 4x CPU throttling: from the `chatlist` reply's arrival until its rows are
 *   in the page and laid out (and, for reference, until the next frame is drawn), median of 12 pulls on a
 *   conversation of 300 messages a minute apart;
 * - the server under 1,000 conversation lists polling `getlastonemsg` every second for 10 s (one student
 *   each) while 1,000 sockets are open and bound: p99 of the poll's latency and the errors.
 * The server runs in its own process on a SQLite database prepared before it starts.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { launchBrowser } from '../e2e/support/browser';
import { DEMO, startServer, type RunningServer } from '../e2e/support/server';
import { hashToken } from '../server/src/auth/tokens';
import { openDatabase } from '../server/src/db/database';
import { openStores, type Stores } from '../server/src/db/stores';
import { CPU_SLOWDOWN, freshToken, settled, throttledPage } from './browserLoad';
import { median, ms } from './stats';
import { notMeasured, reference, rowAgainst, type Row } from './table';

/**
 * Drawn afresh for each run. The server gets it through its environment and staffToken logs in
 * with the same value, so both must come from this constant.
 */
const STAFF_PASSWORD = `bench-${randomBytes(6).toString('hex')}`;
const MESSAGES = 200;
/**
 * Must cover all the pulls: 12 pulls of 20 rows use 240 messages, which leaves 60 for what opening
 * the conversation loads. A pull that finds fewer than 20 older rows would never resolve.
 */
const HISTORY = 300;
const PULLS = 12;
/**
 * Also the number of sockets and pollers, because pollLoad opens one of each per token that
 * prepare returns.
 */
const LISTS = 1000;
const POLL_SECONDS = 10;

/**
 * Nearest-rank quantile on a sorted copy, so the caller's order is kept. With 200 values and q =
 * 0.5 the index is ceil(100) - 1 = 99, the 100th smallest, with no averaging of the two middle
 * values. An empty list gives undefined, so callers check for that first.
 */
const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

/** 300 messages a minute apart to the graduate's activity adviser, and 1,000 students each with a session and an adviser. */
async function prepare(dataDir: string): Promise<{ tokens: Array<{ id: number; token: string }> }> {
  // Opens the file that the first server run filled, while no server is running on it. The demo
  // graduate and the adviser are looked up there, and a missing one stops the benchmark.
  const database = openDatabase({ sqliteFile: join(dataDir, 'app.db') });
  const stores: Stores = openStores(database);
  try {
    const graduate = await stores.students.byPhone(DEMO.graduatePhone);
    if (!graduate) throw new Error('no demo graduate');
    const adviser = (await stores.advisers.advisersOf(graduate.id)).find((a) => a.worker === '活动规划老师');
    if (!adviser) throw new Error('no demo activity adviser');
    // Message i is dated start + i minutes: the first is 300 minutes old and the last, number 299,
    // one minute old. None lies in the future, and no two share a timestamp.
    const start = Date.now() - HISTORY * 60_000;
    await stores.transaction(async (tx) => {
      // Every third message, starting with number 0, comes from the student, so a pulled page
      // mixes both kinds of row.
      for (let i = 0; i < HISTORY; i++) {
        await tx.chatMessages.insertMessage({
          studentId: graduate.id,
          adviserId: adviser.id,
          isGroup: false,
          fromStudent: i % 3 === 0,
          message: `历史消息 ${i}`,
          mtype: 0,
          createdAt: start + i * 60_000,
        });
      }
    });
    const now = Date.now();
    const tokens: Array<{ id: number; token: string }> = [];
    await stores.transaction(async (tx) => {
      for (let i = 0; i < LISTS; i++) {
        // The phone numbers stay distinct and 11 digits long: i = 999 gives 13910000999. Reusing
        // the graduate's password hash avoids computing one per student; these students never log
        // in, since their sessions are inserted directly.
        const id = await tx.students.insert({
          phone: `139${String(10_000_000 + i).slice(-8)}`,
          passwordHash: graduate.passwordHash,
          name: `学生${i}`,
          createdAt: now,
        });
        await tx.advisers.assignAdviser(id, adviser.id, 0);
        // The database keeps only the hash, while the plain token goes back to the caller, which
        // needs it for the bind and poll requests.
        const token = randomBytes(32).toString('hex');
        await tx.sessions.insert({
          tokenHash: hashToken(token),
          studentId: id,
          pushClientId: `bench-${i}`,
          createdAt: now,
          lastUsedAt: now,
          credentialVersion: 0,
          expiresAt: now + 86_400_000,
        });
        tokens.push({ id, token });
      }
    });
    return { tokens };
  } finally {
    // Closed on failure too, and before chatFigures starts the second server on the same file.
    await database.close();
  }
}

async function staffToken(appUrl: string): Promise<string> {
  const reply = await fetch(`${appUrl}console/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: STAFF_PASSWORD }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Expects the page's context to put a student token in localStorage before the app loads. It taps
 * through to the named adviser, waits for a first chat row and then for a quiet network, so that
 * opening the conversation does not run into the measurements.
 */
async function openConversation(page: Page, appUrl: string, worker: string): Promise<void> {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.locator('[data-tab="consult"]').last().click();
  await page.locator('[data-window-id="consult"]').getByText('专属VIP咨询', { exact: true }).click();
  await page
    .locator('[data-window-id="chat/chat"]')
    .getByRole('list', { name: '老师' })
    .getByText(worker, { exact: true })
    .click();
  await page.locator('[data-window-id="chatinfo"] .chat-row').first().waitFor();
  await settled(page);
}

/** Latency of each message from the API call to the first frame that shows its bubble. */
async function deliveryLatencies(browser: Browser, appUrl: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  await context.addInitScript({
    content: `localStorage.setItem('kv:token', ${JSON.stringify(await freshToken(appUrl))});`,
  });
  const page = await context.newPage();
  try {
    // Registered before the page loads, because a bind request sent while the conversation opens
    // would be missed by a later wait.
    const bound = page.waitForRequest((request) => request.url().includes('a=bind'));
    await openConversation(page, appUrl, '规划老师');
    await bound;
    const staff = await staffToken(appUrl);
    const students = (await (
      await fetch(`${appUrl}console/api/students`, { headers: { authorization: `Bearer ${staff}` } })
    ).json()) as Array<{ id: number; phone: string; advisers: Array<{ id: number; worker: string }> }>;
    const graduate = students.find((s) => s.phone === DEMO.graduatePhone)!;
    // Must be the adviser whose conversation was opened above, as the bubbles are looked for in
    // that window.
    const planner = graduate.advisers.find((a) => a.worker === '规划老师')!;
    const latencies: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      // Numbered so that each text is unique. The page compares the whole bubble text, so message
      // 1 is not mistaken for message 10.
      const text = `延迟测量 ${i}`;
      // Arms the watcher before the message is sent, so a fast delivery cannot slip past it. The
      // script returns nothing, which lets evaluate come back at once instead of waiting for the
      // promise. Each frame checks for the bubble; once it is there, a MessageChannel message
      // posted from the frame callback is handled after that frame's rendering, and the time is
      // taken then.
      await page.evaluate(`(() => {
        const text = ${JSON.stringify(text)};
        window.__painted = new Promise((resolve) => {
          const seen = () => [...document.querySelectorAll('[data-window-id="chatinfo"] .chat-row--other .chat-text')].some((n) => n.textContent === text);
          const frame = () => {
            if (!seen()) { requestAnimationFrame(frame); return; }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
            channel.port2.postMessage(0);
          };
          requestAnimationFrame(frame);
        });
      })()`);
      // timeOrigin + now() is epoch time in milliseconds, in Node as in the page, so the two
      // readings can be subtracted. Taken before the fetch, it makes the request itself part of
      // the latency.
      const sentAt = performance.timeOrigin + performance.now();
      const reply = await fetch(`${appUrl}console/api/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${staff}`, 'content-type': 'application/json' },
        body: JSON.stringify({ student: graduate.id, adviser: planner.id, is_group: 0, text }),
      });
      if (!reply.ok) throw new Error(`console send refused: ${reply.status}`);
      // Waits for this bubble before the next message goes out, so only one message is under way
      // at a time.
      const paintedAt = (await page.evaluate('window.__painted')) as number;
      latencies.push(paintedAt - sentAt);
    }
    return latencies;
  } finally {
    await context.close();
  }
}

/** Render time of each history page pulled in, at 4x CPU. */
async function historyRenders(browser: Browser, appUrl: string): Promise<Array<[number, number]>> {
  const { context, page } = await throttledPage(browser, '[data-window-id="shouye"]', {
    token: await freshToken(appUrl),
  });
  // Added before the page navigates, so the app finds fetch already wrapped. A chatlist reply is
  // read to its end, its arrival noted, and a new Response built from the text, since a body can
  // be read only once. Parsing the JSON therefore falls inside the measured time. Other requests
  // pass through unchanged.
  await page.addInitScript({
    content: `(() => {
      const original = window.fetch.bind(window);
      window.__historyArrived = [];
      window.fetch = async (input, init) => {
        const response = await original(input, init);
        if (!String(input).includes('a=chatlist')) return response;
        const text = await response.text();
        window.__historyArrived.push(performance.now());
        return new Response(text, { status: response.status, headers: response.headers });
      };
    })();`,
  });
  try {
    await openConversation(page, appUrl, '活动规划老师');
    const renders: Array<[number, number]> = [];
    for (let i = 0; i < PULLS; i++) {
      // One pull: the number of arrivals so far is the index the next reply will take, so it is
      // read before the gesture, an 80-pixel downward drag from the top of the list. The observer
      // fires when the view's direct children change and waits for 20 more rows than before;
      // reading scrollHeight then forces the layout, so its cost is counted. The result is the
      // pair of layout time and next-frame time, both from the reply's arrival.
      const took = (await page.evaluate(`(async (view) => {
        const before = view.querySelectorAll('.chat-row').length;
        const arrivals = window.__historyArrived.length;
        view.scrollTop = 0;
        const touch = (y) => [new Touch({ identifier: 1, target: view, clientX: 100, clientY: y })];
        view.dispatchEvent(new TouchEvent('touchstart', { touches: touch(100), bubbles: true }));
        view.dispatchEvent(new TouchEvent('touchmove', { touches: touch(180), bubbles: true }));
        view.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
        return new Promise((resolve) => {
          // Laid out: the rows are in the document and the layout that reads the new height is done.
          let laidOut = 0;
          const observer = new MutationObserver(() => {
            if (laidOut || view.querySelectorAll('.chat-row').length < before + 20) return;
            void view.scrollHeight;
            laidOut = performance.now() - window.__historyArrived[arrivals];
            observer.disconnect();
          });
          observer.observe(view, { childList: true });
          // Painted: the first frame drawn after that.
          const frame = () => {
            if (!laidOut) { requestAnimationFrame(frame); return; }
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve([laidOut, performance.now() - window.__historyArrived[arrivals]]);
            channel.port2.postMessage(0);
          };
          requestAnimationFrame(frame);
        });
      })(document.querySelector('[data-window-id="chatinfo"] .chat-view'))`)) as [number, number];
      renders.push(took);
      // Comes after the pull has been timed, so the pause is not part of any figure.
      await page.waitForTimeout(1100);
    }
    return renders;
  } finally {
    await context.close();
  }
}

/** 1,000 bound sockets and 1,000 lists polling every second: each poll's latency and the failures. */
async function pollLoad(
  server: RunningServer,
  tokens: Array<{ id: number; token: string }>,
): Promise<{ latencies: number[]; errors: number; sockets: number }> {
  // Ends in "a=", so each call appends its action name.
  const url = `${server.url}admin.php?m=Home&c=Chat&a=`;
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  const sockets: WebSocket[] = [];
  let errors = 0;
  try {
    // Sockets are opened in rounds of 100, ten rounds for 1,000 tokens; a round starts only when
    // each bind of the one before has succeeded or failed.
    for (let i = 0; i < tokens.length; i += 100) {
      await Promise.all(
        tokens.slice(i, i + 100).map(
          ({ id, token }) =>
            new Promise<void>((resolve) => {
              const socket = new WebSocket(`ws://127.0.0.1:${server.socketPort}`);
              // Recorded before it connects, so the cleanup also reaches sockets that never
              // opened.
              sockets.push(socket);
              // The first message on the socket carries the client_id, which the HTTP bind then
              // ties to this student.
              socket.once('message', async (data) => {
                const { client_id } = JSON.parse(String(data)) as { client_id: string };
                const reply = await fetch(
                  `${url}bind`,
                  form({ client_id, uid: String(id), myid: String(id), token, is_group: '1' }),
                )
                  .then((r) => r.json())
                  .catch(() => null);
                // A network failure or an unreadable reply became null above, so it counts as an
                // error like a refusal. The promise resolves either way: one failed bind must not
                // end the whole run.
                if ((reply as { returntype?: string } | null)?.returntype !== 'success') errors++;
                resolve();
              });
              socket.once('error', () => {
                errors++;
                resolve();
              });
            }),
        ),
      );
    }
    // Counted after the last round and before polling starts; the result row reports this number.
    const open = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
    const latencies: number[] = [];
    // The first student's adviser serves for every poll, because prepare gave all the students the
    // same one. The parameter is the letter T followed by the tid.
    const tids = `T${((await (await fetch(`${url}chatteacher`, form({ uid: String(tokens[0].id), myid: String(tokens[0].id), token: tokens[0].token }))).json()) as { info: Array<{ tid: number }> }).info[0].tid}`;
    const end = Date.now() + POLL_SECONDS * 1000;
    const pending: Promise<void>[] = [];
    await Promise.all(
      tokens.map(
        ({ id, token }, i) =>
          new Promise<void>((resolve) => {
            // Schedules the next poll before sending this one, so a slow reply does not lower the
            // request rate, and one list may have several polls under way. After the end time it
            // sends nothing more and resolves.
            const poll = () => {
              if (Date.now() >= end) {
                resolve();
                return;
              }
              setTimeout(poll, 1000);
              const started = performance.now();
              pending.push(
                fetch(`${url}getlastonemsg`, form({ uid: String(id), myid: String(id), tids, token }))
                  .then(async (reply) => {
                    const body = (await reply.json()) as { returntype?: string };
                    // Only successful polls enter the latencies, timed until the body is parsed.
                    // The others count as errors, so a quick refusal cannot improve the p99.
                    if (reply.status !== 200 || body.returntype !== 'success') errors++;
                    else latencies.push(performance.now() - started);
                  })
                  .catch(() => {
                    errors++;
                  }),
              );
            };
            // Spreads the first polls over one second: with 1,000 lists, list 250 starts after 250
            // ms. Without the offset all the lists would poll at the same instant every second.
            setTimeout(poll, (i * 1000) / tokens.length);
          }),
      ),
    );
    // By now each list has stopped adding requests, so the array is complete; this waits for
    // replies still on their way after the end time.
    await Promise.all(pending);
    return { latencies, errors, sockets: open };
  } finally {
    // Drops the connections at once, without a closing handshake for each of the 1,000.
    for (const socket of sockets) socket.terminate();
  }
}

export async function chatFigures(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-chat-'));
  // Both socket limits are set above LISTS, since this one process opens all the sockets.
  const env = { DATA_DIR: dataDir, STAFF_PASSWORD, SOCKET_MAX_PER_CLIENT: '2000', SOCKET_MAX_CONNECTIONS: '3000' };
  const first = await startServer({ env });
  // The data has to outlive this first run, because prepare builds on the demo records in it. The
  // server is stopped in between so that prepare's rows are in place before the measured server
  // starts.
  await first.stop({ keepData: true });
  const { tokens } = await prepare(dataDir);
  const server = await startServer({ env });
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    // The three measurements run one after another, with the polling load last, so it cannot slow
    // the two browser figures.
    const latencies = await deliveryLatencies(browser, server.url);
    rows.push(
      rowAgainst(
        `console API call → bubble painted, p50 of ${MESSAGES} messages (no throttling)`,
        quantile(latencies, 0.5),
        ms,
        { max: 30 },
      ),
      reference(`console API call → bubble painted, p95 of ${MESSAGES}`, ms(quantile(latencies, 0.95))),
    );
    const renders = await historyRenders(browser, server.url);
    rows.push(
      rowAgainst(
        `history page of 20 records: reply → rows in the page and laid out (median of ${PULLS}, ${CPU_SLOWDOWN}× CPU)`,
        median(renders.map((r) => r[0])),
        (n) => `${n.toFixed(1)} ms`,
        { max: 16 },
      ),
      reference(
        `history page of 20 records: reply → next frame drawn (median of ${PULLS}, ${CPU_SLOWDOWN}× CPU)`,
        `${median(renders.map((r) => r[1])).toFixed(1)} ms`,
      ),
    );
    const load = await pollLoad(server, tokens);
    // With no successful poll there is no p99 to compute, so the row says it was not measured. The
    // error row below is added in either case and shows the failures.
    rows.push(
      load.latencies.length === 0
        ? notMeasured('getlastonemsg p99 under 1,000 lists and 1,000 sockets', '≤ 20 ms', 'no poll answered')
        : rowAgainst(
            `getlastonemsg p99, ${LISTS} lists polling 1/s for ${POLL_SECONDS} s, ${load.sockets} sockets bound`,
            quantile(load.latencies, 0.99),
            (n) => `${n.toFixed(1)} ms`,
            { max: 20 },
          ),
      rowAgainst(`errors in that load (${load.latencies.length + load.errors} polls and binds)`, load.errors, String, {
        max: 0,
      }),
    );
    return rows;
  } finally {
    // Runs after a failed measurement as well. The browser goes first, so its pages are gone
    // before the server stops.
    await browser.close();
    await server.stop();
  }
}
