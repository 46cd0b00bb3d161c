import { ElMessageBox } from 'element-plus';
import type { z } from 'zod';
import * as api from '../../../../wire/console/language';
import { call } from '../../api';

export type LessonClash = z.output<typeof api.LessonClash>;

export interface ProposedLesson {
  day: string | null;
  starttime: string | null;
  endtime: string | null;
  weeks?: number;
  /** The lesson being changed, which does not clash with itself. */
  except?: number;
}

/** Whether the proposal names a day and a start before its end, so that its clashes can be asked. */
export const complete = (
  p: ProposedLesson,
): p is ProposedLesson & { day: string; starttime: string; endtime: string } =>
  Boolean(p.day && p.starttime && p.endtime && p.starttime < p.endtime);

/** The student's lessons the proposal would overlap; none when it is not complete or the server cannot say. */
export async function clashesOf(studentId: number, proposal: ProposedLesson): Promise<LessonClash[]> {
  if (!complete(proposal)) return [];
  const { day, starttime, endtime, weeks, except } = proposal;
  const answer = await call(api.clashes, {
    params: { id: studentId },
    body: { day, starttime, endtime, ...(weeks && weeks > 1 ? { weeks } : {}), ...(except ? { except } : {}) },
  }).catch(() => ({ clashes: [] }));
  return answer.clashes;
}

/** A clash as a line: `2027-01-04 09:00-10:30 雅思·听力`. */
export const clashLine = (clash: LessonClash): string =>
  `${clash.lesson.day} ${clash.lesson.starttime}-${clash.lesson.endtime} ${clash.lesson.orderTitle}·${clash.lesson.title}`;

/** Asks whether to save despite the clashes; true when there are none or staff go on. */
export async function goOnDespite(clashes: readonly LessonClash[]): Promise<boolean> {
  if (clashes.length === 0) return true;
  try {
    await ElMessageBox.confirm(
      `与该学生已有的 ${clashes.length} 节课程时间冲突：${clashes.map(clashLine).join('；')}。仍然保存？`,
      '课程时间冲突',
      { type: 'warning', confirmButtonText: '仍然保存', cancelButtonText: '取消' },
    );
    return true;
  } catch {
    return false;
  }
}
