/**
 * The HTTP side of the simulated students, run in a process of its own (so that the figures measure the
 * servers, not this process's own turns): autocannon, one connection per student through the proxy, each
 * at 2 requests a second in a cycle of 20 that a student of the app sends in 10 seconds:
 * the auto sign-in (`qlogin`, whose new token the connection presents from then on), the home tab's four
 * portal requests, the adviser list (`chatteacher`), its adviser poll every second (`getlastonemsg`, 10)
 * and group poll every five (`getlastmsg`, 2), a questionnaire save (`setStudentOtherInfo`) and a picture
 * sent into the conversation (`uploadFile`); each group of students starts the cycle at another request. autocannon paces a connection by whole seconds, so the
 * students are spread over 20 autocannon instances started 50 ms apart, as phones do not tick together.
 *
 * Started by `fork`; receives one HttpLoadPlan and answers one HttpLoadResult.
 */
import autocannon from 'autocannon';
import { percentile } from '../stats';
import type { HttpLoadPlan, HttpLoadResult, SimulatedStudent } from './students';

const GROUPS = 20;
const PER_SECOND = 2;
const FORM = 'application/x-www-form-urlencoded';
const BOUNDARY = 'scale-bench-boundary-7d1f';
/** A one-pixel PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** autocannon's context of a connection; it starts afresh with every cycle, so it only names the student. */
interface Context {
  studentId?: number;
  [key: string]: unknown;
}

interface StudentState {
  readonly student: SimulatedStudent;
  /** The number of the student's newest save. */
  save: number;
}

/** A placeholder for the request autocannon builds before the connection is given its student. */
const NOBODY: StudentState = { student: { id: 0, token: '', address: '10.255.255.255' }, save: 0 };

type Kind =
  | 'qlogin'
  | 'recInfo'
  | 'studentSuccessOffer'
  | 'homePageApply'
  | 'allInformation'
  | 'chatteacher'
  | 'getlastonemsg'
  | 'getlastmsg'
  | 'save'
  | 'upload';

const CYCLE: readonly Kind[] = [
  'qlogin',
  'recInfo',
  'studentSuccessOffer',
  'homePageApply',
  'allInformation',
  'chatteacher',
  'getlastonemsg',
  'getlastonemsg',
  'getlastmsg',
  'getlastonemsg',
  'getlastonemsg',
  'save',
  'getlastonemsg',
  'getlastonemsg',
  'getlastmsg',
  'getlastonemsg',
  'getlastonemsg',
  'upload',
  'getlastonemsg',
  'getlastonemsg',
];

const backOffice = (c: string, a: string) => `/admin.php?m=Home&c=${c}&a=${a}`;

function multipart(fields: Record<string, string>): Buffer {
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    parts.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  parts.push(
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PICTURE,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  );
  return Buffer.concat(parts);
}

function request(kind: Kind, s: SimulatedStudent, adviserId: number, save: number) {
  const id = String(s.id);
  const form = (path: string, fields: Record<string, string>) => ({
    method: 'POST' as const,
    path,
    headers: { 'content-type': FORM, 'x-forwarded-for': s.address },
    body: new URLSearchParams(fields).toString(),
  });
  switch (kind) {
    case 'qlogin':
      return form(backOffice('Public', 'qlogin'), { token: s.token, getuitoken: `scale-${id}` });
    case 'recInfo':
      return form('/portal/app/recInfo', { rec: '1', category: '资讯' });
    case 'studentSuccessOffer':
      return form('/portal/app/studentSuccessOffer', {});
    case 'homePageApply':
      return form('/portal/app/homePageApply', { type_id: '3' });
    case 'allInformation':
      return form('/portal/app/allInformation', { post_id: '0', category: '资讯' });
    case 'chatteacher':
      return form(backOffice('Chat', 'chatteacher'), { uid: id, myid: id, token: s.token });
    case 'getlastonemsg':
      return form(backOffice('Chat', 'getlastonemsg'), { uid: id, myid: id, tids: `T${adviserId}`, token: s.token });
    case 'getlastmsg':
      return form(backOffice('Chat', 'getlastmsg'), { uid: id, myid: id, token: s.token });
    case 'save':
      return form(backOffice('Student', 'setStudentOtherInfo'), {
        myid: id,
        uid: id,
        token: s.token,
        people_effect: `scale ${save}`,
      });
    case 'upload':
      return {
        method: 'POST' as const,
        path: backOffice('Chat', 'uploadFile'),
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'x-forwarded-for': s.address },
        body: multipart({ uid: id, myid: id, token: s.token, is_group: '0', tid: String(adviserId) }),
      };
  }
}

