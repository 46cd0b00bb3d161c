import { afterEach, beforeEach } from 'vitest';
import { createHarness, type Harness, type SignedIn } from './harness';

/** A test's server and the student signed in on it. */
export interface SignedInStudent {
  h: Harness;
  me: SignedIn;
}

/**
 * Before each test a fresh server with one student registered under `phone` and signed in, handed to
 * `started`; the server closes after the test.
 */
export function useSignedInStudent(started: (ready: SignedInStudent) => void, phone = '13900000001'): void {
  let h: Harness | undefined;
  beforeEach(async () => {
    h = await createHarness();
    await h.registerStudent(phone);
    started({ h, me: await h.signIn(phone) });
  });
  afterEach(() => h?.close());
}
