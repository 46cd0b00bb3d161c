/**
 * `npm run bench -- scale`: one, two and three server instances on one PostgreSQL behind nginx, loaded by
 * simulated students through the proxy's address (HTTP and the chat socket), all on loopback.
 *
 * For each instance count a stepped search finds the most students held with requests' p99 ≤ 100 ms,
 * messages' delivery p99 ≤ 50 ms (console API call → frame at the student's socket, through the proxy and
 * across instances) and no error at all; the CPU of the proxy, PostgreSQL, the instances and the load
 * generators is read from /proc over each step's measured window, and PostgreSQL's wait events and
 * ungranted locks are sampled meanwhile. Then one instance is killed under load and started again: the
 * students on it must reconnect through the proxy, no save answered as saved may be lost, no message may
 * arrive twice.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { hashToken } from '../../server/src/auth/tokens';
import { openDatabase, type Database } from '../../server/src/db/database';
import { openStores, type Stores } from '../../server/src/db/stores';
import { startEmbeddedPostgres } from '../../server/src/testing/embeddedPostgres';
import { times } from '../stats';
import { notMeasured, reference, rowAgainst, type Row } from '../table';
import { startInstance, startNginx, type Instance, type RunningNginx } from './cluster';
import { coresBetween, coresOfTicks, groupTicks, machineBusyTicks } from './procCpu';
import { searchLargestHeld, type StepSearch } from './stepSearch';
import {
  addressOf,
  type HttpLoadPlan,
  type HttpLoadResult,
  type SendPlan,
  type SendResult,
  type SimulatedStudent,
  type SocketCommand,
  type SocketState,
} from './students';

/**
 * Raising this also needs more names than the three letters in 'ABC' and a wider destructuring of
 * `held` at the end of `scaleFigures`.
 */
const MAX_INSTANCES = 3;
/**
 * Ceiling of the search and the number of students seeded up front. The seeding, the search cap
 * and the instances' socket limit (twice this, 16000) all derive from it, so they move together.
 */
const MAX_STUDENTS = 8000;
/**
 * `start` is left out because each instance count begins its search elsewhere, see the call in
 * `scaleFigures`.
 */
const SEARCH: Omit<StepSearch, 'start'> = { factor: 2, cap: MAX_STUDENTS, refinements: 3, grain: 50 };
const FIRST_STEP = 400;
const WARM_UP_S = 2;
/**
 * The p99 figures cover all 12 seconds, while the CPU and wait figures cover the first 11, see
 * `step`.
 */
const MEASURED_S = 12;
const MAX_REQUEST_P99_MS = 100;
const MAX_DELIVERY_P99_MS = 50;
/**
 * Staff messages: one every 30 s for each student, 30 a second at least, so that a step's delivery p99 rests
 * on some 360 messages at least (fewer would make it the slowest one or two).
 */
const messagesPerSecond = (students: number) => Math.max(30, students / 30);
/**
 * The three failure timings belong together: the kill comes at 6 s and the restart begins about 3
 * s after it, which leaves roughly 11 of the 20 seconds of load for the students to come back.
 * Lengthening the first two without this one would let the load end before the recovery.
 */
const FAILURE_S = 20;
const KILL_AT_S = 6;
const RESTART_AFTER_S = 3;
const FULL_EVENT_LOOP = 0.85;
/**
 * New for every run. The instances receive it through their environment and `staffToken` signs in
 * with it, so both must read this one constant.
 */
const STAFF_PASSWORD = `scale-${randomBytes(8).toString('hex')}`;

const here = new URL('.', import.meta.url).pathname;

/**
 * A driver process that is spoken to in questions and answers. Replies carry no identifier, so at
 * most one `ask` may be outstanding per child: two at once would both be resolved by the first
 * reply.
 */
interface Child {
  readonly process: ChildProcess;
  ask<T>(message: object): Promise<T>;
  end(): void;
}

/**
 * Forks a driver lying beside this module. The `tsx` import lets Node run the TypeScript file
 * directly. Standard error is inherited, so a driver's stack trace shows up in the benchmark's own
 * output, and the IPC channel carries the plans and results.
 */