async function run(plan: HttpLoadPlan): Promise<HttpLoadResult> {
  const latencies: number[] = [];
  const byKind = new Map<Kind, number[]>();
  const saves: Record<number, { answered: number; sent: number }> = {};
  const firstErrors: string[] = [];
  let errors = 0;
  let requests = 0;
  const countFrom = Date.now() + plan.warmUpSeconds * 1000;
  const fail = (why: string) => {
    errors++;
    if (firstErrors.length < 5) firstErrors.push(why);
  };
  // autocannon hands a reply to `onResponse`, then reports its time to the client, in one turn.
  let lastKind: Kind = 'qlogin';

  const states = new Map<number, StudentState>(
    plan.students.map((student) => [student.id, { student: { ...student }, save: plan.saveBase }]),
  );
  const stateOf = (context: Context): StudentState =>
    (context.studentId !== undefined && states.get(context.studentId)) || NOBODY;

  const entriesOf = (kinds: readonly Kind[]) =>
    kinds.map((kind) => ({
      setupRequest: (_req: unknown, context: Context) => {
        const state = stateOf(context);
        if (kind === 'save' && state !== NOBODY) {
          state.save += 1;
          const entry = (saves[state.student.id] ??= { answered: 0, sent: 0 });
          entry.sent = state.save;
        }
        return request(kind, state.student, plan.adviserId, state.save);
      },
      onResponse: (status: number, body: string, context: Context) => {
        lastKind = kind;
        const state = stateOf(context);
        if (status !== 200 || !body.includes('"returntype":"success"')) {
          fail(`${kind} ${status} ${body.replace(/\s+/g, ' ').slice(0, 100)}`);
          return;
        }
        if (kind === 'qlogin') {
          const token = (JSON.parse(body) as { info?: { token?: string } }).info?.token;
          if (token) state.student.token = token;
        }
        if (kind === 'save') saves[state.student.id].answered = state.save;
      },
    }));
  // Each group starts its cycle elsewhere, so that every kind of request falls in the measured window.
  const rotated = (g: number) => entriesOf([...CYCLE.slice(g % CYCLE.length), ...CYCLE.slice(0, g % CYCLE.length)]);

  const groups = Array.from({ length: GROUPS }, (_, g) => plan.students.filter((_, i) => i % GROUPS === g)).filter(
    (group) => group.length > 0,
  );
  const runs = groups.map(async (group, g) => {
    await new Promise((resolve) => setTimeout(resolve, (g * 1000) / GROUPS));
    const unassigned = [...group];
    const result = await autocannon({
      url: plan.baseUrl,
      connections: group.length,
      connectionRate: PER_SECOND,
      duration: plan.seconds,
      timeout: 10,
      ignoreCoordinatedOmission: true,
      requests: rotated(g) as never,
      setupClient: (client) => {
        const student = unassigned.shift()!;
        // Each connection is one student: every fresh context of this connection names him.
        const iterator = (
          client as unknown as {
            requestIterator: { initialContext: Context; resetContext(): void; rebuildRequest(): void };
          }
        ).requestIterator;
        iterator.initialContext = { studentId: student.id };
        iterator.resetContext();
        iterator.rebuildRequest();
        client.on('response', (_status: number, _bytes: number, duration: number) => {
          requests++;
          if (Date.now() < countFrom) return;
          latencies.push(duration);
          const list = byKind.get(lastKind) ?? [];
          list.push(duration);
          byKind.set(lastKind, list);
        });
      },
    });
    for (let i = 0; i < result.errors; i++) fail('connection error or timeout');
  });
  await Promise.all(runs);
  return {
    requests,
    p50: latencies.length ? percentile(latencies, 50) : Number.NaN,
    p99: latencies.length ? percentile(latencies, 99) : Number.NaN,
    p99ByKind: Object.fromEntries([...byKind].map(([kind, list]) => [kind, percentile(list, 99)])),
    errors,
    firstErrors,
    saves,
  };
}

process.once('message', (plan: HttpLoadPlan) => {
  run(plan).then(
    (result) => process.send!(result, () => process.exit(0)),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
});
