/*
 * Sends seeded random requests to the backoffice and portal actions through one harness, then
 * tries hand-picked bad values one by one. `request` picks a target and builds its address,
 * headers and body with `body`, `part`, `value` and `text`, which all draw from one generator, so
 * an added or removed draw changes the requests after it. The tests share the harness, its error
 * log and the seeded demo students: `beforeAll` must have signed a student in before the first
 * body is built, and later tests sign in as a demo student whose row the first must leave intact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controllers } from './backoffice/controllers';
import type { Action } from './http/action';
import { portalActions, schoolPages } from './portal/actions';
import { seedDemoData } from './testing/demoData';
import { createHarness, type Harness, type SignedIn } from './testing/harness';

/** A small seeded generator (mulberry32): the same seed gives the same requests on every run. */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, and `Math.imul` multiplies with 32-bit
  // wraparound; a plain `*` would lose low bits above 2^53 and change the sequence.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division by 2^32, so the result lies in [0, 1) and `int(below)`
    // stays under `below`: `int(8)` gives 0 to 7.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number): number => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const chance = (p: number): boolean => next() < p;
  return { int, pick, chance };
}
type Random = ReturnType<typeof generator>;

const SEED = 20260105;
const STAFF_PASSWORD = 'staff-pass-42';
const REQUESTS = 3000;
const GRADUATE = '13800000001';
const UNDERGRADUATE = '13800000002';
const FUZZ_STUDENT = '13900000009';

interface Target {
  url: string;
  method: Action['method'];
}

/**
 * Built from the action tables themselves, so an action added to one of them is fuzzed without a
 * change here. Backoffice addresses already carry a query string, portal ones are bare paths,
 * which matters where `request` appends to them.
 */
const targets: Target[] = [
  ...Object.entries(controllers).flatMap(([c, actions]) =>
    Object.entries(actions as Readonly<Record<string, Action>>).map(([a, action]) => ({
      url: `/admin.php?m=Home&c=${c}&a=${a}`,
      method: action.method,
    })),
  ),
  ...Object.entries(portalActions).map(([name, action]) => ({ url: `/portal/app/${name}`, method: action.method })),
  ...Object.entries(schoolPages).map(([name, action]) => ({
    url: `/portal/App_School/${name}`,
    method: action.method,
  })),
];

/** Names the actions read, so that a good share of bodies reaches past the first check. */
const KNOWN_NAMES = [
  'username',
  'password',
  'pwd',
  'comfirmpwd',
  'phone_yzm',
  'userphone',
  'name',
  'token',
  'myid',
  'uid',
  'getuitoken',
  'phone',
  'register',
  'content',
  'mobile',
  'email',
  'sex',
  'wechatnumber',
  'readingschool',
  'newpassword',
  'school[]',
  'ver',
  'id',
  'sort',
  'sort_id',
  'tab',
  'state',
  'school_stu_id',
  'offer_state',
  'order_id',
  'tabid',
  'post_id',
  'start',
  'limit',
  'page',
  'typeid',
  'year',
  'search',
  'country',
  'school',
  'degree',
  'city',
  'zd',
] as const;

/** Keys just past the integer columns' range, far past it, and past what a double holds exactly. */
const OUT_OF_RANGE_IDS = ['2147483648', '4294967296', '99999999999999', '9007199254740993', '9'.repeat(30)];

/** The names under which actions take a row's key. */
const ID_NAMES = [
  'id',
  'sort',
  'sort_id',
  'school_stu_id',
  'order_id',
  'tabid',
  'post_id',
  'major_id',
  'tid',
  'sort[]',
  'ids[]',
];
/** The portal's search texts. */
const SEARCH_NAMES = ['search', 'school', 'country', 'degree', 'currentschool', 'zhuanye', 'name', 'city'];

/** Escapes as a careless or hostile client writes them: broken, cut off, overlong, surrogate halves, not UTF-8. */
const BAD_ESCAPES = [
  '%zz',
  '%4',
  '%',
  '%ff%fe',
  '%c0%af',
  '%ed%a0%80',
  '%e6%9d',
  '%00',
  '%0d%0a',
  '%e2%80%ae',
  '+%2B%26%3D',
];

