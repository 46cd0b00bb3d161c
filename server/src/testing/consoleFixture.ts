import { afterEach, beforeEach } from 'vitest';
import { createHarness, type Harness, type SignedIn } from './harness';

const STAFF_PASSWORD = 'staff-pass-42';

export interface ConsoleReply {
  status: number;
  body: Record<string, unknown>;
}

/** A fresh harness for each test, with one signed-in student and the staff signed in to the console. */
export interface ConsoleFixture {
  readonly h: Harness;
  readonly me: SignedIn;
  /** The staff's `Authorization` header. */
  readonly auth: string;
  /** A console API call to `/console/api/<base><path>`, as staff unless `authorization` says otherwise. */
  api(method: 'GET' | 'POST', path: string, payload?: unknown, authorization?: string): Promise<ConsoleReply>;
}

/** Sets up the fixture around each test of the file; `base` is the start of the area's API paths. */
export function useConsoleFixture(base: (me: SignedIn) => string): ConsoleFixture {
  let state: { h: Harness; me: SignedIn; auth: string } | undefined;
  beforeEach(async () => {
    const h = await createHarness({ staffPassword: STAFF_PASSWORD });
    await h.registerStudent('13900000001');
    const me = await h.signIn('13900000001');
    const login = await h.app.inject({
      method: 'POST',
      url: '/console/api/login',
      payload: { password: STAFF_PASSWORD },
    });
    state = { h, me, auth: `Bearer ${(login.json() as { token: string }).token}` };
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
  };
}
