import { Refusal } from '../../http/envelope';

/** A student has a handful of advisers; no adviser list text comes near this many. */
export const MAX_TIDS = 100;
const TID = /^T\d{1,9}$/;
const BAD_TIDS = '参数 tids 有误';

/** The adviser ids of an adviser list text ("T12,T15"), each checked on its own; none for an empty text. */
export function parseTids(text: string): number[] {
  const tids = text.trim();
  if (tids === '') return [];
  // "T", up to nine digits and a comma each: a longer text holds more ids than the cap.
  if (tids.length > MAX_TIDS * 11) throw new Refusal(BAD_TIDS);
  const parts = tids.split(',');
  if (parts.length > MAX_TIDS || !parts.every((part) => TID.test(part))) throw new Refusal(BAD_TIDS);
  return parts.map((part) => Number(part.slice(1)));
}
