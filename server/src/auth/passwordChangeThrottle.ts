import type { RateWindow } from '../db/rateCounters';
import type { TableStores } from '../db/stores';

const WINDOW_MS = 15 * 60 * 1000;

export const CHANGES_LIMITED = '修改密码过于频繁,请15分钟后再试';
/** The answer to the loser of two changes at once whose session lives on. */
export const PASSWORD_CHANGED_MEANWHILE = '密码刚刚已被修改,请稍后再试';

/** Password changes (each one hash) a student may make in 15 minutes, and one client address over all students. */
const changeWindows = (studentId: number, address: string): RateWindow[] => [
  { bucket: `password-change:${studentId}`, windowMs: WINDOW_MS, limit: 5 },
  { bucket: `password-change-address:${address}`, windowMs: WINDOW_MS, limit: 20 },
];

/**
 * Counts a password change against the student and the client address before the new password is hashed,
 * each count in one statement, so that a burst of parallel changes gets no more hashes than the limits;
 * a refused change takes back what it counted. Returns the release for a change that was never made.
 */
export async function admitPasswordChange(
  stores: TableStores,
  studentId: number,
  address: string,
  now: number,
): Promise<{ admitted: true; release(): Promise<void> } | { admitted: false }> {
  const taken: RateWindow[] = [];
  const release = async () => {
    for (const window of taken) await stores.rateCounters.refund(window, now);
  };
  for (const window of changeWindows(studentId, address)) {
    if (!(await stores.rateCounters.take(window, now))) {
      await release();
      return { admitted: false };
    }
    taken.push(window);
  }
  return { admitted: true, release };
}
