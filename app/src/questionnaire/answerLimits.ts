import { MULTI_LINE_MAX, ONE_LINE_MAX } from '../../../wire/questionnaireLimits';
import type { RowItem } from './types';

// The longest answers the back-office keeps: a save holding a longer one is refused whole.
export { MULTI_LINE_MAX, ONE_LINE_MAX };

/** A long answer shows its count once it is this close to its limit. */
const COUNTER_FROM_SHARE = 0.9;

/** The most characters a typed row takes: the row's own limit, else its entry kind's. */
export function lengthLimit(row: RowItem): number {
  return row.maxLength ?? (row.entry === 'multiline' ? MULTI_LINE_MAX : ONE_LINE_MAX);
}

/**
 * The count shown under a long answer near its limit ("9500/10000"), or null while it is far from it.
 * Lengths are counted as the browser's `maxlength` counts them, in UTF-16 units: a character beyond them
 * (an emoji) counts twice, so the count never lets through more than the server's count of characters.
 */
export function lengthCounter(row: RowItem, value: string | undefined): string | null {
  const limit = lengthLimit(row);
  const length = value?.length ?? 0;
  if (limit <= ONE_LINE_MAX || length < limit * COUNTER_FROM_SHARE) return null;
  return `${length}/${limit}`;
}
