/**
 * Office hours, by which a waiting message is judged: Monday to Friday, 09:00 to 18:00 China time
 * (UTC+8 all year). Public holidays are not known here and count as working days.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
export const OFFICE_OPENS_HOUR = 9;
export const OFFICE_CLOSES_HOUR = 18;
export const WORKING_HOUR_MS = HOUR_MS;

/** Whether more than `limit` ms of office hours lie between `from` and `to`. */
export function workingTimeExceeds(from: number, to: number, limit: number): boolean {
  let passed = 0;
  // Midnight (China time) of the day `from` falls in, as a UTC instant.
  let dayStart = Math.floor((from + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
  while (dayStart < to) {
    const weekday = new Date(dayStart + CHINA_OFFSET_MS).getUTCDay();
    if (weekday !== 0 && weekday !== 6) {
      const opens = Math.max(dayStart + OFFICE_OPENS_HOUR * HOUR_MS, from);
      const closes = Math.min(dayStart + OFFICE_CLOSES_HOUR * HOUR_MS, to);
      if (closes > opens) passed += closes - opens;
      if (passed > limit) return true;
    }
    dayStart += DAY_MS;
  }
  return false;
}