function child(file: string): Child {
  const proc = fork(join(here, file), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return {
    process: proc,
    ask: <T>(message: object) =>
      new Promise<T>((resolve, reject) => {
        // A driver that fails exits without a reply (the HTTP driver writes its error and exits
        // with 1). Without this listener the promise would stay pending and the whole benchmark
        // would hang.
        const onExit = (code: number | null) => reject(new Error(`${file} exited with ${code}`));
        proc.once('exit', onExit);
        proc.once('message', (reply) => {
          // The socket driver is asked many times, up to 50 times in a row while `failureRows`
          // polls it, so a listener left behind by every answer would pile up on the process.
          proc.off('exit', onExit);
          resolve(reply as T);
        });
        proc.send(message);
      }),
    // The HTTP driver exits by itself once its result is sent, so `end` often finds it gone. It is
    // called from `finally` blocks and must work in either case.
    end: () => {
      if (proc.exitCode === null) proc.kill('SIGKILL');
    },
  };
}

/**
 * What stays the same through all steps. The student objects are shared and changed in place:
 * `signInAfresh` overwrites their tokens before each step, so two steps must not run at once.
 */
interface Setting {
  readonly stores: Stores;
  readonly postmasterPid: number;
  readonly admin: pg.Client;
  readonly students: SimulatedStudent[];
  readonly adviserId: number;
  readonly dir: string;
  readonly env: Record<string, string>;
}

/** Students of the benchmark, each assigned the demo graduate's planning adviser. */
async function seedStudents(stores: Stores): Promise<{ students: SimulatedStudent[]; adviserId: number }> {
  // The demo graduate must already be in the database. He lends the new students his password
  // hash, which spares hashing one for each of them, and his adviser.
  const graduate = await stores.students.byPhone('13800000001');
  if (!graduate) throw new Error('no demo graduate');
  const adviser = (await stores.advisers.advisersOf(graduate.id)).find((a) => a.worker === '规划老师');
  if (!adviser) throw new Error('no demo planning adviser');
  // As many transactions as the pool opened in `scaleFigures` has connections (`poolSize: 8`), so
  // that none waits for another's connection.
  const chunks = 8;
  const made = await Promise.all(
    Array.from({ length: chunks }, (_, c) =>
      stores.transaction(async (tx) => {
        const mine: SimulatedStudent[] = [];
        // Each transaction takes every eighth index: the first inserts 0, 8, 16 and so on, the
        // second 1, 9, 17. Together they cover each index once, 1000 students apiece.
        for (let i = c; i < MAX_STUDENTS; i += chunks) {
          // The index makes the phone number unique: 0 gives 13710000000 and 7999 gives
          // 13710007999.
          const id = await tx.students.insert({
            phone: `137${String(10_000_000 + i).slice(-8)}`,
            passwordHash: graduate.passwordHash,
            name: `压测学生${i}`,
            createdAt: Date.now(),
          });
          // Within the same transaction as the insert, so no student is ever committed without an
          // adviser, whom both the polls and the staff messages need.
          await tx.advisers.assignAdviser(id, adviser.id, 0);
          // The token stays empty until `signInAfresh` fills it; a student cannot be used in a
          // step before that.
          mine.push({ id, token: '', address: addressOf(i) });
        }
        return mine;
      }),
    ),
  );
  // The transactions interleave, so the flattened list is in stride order. Sorting by id gives one
  // fixed order, of which each step takes the first `count`: a larger step contains all the
  // students of a smaller one.
  return { students: made.flat().sort((a, b) => a.id - b.id), adviserId: adviser.id };
}

/**
 * A new session for each of `students`, as a password sign-in would leave (written straight into the
 * database: hashing thousands of passwords is not what a step measures). Every step starts from these, since
 * the auto sign-in replaces a token and a reply lost when a run ends would leave the old one behind.
 */
async function signInAfresh(stores: Stores, students: readonly SimulatedStudent[]): Promise<void> {
  // One moment for all sessions of the step; they expire a day later, far beyond the end of a run.
  const now = Date.now();
  const chunks = 8;
  await Promise.all(
    Array.from({ length: chunks }, (_, c) =>
      stores.transaction(async (tx) => {
        for (let i = c; i < students.length; i += chunks) {
          // Only the hash reaches the database. The token itself lives in the student object, from
          // where the drivers get it in their plan.
          const token = randomBytes(32).toString('hex');
          await tx.sessions.insert({
            tokenHash: hashToken(token),
            studentId: students[i].id,
            pushClientId: `scale-${students[i].id}`,
            createdAt: now,
            lastUsedAt: now,
            credentialVersion: 0,
            expiresAt: now + 86_400_000,
          });
          // Changes the shared student object, so this must be finished before a plan is sent: the
          // drivers receive copies over IPC, and tokens they renew through `qlogin` never come
          // back here.
          students[i].token = token;
        }
      }),
    ),
  );
}

/**
 * Signs in to the console through the proxy and returns the token for the message sends. `httpUrl`
 * has to end with a slash, since the path is appended as it stands. The reply is parsed before its
 * status is checked, so that a refusal can be quoted in the error.
 */
async function staffToken(httpUrl: string): Promise<string> {
  const reply = await fetch(`${httpUrl}console/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'admin', password: STAFF_PASSWORD }),
  });
  const body = (await reply.json()) as { token?: string };
  if (!reply.ok || !body.token) throw new Error(`console login refused: ${reply.status} ${JSON.stringify(body)}`);
  return body.token;
}

/**
 * Averages per sample, not totals: with 2, 0 and 1 ungranted locks in three samples, `lockWaits`
 * is 1.
 */
interface WaitSample {
  readonly active: number;
  readonly lockWaits: number;
  readonly events: Readonly<Record<string, number>>;
}

/** PostgreSQL's client backends at work, what they wait for, and the locks not granted, every 250 ms. */
function sampleWaits(admin: pg.Client): { stop(): Promise<WaitSample> } {
  let running = true;
  let samples = 0;
  let active = 0;
  let lockWaits = 0;
  const events: Record<string, number> = {};
  // Runs in the background from the moment `sampleWaits` is called. The queries follow one another
  // on the single admin connection, so the real interval is 250 ms plus the time they take.
  const loop = (async () => {
    while (running) {
      const activity = await admin.query<{ event: string | null; n: number }>(
        `SELECT wait_event_type || ':' || wait_event AS event, count(*)::int AS n FROM pg_stat_activity
          WHERE state = 'active' AND backend_type = 'client backend' AND pid <> pg_backend_pid() GROUP BY 1`,
      );
      // Counts the whole server's ungranted locks, not just those of the benchmark's database.
      const locks = await admin.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted');
      samples++;
      for (const row of activity.rows) {
        active += row.n;
        // `wait_event` is null for a backend that waits for nothing, and in SQL that makes the
        // concatenated name null too. Such a backend counts as working.
        const name = row.event ?? 'on CPU';
        events[name] = (events[name] ?? 0) + row.n;
      }
      lockWaits += locks.rows[0]?.n ?? 0;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  return {
    async stop() {
      running = false;
      // Lets the sample under way finish, so that the sums are complete and the admin connection
      // is idle again before the averages are taken.
      await loop;
      // Guards against dividing by zero when not a single sample was completed.
      const per = (n: number) => (samples ? n / samples : 0);
      return {
        active: per(active),
        lockWaits: per(lockWaits),
        events: Object.fromEntries(Object.entries(events).map(([k, v]) => [k, per(v)])),
      };
    },
  };
}

/**
 * Only `why` is certain to be there. A step given up because sockets did not bind has no load
 * figures, which is why the describing functions test for `http`, `messages`, `cores` and `waits`
 * first.
 */
interface StepDetail {
  readonly http?: HttpLoadResult;
  readonly messages?: SendResult;
  readonly sockets?: SocketState;
  readonly cores?: Readonly<Record<string, number>>;
  readonly waits?: WaitSample;
  readonly why: string;
}

/** One measured step: `count` students on the instances behind `proxy`. */
async function step(
  setting: Setting,
  proxy: RunningNginx,
  instances: readonly Instance[],
  staff: string,
  count: number,
): Promise<{ held: boolean; detail: StepDetail }> {
  const students = setting.students.slice(0, count);
  // Must precede the `open` command, whose plan carries the tokens.
  await signInAfresh(setting.stores, students);
  // New driver processes for every step, so no connection, counter or memory of an earlier step
  // weighs on this one.
  const sockets = child('socketDriver.ts');
  const http = child('httpDriver.ts');
  try {
    // All sockets are bound before any load starts, so the cost of connecting them stays out of
    // the measured figures.
    const opened = await sockets.ask<SocketState>({
      kind: 'open',
      plan: {
        socketUrl: proxy.socketUrl,
        httpUrl: proxy.httpUrl,
        students,
        adviserId: setting.adviserId,
        reconnect: false,
      },
    } satisfies SocketCommand);
    // Without every student connected the step would measure a smaller load than it claims, so it
    // counts as broken at once; the `finally` block still ends both drivers.
    if (opened.errors > 0 || opened.open < count)
      return {
        held: false,
        detail: { sockets: opened, why: `${count - opened.open} sockets not bound: ${opened.firstError}` },
      };
    const seconds = WARM_UP_S + MEASURED_S;
    // `saveBase` is the clock, from which each student's saves count upwards by one. Saves come
    // seconds apart, so a later step's numbers lie above those an earlier step stored.
    const plan: HttpLoadPlan = {
      baseUrl: proxy.httpUrl,
      students,
      adviserId: setting.adviserId,
      seconds,
      warmUpSeconds: WARM_UP_S,
      saveBase: Date.now(),
    };
    const send: SendPlan = {
      httpUrl: proxy.httpUrl,
      staffToken: staff,
      adviserId: setting.adviserId,
      perSecond: messagesPerSecond(count),
      seconds,
      warmUpSeconds: WARM_UP_S,
    };
    // A function because the process ids are read afresh for both measurements; an instance's id
    // is not fixed, as it can be restarted.
    const roots = () => ({
      proxy: [proxy.pid],
      postgres: [setting.postmasterPid],
      instances: instances.map((i) => i.pid()),
      generators: [http.process.pid ?? 0, sockets.process.pid ?? 0],
    });
    // Neither this nor the sending below is awaited here: both have to run while the CPU and the
    // waits are being measured.
    const load = http.ask<HttpLoadResult>(plan);
    const messages = sockets.ask<SendResult>({ kind: 'send', plan: send } satisfies SocketCommand);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_S * 1000));
    const before = groupTicks(roots());
    const machineBefore = machineBusyTicks();
    const waits = sampleWaits(setting.admin);
    // One second short of the measured window, so both readings fall within the load: the second
    // comes about 13 s into a run of 14. The HTTP driver exits after its answer, and a reading
    // taken then would miss its ticks.
    await new Promise((resolve) => setTimeout(resolve, (MEASURED_S - 1) * 1000));
    // Ticks are turned into cores by the same 11 seconds that were waited; the two must change
    // together.
    const cores = {
      ...coresBetween(before, groupTicks(roots()), MEASURED_S - 1),
      machine: coresOfTicks(machineBusyTicks() - machineBefore, MEASURED_S - 1),
    };
    const waited = await waits.stop();
    const [result, delivered] = await Promise.all([load, messages]);
    // Asked only after the sends have ended, so that duplicates and socket errors from the whole
    // run are included.
    const after = await sockets.ask<SocketState>({ kind: 'state' } satisfies SocketCommand);
    // Every check yields either `false` or a sentence, and the step holds only if no sentence is
    // left. All reasons are gathered, so the report names each one. The limits are inclusive: a
    // request p99 of exactly 100 ms still holds.
    const problems = [
      result.errors > 0 && `${result.errors} requests failed (${result.firstErrors[0]})`,
      !(result.p99 <= MAX_REQUEST_P99_MS) && `request p99 ${result.p99.toFixed(0)} ms`,
      delivered.refused > 0 && `${delivered.refused} console sends refused (${delivered.firstRefusal})`,
      delivered.undelivered > 0 && `${delivered.undelivered} messages not delivered`,
      !(delivered.p99 <= MAX_DELIVERY_P99_MS) && `delivery p99 ${delivered.p99.toFixed(0)} ms`,
      after.errors > 0 && `${after.errors} socket errors (${after.firstError})`,
      after.duplicates > 0 && `${after.duplicates} messages delivered twice`,
    ].filter((p): p is string => typeof p === 'string');
    return {
      held: problems.length === 0,
      detail: { http: result, messages: delivered, sockets: after, cores, waits: waited, why: problems.join('; ') },
    };
  } finally {
    http.end();
    sockets.end();
  }
}

const oneDecimal = (n: number) => n.toFixed(1);

/**
 * Gives one step as, for example, `400: ✓ req p50/p99 12/48 ms, msg p50/p99 5/20 ms`. A step that
 * never got to its load has only its reason.
 */
function describeStep(load: number, held: boolean, d: StepDetail): string {
  if (!d.http || !d.messages) return `${load}: ✗ ${d.why}`;
  const figures =
    `req p50/p99 ${d.http.p50.toFixed(0)}/${d.http.p99.toFixed(0)} ms, ` +
    `msg p50/p99 ${d.messages.p50.toFixed(0)}/${d.messages.p99.toFixed(0)} ms`;
  return `${load}: ${held ? '✓' : '✗'} ${figures}${held ? '' : ` (${d.why})`}`;
}

/**
 * What stood in the way, by the first rule that applies: an instance's event loop is one core, so
 * instances at 0.85 core each are full (the rest of the core goes to the kernel's side of its sockets);
 * PostgreSQL's locks when its backends wait on them; the proxy when it keeps more cores busy than the
 * instances; the machine's CPU when 80 % of its cores are busy (with other work or ours); otherwise none of
 * these: latency without a saturated resource, which on a shared machine is mostly others' bursts.
 */
function limitOf(d: StepDetail, instances: number): string {
  if (!d.cores || !d.waits) return '';
  const c = d.cores;
  // The figure is the sum over all instances, hence the division: 2.7 cores on three instances are
  // 0.9 each and count as full, 2.4 are 0.8 and do not.
  if (c.instances / instances >= FULL_EVENT_LOOP) return "the instances' CPU (each event loop full)";
  // An average of 0.5 means, for instance, one ungranted lock in every second sample.
  if (d.waits.lockWaits >= 0.5) return "PostgreSQL's locks";
  if (c.proxy > c.instances) return "the proxy's CPU";
  if (c.machine >= 0.8 * cpus().length) return "the machine's CPU, shared with other work";
  return 'none of CPU or locks (latency without a saturated resource)';
}

/**
 * The next instance, from the step that broke with the most instances: the cores one instance keeps busy
 * with what it brings to PostgreSQL and the proxy, and how many such instances the machine's cores hold.
 */
function describeNext(d: StepDetail, instances: number): string {
  if (!d.cores || !d.waits) return d.why;
  const c = d.cores;
  const each = (n: number) => oneDecimal(n / instances);
  // The load generators are left out, since they would not be there in real use. With 2.7 cores
  // for three instances, 1.8 for PostgreSQL and 0.9 for the proxy, this is 5.4 / 3 = 1.8, and 16
  // cores hold 8 such instances. The division uses the unrounded value, so it can differ slightly
  // from one done with the printed figure.
  const perInstance = (c.instances + c.postgres + c.proxy) / instances;
  return (
    `${limitOf(d, instances)}: each instance ${each(c.instances)} core, with ${each(c.postgres)} core of PostgreSQL ` +
    `and ${each(c.proxy)} of the proxy per instance; ungranted locks ${oneDecimal(d.waits.lockWaits)} on average. ` +
    `At ${oneDecimal(perInstance)} cores per instance, ${cpus().length} cores hold about ` +
    `${Math.floor(cpus().length / perInstance)} instances before the machine's CPU (or PostgreSQL's, on its own machine) is the limit`
  );
}

function describeLimit(d: StepDetail, instances: number): string {
  if (!d.cores || !d.waits) return d.why;
  const c = d.cores;
  // Includes the generators, unlike `describeNext`, because here the sum is taken off the
  // machine's total to show what other work used: 10 busy cores with 8.5 of ours leave 1.5.
  const ours = c.instances + c.proxy + c.postgres + c.generators;
  // The two most frequent waits by average number of backends; those that wait for nothing are
  // dropped, as they say nothing about a bottleneck.
  const waits = Object.entries(d.waits.events)
    .filter(([name]) => name !== 'on CPU')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([name, n]) => `${name} ${oneDecimal(n)}`)
    .join(', ');
  // The processes' and the machine's ticks are read one after the other, so their difference can
  // fall slightly below zero; it is then shown as 0.
  return (
    `limit: ${limitOf(d, instances)}. CPU cores: instances ${oneDecimal(c.instances)} (${oneDecimal(c.instances / instances)} each), ` +
    `proxy ${oneDecimal(c.proxy)}, PostgreSQL ${oneDecimal(c.postgres)}, generators ${oneDecimal(c.generators)}; ` +
    `machine ${oneDecimal(c.machine)} of ${cpus().length} (${oneDecimal(Math.max(0, c.machine - ours))} other work); ` +
    `PostgreSQL backends active ${oneDecimal(d.waits.active)} (waiting: ${waits || 'none'}), ungranted locks ${oneDecimal(d.waits.lockWaits)}`
  );
}

/** The kill: rows that pass or fail. */
async function failureRows(
  setting: Setting,
  proxy: RunningNginx,
  instances: readonly Instance[],
  staff: string,
  count: number,
): Promise<Row[]> {
  const students = setting.students.slice(0, count);
  await signInAfresh(setting.stores, students);
  // The second instance, or the only one if there is just one.
  const victim = instances[1] ?? instances[0];
  const sockets = child('socketDriver.ts');
  const http = child('httpDriver.ts');
  try {
    // Unlike in `step`, the sockets are told to reconnect. The number bound is only reported, as a
    // reference row.
    const opened = await sockets.ask<SocketState>({
      kind: 'open',
      plan: {
        socketUrl: proxy.socketUrl,
        httpUrl: proxy.httpUrl,
        students,
        adviserId: setting.adviserId,
        reconnect: true,
      },
    } satisfies SocketCommand);
    // No warm-up: everything from the first second counts, including the moments around the kill.
    const send: SendPlan = {
      httpUrl: proxy.httpUrl,
      staffToken: staff,
      adviserId: setting.adviserId,
      perSecond: messagesPerSecond(count),
      seconds: FAILURE_S,
      warmUpSeconds: 0,
    };
    // Numbering saves from the clock matters for the check below: an answer left by an earlier
    // step is lower than any save of this run, so it cannot pass for a kept one.
    const load = http.ask<HttpLoadResult>({
      baseUrl: proxy.httpUrl,
      students,
      adviserId: setting.adviserId,
      seconds: FAILURE_S,
      warmUpSeconds: 0,
      saveBase: Date.now(),
    } satisfies HttpLoadPlan);
    const messages = sockets.ask<SendResult>({ kind: 'send', plan: send } satisfies SocketCommand);
    await new Promise((resolve) => setTimeout(resolve, KILL_AT_S * 1000));
    await victim.kill();
    await new Promise((resolve) => setTimeout(resolve, RESTART_AFTER_S * 1000));
    await victim.restart();
    const [result, during] = await Promise.all([load, messages]);
    let state = await sockets.ask<SocketState>({ kind: 'state' } satisfies SocketCommand);
    // Students may still be reconnecting when the load ends. They get up to 50 polls 200 ms apart,
    // some 10 seconds, and the loop stops as soon as all dropped ones are bound again.
    for (let i = 0; i < 50 && state.rebound < state.dropped; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      state = await sockets.ask<SocketState>({ kind: 'state' } satisfies SocketCommand);
    }
    // Sent after the wait, to exactly the students whose socket dropped, to show that a rebound
    // socket really receives messages.
    const afterwards = await sockets.ask<SendResult>({
      kind: 'sendEach',
      plan: { ...send, perSecond: 0, seconds: 0 },
      students: state.droppedStudents,
    } satisfies SocketCommand);
    // Read again so that the duplicates include the messages just sent.
    state = await sockets.ask<SocketState>({ kind: 'state' } satisfies SocketCommand);

    // Each student's stored answer must be the newest save answered as saved, or a later one sent.
    let kept = 0;
    let answered = 0;
    const lost: string[] = [];
    {
      const stores = setting.stores;
      for (const s of students) {
        const save = result.saves[s.id];
        // A student with no save answered was promised nothing, so he is left out of the count.
        if (!save || save.answered === 0) continue;
        answered++;
        const record = (await stores.questionnaire.records(s.id, ['ps_other'])).ps_other;
        // Takes the number from an answer such as `scale 1005`. A missing or different answer
        // becomes 0, which is below any answered save and therefore counts as lost.
        const stored = Number(/^scale (\d+)$/.exec(record?.people_effect ?? '')?.[1] ?? 0);
        // The last save may have been stored although its reply was lost in the kill. With 1005
        // answered and 1006 sent, both 1005 and 1006 are right, while 1004 means that an answered
        // save is gone.
        if (stored >= save.answered && stored <= save.sent) kept++;
        else if (lost.length < 3) lost.push(`student ${s.id}: answered ${save.answered}, stored ${stored}`);
      }
    }
    const label = `kill: instance ${victim.name} of ${instances.length} killed (SIGKILL) at ${KILL_AT_S} s and restarted ${RESTART_AFTER_S} s later, ${count} students`;
    // The reconnection and save rows also demand more than zero cases, since a kill that touched
    // nobody would otherwise pass with 0 of 0. Failed requests and undelivered messages during the
    // run are references without a target, because some are bound to fail while an instance is
    // down.
    return [
      reference(label, `${opened.open} sockets bound before`),
      {
        figure: 'kill: students whose socket dropped reconnected and bound again through the proxy',
        value: `${state.rebound} of ${state.dropped}`,
        target: 'all, > 0',
        pass: state.dropped > 0 && state.rebound === state.dropped,
      },
      {
        figure: 'kill: a message sent afterwards to each of them delivered',
        value: `${afterwards.delivered} of ${state.dropped}`,
        target: 'all',
        pass: afterwards.delivered === state.dropped && afterwards.refused === 0,
      },
      {
        figure: 'kill: saves answered as saved found in the database',
        value: `${kept} of ${answered} students${lost.length ? ` (${lost.join('; ')})` : ''}`,
        target: 'all',
        pass: answered > 0 && kept === answered,
      },
      {
        figure: 'kill: messages delivered twice to a client (by message id)',
        value: String(state.duplicates),
        target: '0',
        pass: state.duplicates === 0,
      },
      reference(
        'kill: requests refused around the kill (in flight on the killed instance)',
        `${result.errors} of ${result.requests}${result.firstErrors[0] ? `, e.g. ${result.firstErrors[0]}` : ''}`,
      ),
      reference(
        'kill: messages during the run delivered',
        `${during.delivered} of ${during.sent} (${during.refused} refused)`,
      ),
    ];
  } finally {
    http.end();
    sockets.end();
  }
}

/**
 * PostgreSQL writes its main process's id on the first line of `postmaster.pid` in the data
 * directory. Reading that file works because the server runs on this machine.
 */
async function postmasterPid(admin: pg.Client): Promise<number> {
  const { rows } = await admin.query<{ setting: string }>(
    "SELECT setting FROM pg_settings WHERE name = 'data_directory'",
  );
  return Number(readFileSync(join(rows[0].setting, 'postmaster.pid'), 'utf8').split('\n')[0]);
}

/**
 * Builds the whole setup, searches the largest load for one, two and three instances in turn, runs
 * the kill on the last setup and returns the table's rows. Resources are declared before the
 * `try`, so the `finally` block can release whatever had been started when something throws.
 */
export async function scaleFigures(): Promise<Row[]> {
  const rows: Row[] = [reference('machine: cores (shared with other work while measuring)', String(cpus().length))];
  const postgres = await startEmbeddedPostgres({ durable: true });
  const dir = mkdtempSync(join(tmpdir(), 'bench-scale-'));
  const instances: Instance[] = [];
  let proxy: RunningNginx | undefined;
  const admin = new pg.Client({ connectionString: postgres.adminUrl });
  let database: Database | undefined;
  try {
    await admin.connect();
    await admin.query('CREATE DATABASE scale');
    const url = new URL(postgres.adminUrl);
    url.pathname = '/scale';
    const databaseUrl = url.toString();
    mkdirSync(join(dir, 'files'));
    // The instances serve no app here; a page stands in, so that they start without a warning.
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>scale</title>\n');
    // Shared by all instances: the same database, files directory, key and staff password, so that
    // any of them can serve any student.
    const env: Record<string, string> = {
      DATABASE_URL: databaseUrl,
      FILES_DIR: join(dir, 'files'),
      APP_DIR: join(dir, 'app'),
      SECRETS_KEY: randomBytes(32).toString('hex'),
      STAFF_PASSWORD,
      // nginx and the benchmark's own hop stand between the server and the phone's address.
      TRUST_PROXY: '2',
      SOCKET_MAX_CONNECTIONS: String(MAX_STUDENTS * 2),
    };
    // The data directory is the one setting each instance has to itself.
    const withData = (name: string) => ({ ...env, DATA_DIR: join(dir, name) });
    // Has to start before `seedStudents`, which looks up the demo graduate in the database.
    instances.push(await startInstance('A', withData('A')));
    database = openDatabase({ url: databaseUrl, sqliteFile: '', poolSize: 8 });
    const stores = openStores(database);
    const seeded = await seedStudents(stores);
    const setting: Setting = {
      stores,
      postmasterPid: await postmasterPid(admin),
      admin,
      dir,
      env,
      ...seeded,
    };
    // `held[k - 1]` is the result for `k` instances.
    const held: number[] = [];
    let lastBroken: { load: number; detail: StepDetail } | undefined;
    for (let k = 1; k <= MAX_INSTANCES; k++) {
      // Instances already running are kept and only the missing one is added, so the second round
      // runs A and B.
      while (instances.length < k)
        instances.push(await startInstance('ABC'[instances.length], withData('ABC'[instances.length])));
      const running = instances.slice(0, k);
      // A new proxy for each count, with its own directory and exactly the running instances
      // behind it.
      proxy = await startNginx(join(dir, `nginx-${k}`), {
        http: running.map((i) => ({ host: '127.0.0.1', port: i.port })),
        socket: running.map((i) => ({ host: '127.0.0.1', port: i.socketPort })),
      });
      const staff = await staffToken(proxy.httpUrl);
      // Starts from what one instance fewer held, as more should hold at least that. For the first
      // count the index is -1 and gives undefined; there, and when the previous count held 0, `||`
      // falls back to 400.
      const search = await searchLargestHeld({ ...SEARCH, start: held[k - 2] || FIRST_STEP }, (n) =>
        step(setting, proxy!, running, staff, n),
      );
      held.push(search.held);
      const broken = search.steps.find((s) => !s.held);
      // Undefined when not even the smallest step held, so its uses below are guarded.
      const largest = [...search.steps].filter((s) => s.held).sort((a, b) => b.load - a.load)[0];
      rows.push(
        reference(
          `${k} instance${k > 1 ? 's' : ''}: students held (2 req/s each; p99 ≤ ${MAX_REQUEST_P99_MS} ms, delivery p99 ≤ ${MAX_DELIVERY_P99_MS} ms, 0 errors)`,
          `${search.capped ? '≥ ' : ''}${search.held}`,
        ),
        reference(
          `${k} instance${k > 1 ? 's' : ''}: steps`,
          search.steps.map((s) => describeStep(s.load, s.held, s.detail)).join(' | '),
        ),
      );
      if (largest?.detail.http)
        rows.push(
          reference(
            `${k} instance${k > 1 ? 's' : ''}: at ${largest.load} students, p99 by request`,
            Object.entries(largest.detail.http.p99ByKind)
              .map(([kind, p]) => `${kind} ${p.toFixed(0)}`)
              .join(', ') + ' ms',
          ),
        );
      // The broken step is preferred, as it shows which resource ran out; if the search reached
      // its cap without breaking, the largest held step stands in. `lastBroken` can therefore also
      // be a step that held.
      const limiting = broken ?? largest;
      if (k === MAX_INSTANCES) lastBroken = limiting;
      if (limiting)
        rows.push(
          reference(
            `${k} instance${k > 1 ? 's' : ''}: load at ${limiting.load} students (${broken ? 'first step broken' : 'largest step'})`,
            describeLimit(limiting.detail, k),
          ),
        );
      // Done inside the loop because it needs the proxy and all three instances still running. The
      // load is half of what was held, rounded to 50 and at least 200: 1300 held gives 650, 300
      // held gives 200.
      if (k === MAX_INSTANCES) {
        rows.push(
          ...(await failureRows(setting, proxy, running, staff, Math.max(200, Math.round(search.held / 2 / 50) * 50))),
        );
      }
      await proxy.stop();
      // Tells the `finally` block that this proxy has already been stopped.
      proxy = undefined;
    }
    const last = lastBroken;
    if (last)
      rows.push(
        reference(
          `what limits the next instance (at ${last.load} students on ${MAX_INSTANCES})`,
          describeNext(last.detail, MAX_INSTANCES),
        ),
      );
    for (const instance of instances) {
      const lines = instance.warnings();
      rows.push(
        reference(
          `instance ${instance.name}: lines on standard error after its start`,
          lines.length ? `${lines.length}${lines.length >= 20 ? '+' : ''}, first: ${lines[0].slice(0, 160)}` : '0',
        ),
      );
    }
    const [one, two, three] = held;
    // With no step held by one instance the ratio would divide by zero, so the row says why it is
    // missing. Otherwise 1000 and 1900 students give 1.9, above the required 1.7.
    rows.push(
      one > 0
        ? rowAgainst('students held, 2 instances / 1', two / one, times, { min: 1.7 })
        : notMeasured('students held, 2 instances / 1', '≥ 1.70×', 'one instance held no step'),
      one > 0
        ? reference('students held, 3 instances / 1', times(three / one))
        : notMeasured('students held, 3 instances / 1', '—', 'one instance held no step'),
    );
    return rows;
  } finally {
    // Released from the outside in: proxy, instances, database clients, then PostgreSQL itself,
    // and last the directory that holds the instances' files.
    await proxy?.stop();
    for (const instance of instances) await instance.stop();
    await database?.close();
    // An error on closing this connection is ignored, so that PostgreSQL is still stopped and the
    // directory removed.
    await admin.end().catch(() => {});
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
