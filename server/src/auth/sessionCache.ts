import { randomBytes } from 'node:crypto';
import type { MessageBus } from '../bus';
import type { LiveSession } from '../db/sessions';
import type { TableStores } from '../db/stores';
import { REPLACED_TOKEN_GRACE_MS, sessionIsOver, touchIfDue } from './sessions';
import { hashToken } from './tokens';

/**
 * How long an instance keeps a session it read. Shorter than the grace of a token exchanged by auto
 * sign-in, so that a kept copy of the old session never outlives the end the exchange gave it.
 */
export const SESSION_CACHE_TTL_MS = 5_000;
/** Sessions one instance keeps at most; the oldest kept is dropped first. */
export const SESSION_CACHE_MAX_ENTRIES = 10_000;
/** How long the instance that ended a session waits for every instance to answer that it forgot it. */
const ANSWER_WAIT_MS = 1_000;
/** Each instance says it is there this often; one not heard from for `PEER_ALIVE_MS` is not waited for. */
const PEER_HEARTBEAT_MS = 2_000;
const PEER_ALIVE_MS = 5_000;
const CHANNEL = 'session_end';

if (SESSION_CACHE_TTL_MS >= REPLACED_TOKEN_GRACE_MS) throw new Error('sessions must not be kept past an exchange');

/** Sessions to forget: every session of a student, or one by its token hash. */
export type Forget = { readonly studentId: number } | { readonly tokenHash: string };

export interface SessionCache {
  /**
   * The live session of a token with its student, as `findSession` gives it, from this instance's copy
   * when it read the session in the last few seconds and no instance has said to forget it since.
   */
  find(stores: TableStores, token: string, now: number): Promise<LiveSession | undefined>;
  /**
   * Forgets the sessions here at once and tells every instance to (what is ended in the same turn goes
   * out in one notice); resolves once every instance heard
   * from in the last seconds answered that it forgot them, or after a second at most. Call it after the
   * change is committed, and answer the request after it resolves: from then on no instance accepts them.
   */
  forget(what: Forget): Promise<void>;
  /** Subscribes to the notices; sessions are kept only from then on. */
  start(): Promise<void>;
  stop(): void;
}

interface Kept {
  readonly live: LiveSession;
  readonly until: number;
}

const forgetOf = (item: unknown): Forget | undefined => {
  if (typeof item !== 'object' || item === null) return undefined;
  const { studentId, tokenHash } = item as { studentId?: unknown; tokenHash?: unknown };
  if (typeof studentId === 'number') return { studentId };
  if (typeof tokenHash === 'string') return { tokenHash };
  return undefined;
};

/** Sessions to forget that one notice carries at most, well within what the bus carries in one event. */
const NOTICE_ITEMS = 50;

interface Batch {
  readonly items: Forget[];
  /** Settles once the notice carrying the items was sent and answered. */
  sent: Promise<void>;
}

/**
 * Sessions kept per instance for a few seconds. The database stays the truth: whatever ends a session
 * or changes its student says so through the bus, and every instance forgets its copy. While the bus
 * may be missing notices (its connection dropped), nothing is kept.
 */
