import { ok, Refusal } from '../http/envelope';
import { postAsStudent } from '../auth/identity';
import type { Action } from '../http/action';
import { stepText } from './support/serviceTexts';

const PLANNING_NOT_READY = '规划书尚未完成';

/** Which reply kind each part of the planning book is sent as. */
const PART_KINDS = ['info', 'list', 'list', 'list', 'list', 'info', 'list', 'info', 'list'] as const;

/**
 * One part of the planning book, as the planner wrote it. The foreword (part 1) always names the student
 * and his destination from his account, whatever the planner left out.
 */
const planningPart = (part: number): Action =>
  postAsStudent(async ({ services }, { student }) => {
    const content = await services.stores.planningBooks.part(student.id, part);
    if (content === undefined) throw new Refusal(PLANNING_NOT_READY);
    const info =
      part === 1 && typeof content === 'object' && content !== null
        ? { stuname: student.name, country: student.country, ...content }
        : content;
    return ok(info, '', PART_KINDS[part - 1]);
  });

export const planning_book_one = planningPart(1);
export const planning_book_two = planningPart(2);
export const planning_book_three = planningPart(3);
export const planning_book_four = planningPart(4);
export const planning_book_five = planningPart(5);
export const planning_book_six = planningPart(6);
export const planning_book_seven = planningPart(7);
export const planning_book_eight = planningPart(8);
export const planning_book_nine = planningPart(9);

/** The brainstorming appointment. */
export const head_storm = postAsStudent(async (context, identity) =>
  ok({ appointment_time: await stepText(context, identity, 'brain_time') }),
);

/** The majors the student applies for. */
export const start_major = postAsStudent(async (context, identity) =>
  ok({ majors: await stepText(context, identity, 'majors') }),
);
