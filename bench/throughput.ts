/**
 * Requests per second of the auto sign-in (`qlogin`) and the profile load (`getMyInfo`) on the real server,
 * against a bare Fastify route in its own process, with autocannon: 100 connections on loopback, each run
 * bounded in time, a short warm-up first. Every reply is checked: a figure counts only successful replies.
 */
import autocannon from 'autocannon';
import { DEMO, startServer } from '../e2e/support/server';
import { startBareServer } from './bare';
import { perSecond, times } from './stats';
import { notMeasured, reference, rowAgainst, type Row } from './table';

const CONNECTIONS = 100;
const WARM_UP_S = 1;
const DURATION_S = 5;
const MIN_RATIO = 0.5;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

interface Load {
  readonly url: string;
  readonly body: string;
}

interface Measured {
  readonly perSecond: number;
  readonly failed: number;
  /** The first refused reply, to say why. */
  readonly firstRefusal: string;
}

async function hammer(load: Load, seconds: number): Promise<Measured> {
  let good = 0;
  let bad = 0;
  let firstRefusal = '';
  const result = await autocannon({
    url: load.url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        headers: FORM,
        body: load.body,
        onResponse: (status, body) => {
          if (status === 200 && body.includes('"returntype":"success"')) good += 1;
          else {
            bad += 1;
            firstRefusal ||= `${status} ${body.slice(0, 80)}`;
          }
        },
      },
    ],
  });
  return { perSecond: good / seconds, failed: bad + result.errors + result.timeouts, firstRefusal };
}

async function measure(load: Load): Promise<Measured> {
  await hammer(load, WARM_UP_S);
  return hammer(load, DURATION_S);
}

async function signIn(baseUrl: string): Promise<{ uid: string; token: string }> {
  const response = await fetch(`${baseUrl}admin.php?m=Home&c=Public&a=login`, {
    method: 'POST',
    body: new URLSearchParams({ username: DEMO.graduatePhone, password: DEMO.password, getuitoken: 'bench' }),
  });
  const reply = (await response.json()) as { returntype?: string; info?: { id?: string; token?: string } };
  if (reply.returntype !== 'success' || !reply.info?.token || !reply.info.id) throw new Error(`demo login refused: ${JSON.stringify(reply)}`);
  return { uid: reply.info.id, token: reply.info.token };
}

/**
 * The throughput rows for one server configuration. `env` is added to the server's environment (for
 * example `{ DATABASE_URL }` for the PostgreSQL engine); `label` names the configuration in the table.
 */
export async function serverThroughput(env: Readonly<Record<string, string>> = {}, label = env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'): Promise<Row[]> {
  const [server, bare] = await Promise.all([startServer({ env }), startBareServer()]);
  try {
    const action = (c: string, a: string): string => `${server.url}admin.php?m=Home&c=${c}&a=${a}`;
    const baseline = await measure({ url: `${bare.url}bare`, body: new URLSearchParams({ token: 'x'.repeat(32), getuitoken: 'bench' }).toString() });
    const rows: Row[] = [reference(`bare Fastify route, ${CONNECTIONS} connections`, perSecond(baseline.perSecond))];
    // Each load signs in afresh, so that one load's sessions do not crowd out the next one's token.
    const loads: Array<[string, (uid: string, token: string) => Load]> = [
      ['getMyInfo', (uid, token) => ({ url: action('My', 'getMyInfo'), body: new URLSearchParams({ myid: uid, token }).toString() })],
      ['qlogin', (_uid, token) => ({ url: action('Public', 'qlogin'), body: new URLSearchParams({ token, getuitoken: 'bench' }).toString() })],
    ];
    for (const [name, loadFor] of loads) {
      const { uid, token } = await signIn(server.url);
      const got = await measure(loadFor(uid, token));
      if (got.failed > 0) {
        rows.push(notMeasured(`${name} / bare route (${label})`, `≥ ${MIN_RATIO}×`, `${got.failed} replies refused, first: ${got.firstRefusal}`));
        continue;
      }
      rows.push(reference(`${name} (${label})`, perSecond(got.perSecond)));
      rows.push(rowAgainst(`${name} / bare route (${label})`, got.perSecond / baseline.perSecond, times, { min: MIN_RATIO }));
    }
    return rows;
  } finally {
    await Promise.all([server.stop(), bare.stop()]);
  }
}
