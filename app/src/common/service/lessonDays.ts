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
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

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

/** A local midnight as the calendar writes it in its feed's address: ISO with the offset ("Z" at UTC). */
function midnightIso(date: Date): string {
  const offset = -date.getTimezoneOffset();
  if (offset === 0) return `${dayText(date)}T00:00:00Z`;
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${dayText(date)}T00:00:00${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * The range a month grid shows for the month of `today`, weeks starting on Monday, only the weeks the
 * month touches: from the Monday on or before the 1st to the day after the Sunday on or after its last day.
 */
export function monthGridRange(today: Date): { start: string; end: string } {
  const year = today.getFullYear();
  const month = today.getMonth();
  const first = new Date(year, month, 1);
  const last = new Date(year, month + 1, 0);
  const start = new Date(year, month, 1 - ((first.getDay() + 6) % 7));
  const end = new Date(year, month, last.getDate() + ((7 - last.getDay()) % 7) + 1);
  return { start: midnightIso(start), end: midnightIso(end) };
}