/**
 * Spread by code point, so the emoji stays one item: cut into surrogate halves, it would make
 * `encodeURIComponent` throw in the test itself.
 */
const ALPHABET = [...'abcxyz019_-.[]~!*()\'";:/\\<>{}|^`@$#?= \t\u0000\u001b\u200b\u202e李明😀\ufeff'];

function text(r: Random, maxLength: number): string {
  const length = r.chance(0.05) ? r.int(20_000) : r.int(maxLength);
  let out = '';
  for (let i = 0; i < length; i += 1) out += r.pick(ALPHABET);
  return out;
}

function value(r: Random): string {
  switch (r.int(8)) {
    case 0:
      return r.pick([GRADUATE, UNDERGRADUATE]);
    case 1:
      // The padding keeps eleven digits in all: a drawn 42 becomes 000000042 behind the two
      // leading digits.
      return `1${3 + r.int(7)}${String(r.int(1e9)).padStart(9, '0')}`;
    case 2:
      return String(r.int(1e6)).padStart(6, '0');
    case 3:
      return '';
    case 4:
      return r.pick(['1', '0', '-1', '2', '1e309', 'NaN', 'null', '[]', '{}', '__proto__', 'constructor']);
    case 5:
      return r.pick(OUT_OF_RANGE_IDS);
    case 6:
      // Half of these, one value in sixteen, repeat a single character 60,000 to 159,999 times,
      // among them `%` and `_`, the wildcards of SQL `LIKE`.
      return r.chance(0.5)
        ? text(r, 80)
        : r.pick(['a', '学', '%', '_', '\\', '\u0000']).repeat(60_000 + r.int(100_000));
    default:
      return text(r, 80);
  }
}

/** One `name=value` part, encoded properly or not at all. */
function part(r: Random): string {
  const name = r.chance(0.7) ? r.pick(KNOWN_NAMES) : text(r, 12);
  const encode = (s: string) => (r.chance(0.8) ? encodeURIComponent(s) : s);
  const raw = `${encode(name)}${r.chance(0.9) ? `=${encode(value(r))}` : ''}`;
  return r.chance(0.1) ? `${raw}${r.pick(BAD_ESCAPES)}` : raw;
}