export function sessionCache(bus: MessageBus, options: { ttlMs?: number; maxEntries?: number } = {}): SessionCache {
  const ttlMs = options.ttlMs ?? SESSION_CACHE_TTL_MS;
  const maxEntries = options.maxEntries ?? SESSION_CACHE_MAX_ENTRIES;
  const byToken = new Map<string, Kept>();
  const tokensOfStudent = new Map<number, Set<string>>();
  /** Counts notices; a read that a notice overtook is not kept. */
  let notices = 0;
  const lastNoticeOfStudent = new Map<number, number>();
  /** Notices at or before this may have been lost from `lastNoticeOfStudent` (cleared to bound it). */
  let noticesForgottenUpTo = 0;
  let keeping = false;
  /** This instance on the bus. */
  const self = randomBytes(8).toString('hex');
  /** The other instances, by when they were last heard from (the real clock). */
  const peers = new Map<string, number>();
  const waitingForAnswers = new Map<string, { awaited: Set<string>; done: () => void }>();
  /** The notice being gathered: what several requests end in one turn goes out together. */
  let batch: Batch | undefined;
  let sent = 0;
  const stops: Array<() => void> = [];
  let heardSelf = () => {};

  const drop = (tokenHash: string) => {
    const kept = byToken.get(tokenHash);
    if (!kept) return;
    byToken.delete(tokenHash);
    const tokens = tokensOfStudent.get(kept.live.student.id);
    tokens?.delete(tokenHash);
    if (tokens?.size === 0) tokensOfStudent.delete(kept.live.student.id);
  };

  const clear = () => {
    notices += 1;
    byToken.clear();
    tokensOfStudent.clear();
    lastNoticeOfStudent.clear();
    noticesForgottenUpTo = notices;
  };

  const forgetHere = (what: Forget) => {
    notices += 1;
    if ('tokenHash' in what) {
      drop(what.tokenHash);
      // A notice by token does not name the student: reads under way may not be kept.
      lastNoticeOfStudent.clear();
      noticesForgottenUpTo = notices;
      return;
    }
    for (const tokenHash of tokensOfStudent.get(what.studentId) ?? []) drop(tokenHash);
    if (lastNoticeOfStudent.size >= maxEntries) {
      lastNoticeOfStudent.clear();
      noticesForgottenUpTo = notices - 1;
    }
    lastNoticeOfStudent.set(what.studentId, notices);
  };

  const keep = (tokenHash: string, live: LiveSession, readFrom: number, now: number) => {
    if (!keeping || readFrom < noticesForgottenUpTo) return;
    if ((lastNoticeOfStudent.get(live.student.id) ?? 0) > readFrom) return;
    if (byToken.size >= maxEntries) drop(byToken.keys().next().value as string);
    byToken.set(tokenHash, { live, until: now + ttlMs });
    let tokens = tokensOfStudent.get(live.student.id);
    if (!tokens) tokensOfStudent.set(live.student.id, (tokens = new Set()));
    tokens.add(tokenHash);
  };

  /** Tells every instance to forget, and waits for their answers (a second at most). */
  async function send(items: readonly Forget[]): Promise<void> {
    const notice = `${self}.${(sent += 1)}`;
    const now = Date.now();
    const awaited = new Set([self, ...[...peers].filter(([, at]) => now - at < PEER_ALIVE_MS).map(([id]) => id)]);
    const answered = new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waitingForAnswers.delete(notice);
        resolve();
      };
      const timer = setTimeout(done, ANSWER_WAIT_MS);
      timer.unref?.();
      waitingForAnswers.set(notice, { awaited, done });
    });
    try {
      await bus.publish(CHANNEL, { kind: 'end', items, notice, from: self });
    } catch (error) {
      waitingForAnswers.get(notice)?.done();
      // Without the notice the other instances could keep the sessions: the callers' replies fail rather
      // than claim that the sessions ended everywhere.
      throw error;
    }
    await answered;
  }

  return {
    async find(stores, token, now) {
      if (!token) return undefined;
      const tokenHash = hashToken(token);
      const kept = byToken.get(tokenHash);
      if (kept && now < kept.until && now >= kept.until - ttlMs) {
        if (sessionIsOver(kept.live.session, now)) {
          drop(tokenHash);
          await stores.sessions.remove(tokenHash);
          return undefined;
        }
        const session = await touchIfDue(stores, kept.live.session, now);
        if (session !== kept.live.session)
          byToken.set(tokenHash, { live: { ...kept.live, session }, until: kept.until });
        return { ...kept.live, session };
      }
      if (kept) drop(tokenHash);
      const readFrom = notices;
      const live = await stores.sessions.findWithStudent(tokenHash);
      if (!live) return undefined;
      if (sessionIsOver(live.session, now)) {
        await stores.sessions.remove(tokenHash);
        return undefined;
      }
      const session = await touchIfDue(stores, live.session, now);
      const current = { ...live, session };
      keep(tokenHash, current, readFrom, now);
      return current;
    },

    forget(what) {
      forgetHere(what);
      if (!batch || batch.items.length >= NOTICE_ITEMS) {
        const next: Batch = { items: [], sent: Promise.resolve() };
        next.sent = new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
          if (batch === next) batch = undefined;
          return send(next.items);
        });
        batch = next;
      }
      batch.items.push(what);
      return batch.sent;
    },

    async start() {
      const unsubscribe = await bus.subscribe(CHANNEL, (payload) => {
        const from = typeof payload.from === 'string' ? payload.from : '';
        if (from !== self) peers.set(from, Date.now());
        else if (payload.kind === 'peer') heardSelf();
        const notice = typeof payload.notice === 'string' ? payload.notice : '';
        if (payload.kind === 'end') {
          for (const item of Array.isArray(payload.items) ? (payload.items as unknown[]) : []) {
            const what = forgetOf(item);
            if (what) forgetHere(what);
          }
          if (from !== self) void bus.publish(CHANNEL, { kind: 'answer', notice, from: self }).catch(() => {});
        }
        if (payload.kind === 'end' || payload.kind === 'answer') {
          const waiting = waitingForAnswers.get(notice);
          if (!waiting) return;
          waiting.awaited.delete(payload.kind === 'end' ? self : from);
          if (waiting.awaited.size === 0) waiting.done();
        }
      });
      stops.push(unsubscribe);
      const announced = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ANSWER_WAIT_MS);
        timer.unref?.();
        heardSelf = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      const announce = () => {
        const now = Date.now();
        for (const [id, at] of peers) if (now - at >= PEER_ALIVE_MS) peers.delete(id);
        void bus.publish(CHANNEL, { kind: 'peer', from: self }).catch(() => {});
      };
      announce();
      const heartbeat = setInterval(announce, PEER_HEARTBEAT_MS);
      heartbeat.unref?.();
      stops.push(() => clearInterval(heartbeat));
      if (bus.onGap) {
        stops.push(
          bus.onGap((state) => {
            clear();
            keeping = state === 'restored';
          }),
        );
      }
      // Heard back through the bus: the other instances know this one, and wait for it when they end a session.
      await announced;
      keeping = bus.listening?.() ?? true;
    },

    stop() {
      keeping = false;
      for (const stop of stops.splice(0)) stop();
      clear();
    },
  };
}
