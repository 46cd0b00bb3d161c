import { chinaDate } from '../../service/steps';

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A day as staff write it ("2026-12-28", "2026/12/28", "2026.12.28", "2026年12月28日", a time after it), as YYYY-MM-DD. */
export function dayOf(text: string): string | undefined {
  const match = /^\s*(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?(?:$|[\sT])/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return date.toISOString().slice(0, 10);
}

/** 00:00 China time of a YYYY-MM-DD day, in ms. */
export const dayStartMs = (day: string): number => Date.parse(`${day}T00:00:00Z`) - CHINA_OFFSET_MS;

/** Whether the day lies from today to `days` days ahead, China time. */
export function withinDays(day: string, now: number, days: number): boolean {
  const today = chinaDate(now);
  const last = chinaDate(now + days * DAY_MS);
  return day >= today && day <= last;
}
