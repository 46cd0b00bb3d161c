import type { LanguageLesson } from '../db/languageTraining';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The day (YYYY-MM-DD, a valid date) and the same weekday of the following weeks: `weeks` days in all. */
export function weeklyDays(first: string, weeks = 1): string[] {
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: weeks }, (_, week) => new Date(start + week * 7 * DAY_MS).toISOString().slice(0, 10));
}

export interface LessonTime {
  day: string;
  /** HH:MM. */
  starttime: string;
  endtime: string;
}

/** Whether two lessons overlap (one ending as the other starts does not). */
export const overlaps = (a: LessonTime, b: LessonTime): boolean =>
  a.day === b.day && a.starttime < b.endtime && b.starttime < a.endtime;

/** Each existing lesson that one of the proposed lessons overlaps, with the proposed lesson's day. */
export function clashesOf<Lesson extends LanguageLesson>(
  proposed: readonly LessonTime[],
  existing: readonly Lesson[],
): Array<{ day: string; lesson: Lesson }> {
  return proposed.flatMap((lesson) =>
    existing.filter((other) => overlaps(lesson, other)).map((other) => ({ day: lesson.day, lesson: other })),
  );
}
