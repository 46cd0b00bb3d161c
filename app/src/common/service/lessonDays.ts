/**
 * Which calendar events cover a day. Days are compared as YYYY-MM-DD texts; an event that lasts several
 * days ends before its end day (the end is exclusive), an event without end covers its start day only.
 */

export interface CalendarEventLike {
  readonly start?: unknown;
  readonly end?: unknown;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The local day of a date as YYYY-MM-DD. */
export const dayText = (date: Date): string => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The day of a date or date-time text ("2026-12-03", "2026-12-3 09:00", "2026-12-03T09:00:00"), or undefined. */
export function dayOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(value);
  return match ? `${match[1]}-${pad(Number(match[2]))}-${pad(Number(match[3]))}` : undefined;
}

export function coversDay(event: CalendarEventLike, day: string): boolean {
  const start = dayOf(event.start);
  if (start === undefined) return false;
  const end = dayOf(event.end);
  if (end === undefined) return start === day;
  if (start < day && end === day) return false;
  return start <= day && end >= day;
}
