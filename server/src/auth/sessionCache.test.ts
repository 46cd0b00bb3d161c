/*
 * Checks when a kept session may answer for the database and when it must not. The first group
 * sends requests through the harness and moves its clock to age copies and sessions. The second
 * calls `sessionCache` directly with a store whose reads are counted and held open, so that a
 * notice or a gap on the bus can fall at a chosen moment; an unchanged read count means the copy
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inProcessBus } from '../bus/inProcessBus';
import type { MessageBus } from '../bus';
import type { LiveSession } from '../db/sessions';
import type { TableStores } from '../db/stores';
import { createHarness, type Harness, type SignedIn } from '../testing/harness';
import { SESSION_LIFETIME_MS, MAX_SESSIONS_PER_STUDENT } from './sessions';
import { SESSION_CACHE_TTL_MS, sessionCache } from './sessionCache';
import { hashToken } from './tokens';

const PHONE = '13900000001';

describe('sessions kept by the instance', () => {
  let h: Harness;
  let me: SignedIn;
  beforeEach(async () => {
    h = await createHarness();
    await h.registerStudent(PHONE);
    me = await h.signIn(PHONE);
  });
  afterEach(() => h.close());

  // Besides asking for the profile, this puts the session in the cache, so a first call warms the
  // copy that later calls test.
  const profileOf = (who: SignedIn) => h.post('My', 'getMyInfo', { myid: who.id, token: who.token });
  const refused = async (who: SignedIn) => (await profileOf(who)).body.returnmsg === 'Token is invalied';

  it("answers from the kept copy: a session removed behind the instance's back lives on for the seconds it is kept", async () => {
    expect(await refused(me)).toBe(false);
    // Not how sessions end (every way that ends one says so); shows that the copy is what answers.
    await h.db.deleteFrom('sessions').execute();
    expect(await refused(me)).toBe(false);
    // A copy serves only while `now < until`, so advancing by exactly its keeping time is enough
    // to force a new read.
    h.clock.advance(SESSION_CACHE_TTL_MS);
    expect(await refused(me)).toBe(true);
  });

  it.each<[string, (other: SignedIn) => Promise<unknown>]>([
    ['it logs out', (other) => h.post('Public', 'logout', { token: other.token })],
    [
      'the student changes his password in another session',
      () => h.post('My', 'editpassword', { myid: me.id, token: me.token, password: 'birch-leaf-8' }),
    ],
    [
      `a sign-in beyond ${MAX_SESSIONS_PER_STUDENT} ends it as the oldest`,
      async () => {
        // As many new sign-ins as the limit take every place, so `other` is pushed out along with
        // the older `me`.
        for (let i = 0; i < MAX_SESSIONS_PER_STUDENT; i += 1) {
          h.clock.advance(1);
          await h.signIn(PHONE);
        }
      },
    ],
  ])('refuses a kept session as soon as %s', async (_label, end) => {
    h.clock.advance(1);
    const other = await h.signIn(PHONE);
    expect(await refused(other)).toBe(false);
    await end(other);
    expect(await refused(other)).toBe(true);
  });

  it('refuses a kept session once its end passes, though it was read a moment before', async () => {
    const month = 29 * 24 * 60 * 60 * 1000;
    let next = me;
    // The four waits add up to the session lifetime less 2000 ms. Each `qlogin` gives a new token,
    // yet the end still counts from the first sign-in.
    for (const wait of [month, month, month, SESSION_LIFETIME_MS - 3 * month - 2000]) {
      h.clock.advance(wait);
      const renewed = await h.post('Public', 'qlogin', { token: next.token, getuitoken: 'p' });
      next = { id: me.id, token: (renewed.body.info as { token: string }).token };
    }
    expect(await refused(next)).toBe(false);
    // These 2 seconds are less than the 5 a copy is kept, so the refusal comes from the check of
    // the session's own end, not from a new read.
    h.clock.advance(2000);
    expect(await refused(next)).toBe(true);
  });
});

/** A live session of student 7 as the store would read it. */
const liveSession = (token: string): LiveSession => ({
  session: {
    tokenHash: hashToken(token),
    studentId: 7,
    pushClientId: '',
    createdAt: 0,
    lastUsedAt: 0,
    credentialVersion: 0,
    expiresAt: SESSION_LIFETIME_MS,
  },
  student: {
    id: 7,
    phone: PHONE,
    passwordHash: '',
    name: '王小明',
    sex: '',
    mobile: PHONE,
    wechatnumber: '',
    email: '',
    readingschool: '',
    country: '',
    productname: '',
    liuxue: false,
    yuyan: false,
    createdAt: 0,
    credentialVersion: 0,
  },
});

/** Stores whose session reads wait for `release`, counting the reads. */
function slowStores() {
  let reads = 0;
  let release: () => void = () => {};
  const stores = {
    sessions: {
      findWithStudent: async (tokenHash: string) => {
        reads += 1;
        // Each read replaces `release`, so only the latest pending read can be let go.
        await new Promise<void>((resolve) => (release = resolve));
        return tokenHash === hashToken('token-a') ? liveSession('token-a') : undefined;
      },
      remove: async () => {},
      touch: async () => {},
    },
  } as unknown as TableStores;
  // The wrapper looks `release` up when called; returning the variable itself would hand out the
  // initial no-op.
  return { stores, reads: () => reads, release: () => release() };
}

describe('session cache', () => {
  it('does not keep a read that a notice to forget overtook', async () => {
    const cache = sessionCache(inProcessBus());
    await cache.start();
    const slow = slowStores();
    const reading = cache.find(slow.stores, 'token-a', 10);
    // The read noted its notice count before this call raised it, so `keep` discards the result,
    // though the caller still receives it.
    await cache.forget({ studentId: 7 });
    slow.release();
    expect(await reading).toMatchObject({ student: { id: 7 } });
    const again = cache.find(slow.stores, 'token-a', 11);
    expect(slow.reads()).toBe(2);
    slow.release();
    await again;
    // Nothing releases a read here: if the second one had not been kept, this call would hang.
    await cache.find(slow.stores, 'token-a', 12);
    expect(slow.reads()).toBe(2);
    cache.stop();
  });

  it('keeps nothing while the bus may be missing notices, and forgets all it kept when they may be lost', async () => {
    let gap: (state: 'lost' | 'restored') => void = () => {};
    const base = inProcessBus();
    const bus: MessageBus = {
      ...base,
      listening: () => true,
      onGap: (handler) => {
        gap = handler;
        return () => {};
      },
    };
    const cache = sessionCache(bus);
    await cache.start();
    const slow = slowStores();
    const read = async (now: number) => {
      const found = cache.find(slow.stores, 'token-a', now);
      await Promise.resolve();
      // When the copy answered, this resolves an earlier read's settled promise again, which does
      // nothing.
      slow.release();
      return found;
    };
    await read(1);
    await read(2);
    expect(slow.reads()).toBe(1);
    gap('lost');
    await read(3);
    await read(4);
    // Reads 3 and 4 both reach the store, taking the count from 1 to 3. After the gap only read 5
    // does, and its copy answers read 6.
    expect(slow.reads()).toBe(3);
    gap('restored');
    await read(5);
    await read(6);
    expect(slow.reads()).toBe(4);
    cache.stop();
  });
});
