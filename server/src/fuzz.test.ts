import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controllers } from './backoffice/controllers';
import type { Action } from './http/action';
import { portalActions, schoolPages } from './portal/actions';
import { seedDemoData } from './seed';
import { createHarness, type Harness } from './testing/harness';

/** A small seeded generator (mulberry32): the same seed gives the same requests on every run. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number): number => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const chance = (p: number): boolean => next() < p;
  return { int, pick, chance };
}
type Random = ReturnType<typeof generator>;

const SEED = 20260105;
const REQUESTS = 3000;
const GRADUATE = '13800000001';
const UNDERGRADUATE = '13800000002';

interface Target {
  url: string;
  method: Action['method'];
}

const targets: Target[] = [
  ...Object.entries(controllers).flatMap(([c, actions]) =>
    Object.entries(actions as Readonly<Record<string, Action>>).map(([a, action]) => ({
      url: `/admin.php?m=Home&c=${c}&a=${a}`,
      method: action.method,
    })),
  ),
  ...Object.entries(portalActions).map(([name, action]) => ({ url: `/portal/app/${name}`, method: action.method })),
  ...Object.entries(schoolPages).map(([name, action]) => ({ url: `/portal/App_School/${name}`, method: action.method })),
];

/** Names the actions read, so that a good share of bodies reaches past the first check. */
const KNOWN_NAMES = [
  'username', 'password', 'pwd', 'comfirmpwd', 'phone_yzm', 'userphone', 'name', 'token', 'myid', 'uid',
  'getuitoken', 'phone', 'register', 'content', 'mobile', 'email', 'sex', 'wechatnumber', 'readingschool',
  'newpassword', 'school[]', 'ver',
] as const;

/** Escapes as a careless or hostile client writes them: broken, cut off, overlong, surrogate halves, not UTF-8. */
const BAD_ESCAPES = ['%zz', '%4', '%', '%ff%fe', '%c0%af', '%ed%a0%80', '%e6%9d', '%00', '%0d%0a', '%e2%80%ae', '+%2B%26%3D'];

const ALPHABET = [...'abcxyz019_-.[]~!*()\'";:/\\<>{}|^`@$#?= \t\u0000\u001b\u200b\u202e李明😀\ufeff'];

function text(r: Random, maxLength: number): string {
  const length = r.chance(0.05) ? r.int(20_000) : r.int(maxLength);
  let out = '';
  for (let i = 0; i < length; i += 1) out += r.pick(ALPHABET);
  return out;
}

function value(r: Random): string {
  switch (r.int(8)) {
    case 0: return r.pick([GRADUATE, UNDERGRADUATE]);
    case 1: return `1${3 + r.int(7)}${String(r.int(1e9)).padStart(9, '0')}`;
    case 2: return String(r.int(1e6)).padStart(6, '0');
    case 3: return '';
    case 4: return r.pick(['1', '0', '-1', '2', '1e309', 'NaN', 'null', '[]', '{}', '__proto__', 'constructor']);
    default: return text(r, 80);
  }
}

/** One `name=value` part, encoded properly or not at all. */
function part(r: Random): string {
  const name = r.chance(0.7) ? r.pick(KNOWN_NAMES) : text(r, 12);
  const encode = (s: string) => (r.chance(0.8) ? encodeURIComponent(s) : s);
  const raw = `${encode(name)}${r.chance(0.9) ? `=${encode(value(r))}` : ''}`;
  return r.chance(0.1) ? `${raw}${r.pick(BAD_ESCAPES)}` : raw;
}

function body(r: Random): string | Buffer {
  switch (r.int(10)) {
    case 0: return Buffer.from(Array.from({ length: r.int(300) }, () => r.int(256)));
    case 1: return `${'a&'.repeat(2000 + r.int(4000))}`;
    case 2: return '=&'.repeat(r.int(3000));
    case 3: return '';
    default: {
      const parts = Array.from({ length: r.int(20) }, () => part(r));
      // The same field again, as repeated names and `[]` lists are sent.
      if (parts.length > 0 && r.chance(0.3)) parts.push(...Array.from({ length: 1 + r.int(5) }, () => parts[0]));
      return parts.join(r.chance(0.05) ? '&&' : '&');
    }
  }
}

const CONTENT_TYPES = [
  'application/x-www-form-urlencoded',
  'application/x-www-form-urlencoded; charset=UTF-8',
  'application/x-www-form-urlencoded; charset=gbk',
  'application/x-www-form-urlencoded;;charset="',
  'application/json',
  'text/plain',
  'multipart/form-data; boundary=x',
  'x/y;;;',
  undefined,
] as const;

type Method = 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE' | 'OPTIONS';

function request(r: Random) {
  const target = r.pick(targets);
  const method: Method = r.chance(0.8) ? target.method : r.pick(['GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS'] as const);
  let url = target.url;
  if (r.chance(0.2)) url += `&${Array.from({ length: 1 + r.int(4) }, () => part(r)).join('&')}`;
  if (r.chance(0.02)) url = `${url.replace('?', r.pick(BAD_ESCAPES))}`;
  const contentType = r.chance(0.75) ? CONTENT_TYPES[r.int(2)] : r.pick(CONTENT_TYPES);
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return {
    method,
    url,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    ...(hasBody ? { payload: body(r) } : {}),
    remoteAddress: `10.${r.int(4)}.${r.int(256)}.${1 + r.int(250)}`,
  };
}

/** What must never reach a client: a stack frame, a source path, the framework's own error bodies. */
const LEAK = /\n\s+at |\.[jt]s:\d+|node_modules|"statusCode":|FST_ERR/;

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
  await seedDemoData(h.stores, { graduatePhone: GRADUATE, undergraduatePhone: UNDERGRADUATE, password: 'demo1234' }, h.clock.now());
});
afterAll(() => h.close());

const demoRows = () => h.db.selectFrom('students').selectAll().where('phone', 'in', [GRADUATE, UNDERGRADUATE]).orderBy('phone').execute();

describe('fuzzing every action with malformed requests', () => {
  it(`answers ${REQUESTS} seeded requests without a 500 or a leak, and leaves the demo students as they were`, async () => {
    expect(targets.length).toBeGreaterThan(5);
    const before = await demoRows();
    expect(before).toHaveLength(2);

    const r = generator(SEED);
    const statuses = new Map<number, number>();
    for (let i = 0; i < REQUESTS; i += 1) {
      const sent = request(r);
      const reply = await h.app.inject(sent);
      statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
      if (reply.statusCode >= 500 || LEAK.test(reply.body)) {
        throw new Error(`request ${i} (${sent.method} ${sent.url.slice(0, 120)}) got ${reply.statusCode}: ${reply.body.slice(0, 300)}`);
      }
      h.clock.advance(1_000);
    }

    expect(h.errorLog).toEqual([]);
    // The requests reached the actions as well as the refusals in front of them.
    expect(statuses.get(200)).toBeGreaterThan(REQUESTS / 4);
    expect([...statuses.keys()].filter((status) => status >= 400).length).toBeGreaterThanOrEqual(3);
    expect(await demoRows()).toEqual(before);
    const alive = await h.app.inject({ method: 'GET', url: '/admin.php?m=Home&c=WgtUpdate&a=student_update' });
    expect(alive.body).toBe('0');
  }, 120_000);
});
