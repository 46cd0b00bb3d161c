/** The range of the date picker. */
export const MIN_DATE = new Date(1900, 1, 1);
export const MAX_DATE = new Date(2100, 1, 1);

const pad = (n: number): string => String(n).padStart(2, '0');

/** A real calendar date written as YYYY-MM-DD (a time after it is ignored), or null. */
export function parseDate(text: string | undefined): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The picker's columns for `selected`, or for `today` when it is not a date; held inside the range. */
export function datePickerValue(selected: string | undefined, today: Date): string[] {
  const wanted = parseDate(selected) ?? today;
  const date = wanted < MIN_DATE ? MIN_DATE : wanted > MAX_DATE ? MAX_DATE : wanted;
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())];
}

/** The picked columns as YYYY-MM-DD. */
export function formatPickedDate(values: readonly (string | number)[]): string {
  const [year, month, day] = values.map(Number);
  return `${year}-${pad(month)}-${pad(day)}`;
}
