import type { RateWindow } from '../db/rateCounters';
import type { Services } from '../http/action';
import { Refusal } from '../http/envelope';

/** Messages one student may send in a minute, chat and consultation together: far above anyone typing. */
export const MESSAGES_PER_MINUTE = 60;
export const MESSAGE_QUOTA_REFUSAL = '发送太频繁，请稍后再试';

const quotaOf = (studentId: number): RateWindow => ({
  bucket: `messages:student:${studentId}`,
  windowMs: 60_000,
  limit: MESSAGES_PER_MINUTE,
});

/** Counts one message the student sends, in the database that every instance shares; refused past the quota. */
export async function takeMessageQuota(services: Pick<Services, 'stores' | 'now'>, studentId: number): Promise<void> {
  if (!(await services.stores.rateCounters.take(quotaOf(studentId), services.now())))
    throw new Refusal(MESSAGE_QUOTA_REFUSAL);
}
