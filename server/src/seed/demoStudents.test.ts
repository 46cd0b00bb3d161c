/*
 * Runs the demo student seeding against a fresh harness for each test. One test loads the
 * students, compares the stored fields and signs in as both; the other shows that a database with
 * a student in it is left as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness';
import { DEMO_ACCOUNTS as accounts } from '../testing/seededHarness';
import { seedDemoStudents } from './demoStudents';

let h: Harness;
beforeEach(async () => {
  h = await createHarness();
});
afterEach(() => h.close());

describe('demo students', () => {
  it('loads one student on each track, both with both services, who can sign in', async () => {
    expect(await seedDemoStudents(h.stores, accounts, h.clock.now())).toBe(true);
    // The lookup uses literal phone numbers, so they must agree with those in the shared accounts.
    expect(await h.stores.students.byPhone('13800000001')).toMatchObject({
      sex: '1',
      country: '美国',
      productname: '硕士',
      readingschool: '华东理工大学',
      liuxue: true,
      yuyan: true,
    });
    expect(await h.stores.students.byPhone('13800000002')).toMatchObject({
      sex: '2',
      country: '英国',
      productname: '本科',
      readingschool: '杭州第二中学',
      liuxue: true,
      yuyan: true,
    });
    for (const phone of ['13800000001', '13800000002']) {
      const student = await h.stores.students.byPhone(phone);
      expect(student?.wechatnumber).not.toBe('');
      expect(student?.email).toContain('@');
      // Signing in with the plain password checks that the stored hash belongs to it.
      const { token } = await h.signIn(phone, 'demo1234');
      const reply = await h.post('Public', 'qlogin', { token, getuitoken: 'p' });
      expect(reply.body.info).toMatchObject({ name: student?.name, country: student?.country });
    }
  });

  it('leaves a database that has students alone', async () => {
    // One registered student is enough to make the seeding decline.
    await h.registerStudent('13900000001');
    expect(await seedDemoStudents(h.stores, accounts, h.clock.now())).toBe(false);
    expect(await h.stores.students.count()).toBe(1);
  });
});
