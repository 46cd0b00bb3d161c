/** How a message enters the conversation view. */
export type RenderMode = 'getadd' | 'sendadd' | 'getlist' | 'sendlist';

const two = (n: number): string => String(n).padStart(2, '0');

/** Today's local date as the server writes dates: "2026-01-05". */
export const todayText = (now: Date): string => `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;

/** The local time of day as "17:03:09". */
export const clockText = (now: Date): string =>
  `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;

/**
 * The label above a bubble: a live message of today shows its time only, any other its whole `ctime`;
 * history messages always show the whole `ctime`.
 */
export function timeLabel(mode: RenderMode, ctime: string, now: Date = new Date()): string {
  if (mode === 'getlist' || mode === 'sendlist') return ctime;
  const blank = ctime.indexOf(' ');
  if (blank < 0) return ctime;
  return ctime.slice(0, blank) === todayText(now) ? ctime.slice(blank + 1) : ctime;
}
