import { afterEach, beforeEach } from 'vitest';
import { seedDemoData } from '../seed';
import type { DemoAccounts } from '../seed/demoStudents';
import { createHarness, type Fields, type Harness, type SignedIn } from './harness';

export const DEMO_ACCOUNTS: DemoAccounts = {
  graduatePhone: '13800000001',
  undergraduatePhone: '13800000002',
  password: 'demo1234',
};
export const DEMO_PHONES = [DEMO_ACCOUNTS.graduatePhone, DEMO_ACCOUNTS.undergraduatePhone];

/** A fresh harness for each test of the file, its database holding the demo data. */
export interface SeededHarness {
  readonly h: Harness;
  /** Loads the demo data once more (it must leave what is there alone). */
  seed(): Promise<boolean>;
  /** Signs a demo student in with the demo password. */
  signIn(phone: string): Promise<SignedIn>;
  /** A signed-in student's request; the reply's `info`. */
  ask(me: SignedIn, controller: string, action: string, more?: Record<string, string>): Promise<unknown>;
}

/** Sets up the seeded harness around each test of the file. */
export function useSeededHarness(): SeededHarness {
  let current: Harness | undefined;
  const h = (): Harness => {
    if (!current) throw new Error('the seeded harness is only there inside a test');
    return current;
  };
  const seed = () =>
    seedDemoData(h().stores, DEMO_ACCOUNTS, h().clock.now(), { files: h().files, secrets: h().secrets });
  beforeEach(async () => {
    current = await createHarness();
    await seed();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    get h() {
      return h();
    },
    seed,
    signIn: (phone) => h().signIn(phone, DEMO_ACCOUNTS.password),
    ask: async (me, controller, action, more = {}) => {
      const fields: Fields = { myid: me.id, token: me.token, ...more };
      return (await h().post(controller, action, fields)).body.info;
    },
  };
}
