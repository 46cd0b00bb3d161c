/*
 * Helpers for chat tests: a WebSocket client that records frames and hands them out in order, a
 * student set up with advisers through the harness, and a polling wait for conditions that come
 * true later.
 */
import { WebSocket } from 'ws';
import type { Harness } from './harness';

/** A socket client that keeps every frame it receives. */
export interface TestClient {
  socket: WebSocket;
  clientId: string;
  frames: Array<Record<string, unknown>>;
  /** Resolves with the next frame after those already seen (or rejects after `ms`). */
  next(ms?: number): Promise<Record<string, unknown>>;
  close(): void;
}

export function connectClient(port: number): Promise<TestClient> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`);
    const frames: Array<Record<string, unknown>> = [];
    const waiters: Array<(frame: Record<string, unknown>) => void> = [];
    // Index of the next frame to hand out. It starts at 1 because the first frame, which carries
    // `client_id`, is used up by connecting.
    let seen = 1;
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      frames.push(frame);
      // The connection promise resolves on the first frame rather than on socket open, since
      // `clientId` comes from it.
      if (frames.length === 1) {
        resolve({
          socket,
          clientId: String(frame.client_id),
          frames,
          next: (ms = 2000) =>
            new Promise((done, fail) => {
              // Frames that arrived before the call are served first: with three frames and `seen`
              // at 1, this gives `frames[1]` and moves `seen` to 2.
              if (frames.length > seen) {
                done(frames[seen++]);
                return;
              }
              const timer = setTimeout(() => fail(new Error('no frame')), ms);
              waiters.push((next) => {
                clearTimeout(timer);
                seen++;
                done(next);
              });
            }),
          close: () => socket.close(),
        });
        return;
      }
      waiters.shift()?.(frame);
    });
    socket.once('error', reject);
  });
}

/** A signed-in student with the four demo advisers; `advisers` in their order. */
export async function studentWithAdvisers(h: Harness, phone = '13900000201') {
  await h.registerStudent(phone);
  const signedIn = await h.signIn(phone);
  const studentId = Number(signedIn.id);
  const advisers: number[] = [];
  // The loop index is both the name's suffix and the assigned position, so `advisers[0]` is 老师0
  // with role 规划.
  for (const [position, worker] of ['规划老师', '文书老师', '活动规划老师', '教务老师'].entries()) {
    const id = await h.stores.advisers.insertAdviser({
      name: `老师${position}`,
      worker,
      role: worker.replace(/老师$/, ''),
    });
    await h.stores.advisers.assignAdviser(studentId, id, position);
    advisers.push(id);
  }
  const ids = { uid: signedIn.id, myid: signedIn.id, token: signedIn.token };
  return { ...signedIn, studentId, advisers, ids };
}

/** Waits until `check` holds, polling briefly. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting; an error thrown by `check` ends the wait at once.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
