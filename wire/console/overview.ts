import { z } from 'zod';
import { id, text } from './fields';
import { get } from './route';
import { PRODUCTS, StudentAdviser, STUDENT_VIEWS } from './students';
import type { STEP_KEYS } from './vocabulary';

/** The board's six phases, in its order. */
export const PHASE_NAMES = ['起航阶段', '提高阶段', '升华阶段', '申请阶段', '破茧阶段', '行前指导'] as const;
export type PhaseName = (typeof PHASE_NAMES)[number];

/** The steps of each phase, as the board groups them. */
export const PHASE_STEPS = {
  起航阶段: ['persona', 'pub_email'],
  提高阶段: ['head_storm', 'plan_book', 'first_know_major', 'sea_school'],
  升华阶段: ['book_tea', 'base_book', 'confirm_school', 'agreement_time', 'choose_agreement', 'confirm_recommend'],
  申请阶段: ['info_list', 'book_finish', 'wsdj'],
  破茧阶段: ['interview_coach', 'is_offer', 'offer_state'],
  行前指导: ['visa_ready', 'visa_coach', 'visa_res'],
} as const satisfies Record<PhaseName, ReadonlyArray<(typeof STEP_KEYS)[number]>>;

/**
 * What an overview item is about:
 * - `copy_uploaded`: the student uploaded a copy for a checklist item since staff last opened `applications`;
 * - `courier_reported`: he reported a courier number since then;
 * - `chat_unanswered`: his last message to an adviser or the group waits for an answer for more than a
 *   working hour; `consult_unanswered`: the same in his consultation chat;
 * - `offer_awaiting`: an admission waits for his reply; `offer_answered`: he replied within the last seven
 *   days and staff have not opened `offers` since;
 * - `item_deadline`, `agreement_deadline`: a checklist item not yet handed in, or a deadline of his school
 *   agreement, falls within the next seven days (today included);
 * - `questionnaire_changed`: he changed his questionnaire since staff last opened `questionnaire`.
 */
export const ITEM_KINDS = [
  'copy_uploaded',
  'courier_reported',
  'chat_unanswered',
  'consult_unanswered',
  'offer_awaiting',
  'offer_answered',
  'item_deadline',
  'agreement_deadline',
  'questionnaire_changed',
] as const;
export type ItemKind = (typeof ITEM_KINDS)[number];

export const OverviewItem = z.object({
  student: z.object({ id: z.number(), name: z.string() }),
  kind: z.enum(ITEM_KINDS),
  /** What needs doing, in Chinese. */
  text: z.string(),
  /** When it arose (ms since 1970); a deadline's is the deadline's day (00:00 China time). */
  at: z.number(),
  /** The console view that handles it. */
  view: z.enum(STUDENT_VIEWS),
});
export type OverviewItem = z.output<typeof OverviewItem>;

export type OverviewAdviser = z.output<typeof StudentAdviser>;

/** Items answered at most; `more` says that there were others (older ones). */
export const OVERVIEW_ITEMS_MAX = 500;

const phaseMessage = `phase 应为 ${PHASE_NAMES.join('、')} 之一`;

/**
 * What needs staff action among the students in the staff's care, newest first, and how many of them are
 * in each phase. `adviser` (an adviser row's id, as in the students' `advisers`), `productname` and
 * `country` narrow the students; `phase` narrows them further to those in that phase (the counts stay by
 * the other filters). A student's phase is the last phase in which one of his steps has started (by the
 * state staff set, or by what his service holds); "起航阶段" when none has. Students without the study-abroad
 * service have no phase and count in none.
 */
export const overview = get('overview', {
  query: z.object({
    phase: z.enum(PHASE_NAMES, { error: phaseMessage }).optional(),
    adviser: id('adviser').optional(),
    productname: z.enum(PRODUCTS, { error: 'productname 应为 本科 或 硕士' }).optional(),
    country: text('country', { max: 40 }).optional(),
  }),
  reply: z.object({
    items: z.array(OverviewItem),
    more: z.boolean(),
    phases: z.array(z.object({ phase: z.enum(PHASE_NAMES), count: z.number() })),
    /** The advisers of the students the other filters than `phase` leave: the choices of `adviser`. */
    advisers: z.array(StudentAdviser),
    /** The students the filters leave, by id, with their phase (null without the study-abroad service). */
    students: z.array(
      z.object({
        id: z.number(),
        name: z.string(),
        productname: z.string(),
        country: z.string(),
        phase: z.enum(PHASE_NAMES).nullable(),
      }),
    ),
  }),
});
