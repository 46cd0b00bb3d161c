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
 * The weeks a month grid shows for a month (0-based), weeks starting on Monday, only the weeks the month
 * touches: from the Monday on or before the 1st to the Sunday on or after its last day.
 */
export function monthWeeks(year: number, month: number): Date[][] {
  const first = new Date(year, month, 1);
  const last = new Date(year, month + 1, 0);
  const lead = (first.getDay() + 6) % 7;
  const count = lead + last.getDate() + ((7 - last.getDay()) % 7);
  const weeks: Date[][] = [];
  for (let i = 0; i < count; i++) {
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push(new Date(year, month, 1 - lead + i));
  }
  return weeks;
}

/** The range a month grid shows, as its feed is asked for it: its first day to the day after its last. */
export function gridRange(year: number, month: number): { start: string; end: string } {
  const weeks = monthWeeks(year, month);
  const last = weeks[weeks.length - 1][6];
  return {
    start: midnightIso(weeks[0][0]),
    end: midnightIso(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)),
  };
}

/** The range of the month grid of the month of `today`. */
export const monthGridRange = (today: Date): { start: string; end: string } =>
  gridRange(today.getFullYear(), today.getMonth());