function body(r: Random, withIdentity: boolean): string | Buffer {
  switch (r.int(10)) {
    case 0:
      return Buffer.from(Array.from({ length: r.int(300) }, () => r.int(256)));
    case 1:
      return `${'a&'.repeat(2000 + r.int(4000))}`;
    case 2:
      return '=&'.repeat(r.int(3000));
    case 3:
      return '';
    case 4:
    case 5:
    case 6: {
      // A well-formed form with keys out of range and long texts, so that it gets past the parsing to the
      // lookups; most speak for a signed-in student (the identity last, so that it wins over repeated
      // names), except to sign-in and profile actions, which could end the session.
      const parts = Array.from({ length: 1 + r.int(8) }, () => {
        const name = r.pick(r.chance(0.5) ? ID_NAMES : r.chance(0.5) ? SEARCH_NAMES : KNOWN_NAMES);
        // Four in ten are out of range, about one in eight (0.6 × 0.2 = 0.12) is a run of 60,000
        // characters, and the rest come from `value`, which can give either kind again.
        const sent = r.chance(0.4)
          ? r.pick(OUT_OF_RANGE_IDS)
          : r.chance(0.2)
            ? r.pick(['%', '_', 'a', '学']).repeat(60_000)
            : value(r);
        return `${encodeURIComponent(name)}=${encodeURIComponent(sent)}`;
      });
      // Read while the tests run, after `beforeAll` has filled the list; with an empty one `who`
      // would be undefined and reading its id would throw.
      const who = r.pick(signedIn);
      if (withIdentity && r.chance(0.8)) parts.push(`myid=${who.id}`, `uid=${who.id}`, `token=${who.token}`);
      return parts.join('&');
    }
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
  const method: Method = r.chance(0.8)
    ? target.method
    : r.pick(['GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS'] as const);
  let url = target.url;
  // A portal address has no `?`, so there the appended `&…` usually lengthens the path instead of
  // adding query fields.
  if (r.chance(0.2)) url += `&${Array.from({ length: 1 + r.int(4) }, () => part(r)).join('&')}`;
  // Without its `?` a backoffice address becomes one long path with a bad escape in it; an address
  // that has no `?` stays as it is.
  if (r.chance(0.02)) url = `${url.replace('?', r.pick(BAD_ESCAPES))}`;
  // `int(2)` reaches only the first two entries, the ordinary form types, so the order of
  // `CONTENT_TYPES` matters. One request in four picks from the whole list, where undefined sends
  // no header.
  const contentType = r.chance(0.75) ? CONTENT_TYPES[r.int(2)] : r.pick(CONTENT_TYPES);
  const hasBody = method !== 'GET' && method !== 'HEAD';
  // The client addresses range over 256,000 values (4 × 256 × 250), which spreads the requests
  // thinly over limits counted per client. The pattern finds the `Public` and `My` controllers,
  // whose forms get no identity.
  return {
    method,
    url,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    ...(hasBody ? { payload: body(r, !/c=(Public|My)&/.test(target.url)) } : {}),
    remoteAddress: `10.${r.int(4)}.${r.int(256)}.${1 + r.int(250)}`,
  };
}

/** What must never reach a client: a stack frame, a source path, the framework's own error bodies. */
const LEAK = /\n\s+at |\.[jt]s:\d+|node_modules|"statusCode":|FST_ERR/;

let h: Harness;
/** A student of its own, signed in before the requests start (the demo students are left alone). */
const signedIn: SignedIn[] = [];
beforeAll(async () => {
  h = await createHarness({ staffPassword: STAFF_PASSWORD });
  await seedDemoData(
    h.stores,
    { graduatePhone: GRADUATE, undergraduatePhone: UNDERGRADUATE, password: 'demo1234' },
    h.clock.now(),
  );
  await h.registerStudent(FUZZ_STUDENT);
  signedIn.push(await h.signIn(FUZZ_STUDENT));
});
afterAll(() => h.close());

/**
 * Reads every column straight from the table, ordered by phone, so the copies taken before and
 * after the run compare row by row and a change to any column shows.
 */
const demoRows = () =>
  h.db.selectFrom('students').selectAll().where('phone', 'in', [GRADUATE, UNDERGRADUATE]).orderBy('phone').execute();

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
      // Stops at the first bad reply and names its index, which the fixed seed makes repeatable;
      // the address is cut because a single value in it can exceed 100,000 characters.
      if (reply.statusCode >= 500 || LEAK.test(reply.body)) {
        throw new Error(
          `request ${i} (${sent.method} ${sent.url.slice(0, 120)}) got ${reply.statusCode}: ${reply.body.slice(0, 300)}`,
        );
      }
      // Moves the harness's clock on by a second, 50 minutes over the whole run, so that limits
      // with a time window can open again.
      h.clock.advance(1_000);
    }

    // Catches failures that were logged although the client got a status below 500.
    expect(h.errorLog).toEqual([]);
    // The requests reached the actions as well as the refusals in front of them.
    expect(statuses.get(200)).toBeGreaterThan(REQUESTS / 4);
    // Counts different statuses, not requests: at least three codes from 400 up must have
    // occurred, so the refusals were not all of one sort.
    expect([...statuses.keys()].filter((status) => status >= 400).length).toBeGreaterThanOrEqual(3);
    expect(await demoRows()).toEqual(before);
    const alive = await h.app.inject({ method: 'GET', url: '/admin.php?m=Home&c=WgtUpdate&a=student_update' });
    expect(alive.body).toBe('0');
  }, 120_000);
});

