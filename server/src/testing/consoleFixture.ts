import { afterEach, beforeEach } from 'vitest';
import type { RouteMethod } from '../../../wire/console/route';
import type { Role } from '../../../wire/console/staff';
import { hashPassword } from '../auth/passwords';
import { createHarness, type Harness, type SignedIn } from './harness';

export const STAFF_PASSWORD = 'staff-pass-42';
/** The password of the accounts tests make besides `admin`. */
export const MEMBER_PASSWORD = 'member-pass-42';
/** A cheap hash cost for the accounts tests make, so that making one costs little. */
const TEST_COST = { N: 1024, r: 8, p: 1 };

export interface ConsoleReply {
  status: number;
  body: Record<string, unknown>;
}

export interface StaffInTest {
  /** The account's id. */
  id: number;
  /** Its `Authorization` header. */
  auth: string;
}

export interface AdviserInTest extends StaffInTest {
  /** His row in `advisers`, the id chat routes name him by. */
  adviserId: number;
}

export interface NewStaffInTest {
  account: string;
  role: Role;
  worker?: string;
  name?: string;
}

/** Signs in to an account over the API; answers its `Authorization` header. */
export async function signInAs(h: Harness, account: string, password: string): Promise<string> {
  const login = await h.app.inject({ method: 'POST', url: '/console/api/login', payload: { account, password } });
  if (login.statusCode !== 200) throw new Error(`console sign-in refused: ${login.body}`);
  return `Bearer ${(login.json() as { token: string }).token}`;
}

/** Makes a staff account with `MEMBER_PASSWORD` and signs it in. */
export async function addStaff(h: Harness, member: NewStaffInTest): Promise<StaffInTest> {
  const worker = member.worker ?? (member.role === 'adviser' ? '规划老师' : '');
  const id = await h.stores.staffAccounts.insert({
    account: member.account,
    name: member.name ?? member.account,
    role: member.role,
    worker,
    passwordHash: await hashPassword(MEMBER_PASSWORD, TEST_COST),
    createdAt: h.clock.now(),
  });
  if (id === undefined) throw new Error(`account ${member.account} exists already`);
  return { id, auth: await signInAs(h, member.account, MEMBER_PASSWORD) };
}

/** Makes an adviser account and assigns him to the student (after the student's other advisers). */
export async function addAdviserOf(
  h: Harness,
  studentId: number,
  member: Omit<NewStaffInTest, 'role'>,
): Promise<AdviserInTest> {
  const staff = await addStaff(h, { ...member, role: 'adviser' });
  const adviserId = await h.stores.staffAccounts.adviserIdOf(staff.id);
  if (adviserId === undefined) throw new Error('an adviser account without its advisers row');
  const position = (await h.stores.advisers.advisersOf(studentId)).length;
  await h.stores.advisers.assignAdviser(studentId, adviserId, position);
  return { ...staff, adviserId };
}

/** A fresh harness for each test, with one signed-in student and the staff signed in to the console. */
export interface ConsoleFixture {
  readonly h: Harness;
  readonly me: SignedIn;
  /** The `admin` account's `Authorization` header. */
  readonly auth: string;
  /** A console API call to `/console/api/<base><path>`, as admin unless `authorization` says otherwise. */
  api(method: RouteMethod, path: string, payload?: unknown, authorization?: string): Promise<ConsoleReply>;
  /** Makes a staff account and signs it in. */
  addStaff(member: NewStaffInTest): Promise<StaffInTest>;
  /** Makes an adviser account assigned to the signed-in student. */
  addAdviser(member: Omit<NewStaffInTest, 'role'>): Promise<AdviserInTest>;
}

/** Sets up the fixture around each test of the file; `base` is the start of the area's API paths. */
export function useConsoleFixture(base: (me: SignedIn) => string): ConsoleFixture {
  let state: { h: Harness; me: SignedIn; auth: string } | undefined;
  beforeEach(async () => {
    const h = await createHarness({ staffPassword: STAFF_PASSWORD });
    await h.registerStudent('13900000001');
    const me = await h.signIn('13900000001');
    state = { h, me, auth: await signInAs(h, 'admin', STAFF_PASSWORD) };
  });
  afterEach(async () => {
    await state?.h.close();
    state = undefined;
  });
  const current = () => {
    if (!state) throw new Error('the console fixture is only there inside a test');
    return state;
  };
  return {
    get h() {
      return current().h;
    },
    get me() {
      return current().me;
    },
    get auth() {
      return current().auth;
    },
    async api(method, path, payload, authorization) {
      const { h, me, auth } = current();
      const reply = await h.app.inject({
        method,
        url: `/console/api/${base(me)}${path}`,
        headers: { authorization: authorization ?? auth },
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
      return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
    },
    addStaff: (member) => addStaff(current().h, member),
    addAdviser: (member) => addAdviserOf(current().h, Number(current().me.id), member),
  };
}
