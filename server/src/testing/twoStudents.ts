import { afterEach, beforeEach } from 'vitest';
import { createHarness, type Harness, type SignedIn } from './harness';

/** A fresh harness for each test with two students signed in: `me`, and `other` (张三) to be kept out. */
export interface TwoStudents {
  readonly h: Harness;
  readonly me: SignedIn;
  readonly other: SignedIn;
}

/** Sets up the two students around each test of the file. */
export function useTwoStudents(): TwoStudents {
  let state: TwoStudents | undefined;
  beforeEach(async () => {
    const h = await createHarness();
    await h.registerStudent('13900000001');
    await h.registerStudent('13900000002', 'other-pass-9', '张三');
    state = { h, me: await h.signIn('13900000001'), other: await h.signIn('13900000002', 'other-pass-9') };
  });
  afterEach(async () => {
    await state?.h.close();
    state = undefined;
  });
  const current = (): TwoStudents => {
    if (!state) throw new Error('the two students are only there inside a test');
    return state;
  };
  return {
    get h() {
      return current().h;
    },
    get me() {
      return current().me;
    },
    get other() {
      return current().other;
    },
  };
}