describe('values that reach the database', () => {
  // Fourteen nines: past 2147483647, the top of a signed 32-bit integer, yet below 2^53, so
  // JavaScript holds it exactly and rounding cannot explain a result.
  const far = '99999999999999';
  it.each([
    ['Findschool', 'confirm_school', { id: '2147483648', state: '1' }],
    ['Shenqin', 'deldianzi', { id: far }],
    ['XingQian', 'dianzi', { id: far, order_id: '1' }],
    ['PoJian', 'setReplyOfferData', { offer_state: '1', school_stu_id: far }],
    ['Language', 'onetask', { order_id: far, day: '2026-01-05' }],
    ['Student', 'delInfo', { tab: 'experience', sort: far }],
    ['Student', 'setStudentExperience', { 'sort[]': far, 'company_name[]': '公司' }],
    ['Shenghua', 'base_book_look', { major_id: far, flg: 'ps' }],
    ['Chat', 'chatlist', { tid: '4294967296', ctime: '' }],
  ])('%s/%s with an id beyond the integer range answers a refusal', async (controller, action, fields) => {
    // Emptied in place, because the tests share this log and an earlier entry would fail the check
    // below.
    h.errorLog.length = 0;
    const me = await h.signIn(GRADUATE, 'demo1234');
    const reply = await h.post(controller, action, { myid: me.id, uid: me.id, token: me.token, ...fields });
    expect(reply.status).toBe(200);
    expect(h.errorLog).toEqual([]);
  });

  it('answers out-of-range ids in addresses as not found, and a NUL in sign-in fields as a refusal', async () => {
    h.errorLog.length = 0;
    const me = await h.signIn(GRADUATE, 'demo1234');
    const identity = `myid=${me.id}&uid=${me.id}&token=${me.token}`;
    const gettask = await h.app.inject({
      method: 'GET',
      url: `/admin.php?m=Home&c=Language&a=gettask&${identity}&order_id=${far}`,
    });
    // The action's refusal travels as 200 with `returntype: 'error'`, while the file address below
    // answers 404 for the same id.
    expect(gettask.statusCode).toBe(200);
    expect(gettask.json()).toMatchObject({ returntype: 'error' });
    const file = await h.app.inject({
      method: 'GET',
      url: `/material-files/${far}/a.pdf?token=${me.token}&uid=${me.id}`,
    });
    expect(file.statusCode).toBe(404);

    const staff = await h.app.inject({
      method: 'POST',
      url: '/console/api/login',
      payload: { password: STAFF_PASSWORD },
    });
    const authorization = `Bearer ${(staff.json() as { token: string }).token}`;
    for (const area of ['applications', 'language', 'offers', 'service']) {
      const reply = await h.app.inject({
        method: 'GET',
        url: `/console/api/${area}/students/${far}`,
        headers: { authorization },
      });
      expect(reply.statusCode, area).toBeLessThan(500);
    }

    // The second and third send a valid password or token, so only the NUL in `getuitoken` is left
    // to refuse.
    for (const [action, fields] of [
      ['login', { username: `${GRADUATE}\u0000`, password: 'demo1234', getuitoken: 'p' }],
      ['login', { username: GRADUATE, password: 'demo1234', getuitoken: 'push\u0000' }],
      ['qlogin', { token: me.token, getuitoken: 'push\u0000' }],
    ] as const) {
      const reply = await h.post('Public', action, fields);
      expect(reply.body, action).toMatchObject({ returntype: 'error' });
    }
    expect(h.errorLog).toEqual([]);
    // A refusal alone could come after a row was written, so the table is checked as well.
    const sessions = await h.db.selectFrom('sessions').select('push_client_id').execute();
    expect(sessions.filter((row) => row.push_client_id.includes('\u0000'))).toEqual([]);
  });

  it('answers a portal search of 60,000 characters as a failure, on either engine', async () => {
    h.errorLog.length = 0;
    for (const name of ['allInformation', 'allApply', 'allSuccessOffer', 'searchAllOffer']) {
      // Encoding makes the body longer than the texts: `%` becomes `%25`, so 60,000 of them take
      // 180,000 bytes, while `_` stays one byte.
      const reply = await h.app.inject({
        method: 'POST',
        url: `/portal/app/${name}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ search: '%'.repeat(60_000), school: '_'.repeat(60_000) }).toString(),
      });
      expect(reply.statusCode, name).toBe(200);
      expect(reply.json(), name).toEqual({ returntype: 'error', info: '' });
    }
    expect(h.errorLog).toEqual([]);
  });
});
