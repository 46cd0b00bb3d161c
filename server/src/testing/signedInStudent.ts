import { afterEach, beforeEach } from 'vitest';
import { studentWithAdvisers } from './chatTestKit';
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

/** A test's server and a student with advisers of their own, as `studentWithAdvisers` makes one. */
export interface StudentWithAdvisers {
  h: Harness;
  student: Awaited<ReturnType<typeof studentWithAdvisers>>;
}

/** Before each test a fresh server and a student with advisers, handed to `started`; the server closes after. */
export function useStudentWithAdvisers(started: (ready: StudentWithAdvisers) => void): void {
  let h: Harness | undefined;
  beforeEach(async () => {
    h = await createHarness();
    started({ h, student: await studentWithAdvisers(h) });
  });
  afterEach(() => h?.close());
}
