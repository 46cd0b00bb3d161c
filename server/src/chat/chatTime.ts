const two = (n: number) => String(n).padStart(2, '0');

/** A message time as the app shows it: "2026-01-05 17:03:09" in the server's local time. */
export function formatChatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const FULL = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const BARE = /^(\d{2}):(\d{2}):(\d{2})$/;

function localTime(year: number, month: number, day: number, h: number, m: number, s: number): number | undefined {
  const d = new Date(year, month - 1, day, h, m, s, 0);
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === h &&
    d.getMinutes() === m &&
    d.getSeconds() === s;
  return same ? d.getTime() : undefined;
}

/**
 * The start of the second a history cursor names: a full time, or a bare "HH:MM:SS", which the app
 * sends when the topmost label is today's and is read as today's; `Infinity` for an empty cursor (the
 * newest page); undefined for anything else.
 */
export function parseChatCursor(text: string, now: number): number | undefined {
  const value = text.trim();
  if (value === '') return Number.POSITIVE_INFINITY;
  const full = FULL.exec(value);
  if (full) {
    const [, y, mo, d, h, mi, s] = full.map(Number);
    return localTime(y, mo, d, h, mi, s);
  }
  const bare = BARE.exec(value);
  if (bare) {
    const today = new Date(now);
    const [, h, mi, s] = bare.map(Number);
    return localTime(today.getFullYear(), today.getMonth() + 1, today.getDate(), h, mi, s);
  }
  return undefined;
}
