/** The 21 steps of the progress board: the key of each step's state and the key of its row under `is_need`. */
export const SERVICE_STEPS = [
  { stepKey: 'persona', rowKey: null },
  { stepKey: 'pub_email', rowKey: 'pub_email' },
  { stepKey: 'head_storm', rowKey: 'head_storm_one' },
  { stepKey: 'plan_book', rowKey: 'plan_book' },
  { stepKey: 'first_know_major', rowKey: 'little_know' },
  { stepKey: 'sea_school', rowKey: 'widely_school' },
  { stepKey: 'book_tea', rowKey: 'head_storm_two' },
  { stepKey: 'base_book', rowKey: 'base_book' },
  { stepKey: 'confirm_school', rowKey: 'confirm_school' },
  { stepKey: 'agreement_time', rowKey: 'agreement_time' },
  { stepKey: 'choose_agreement', rowKey: 'school_agreement' },
  { stepKey: 'confirm_recommend', rowKey: 'confirm_recommend' },
  { stepKey: 'info_list', rowKey: 'apply_checklist' },
  { stepKey: 'book_finish', rowKey: 'finish_book' },
  { stepKey: 'wsdj', rowKey: 'web_apply' },
  { stepKey: 'interview_coach', rowKey: 'interview_coach' },
  { stepKey: 'is_offer', rowKey: 'is_offer' },
  { stepKey: 'offer_state', rowKey: 'reply_offer' },
  { stepKey: 'visa_ready', rowKey: 'visa_ready' },
  { stepKey: 'visa_coach', rowKey: 'visa_coach' },
  { stepKey: 'visa_res', rowKey: 'visa_res' },
] as const;

export type StepKey = (typeof SERVICE_STEPS)[number]['stepKey'];
export type RowKey = NonNullable<(typeof SERVICE_STEPS)[number]['rowKey']>;

export const STEP_KEYS: readonly StepKey[] = SERVICE_STEPS.map((step) => step.stepKey);
export const ROW_KEYS: readonly RowKey[] = SERVICE_STEPS.flatMap((step) => (step.rowKey === null ? [] : [step.rowKey]));

export const isStepKey = (key: string): key is StepKey => (STEP_KEYS as readonly string[]).includes(key);
export const isRowKey = (key: string): key is RowKey => (ROW_KEYS as readonly string[]).includes(key);

/**
 * The one fact of each appointment or status step, by the key it is kept under, with the step it belongs
 * to and whether its being set finishes the step (a decision) or asks the student to come (an appointment).
 */
export const STEP_TEXTS = {
  brain_time: { stepKey: 'head_storm', finishes: false },
  majors: { stepKey: 'first_know_major', finishes: true },
  refine_time: { stepKey: 'book_tea', finishes: false },
  agreement_time: { stepKey: 'agreement_time', finishes: false },
  tuijianren: { stepKey: 'confirm_recommend', finishes: true },
  interview_coach: { stepKey: 'interview_coach', finishes: false },
  visa_coach: { stepKey: 'visa_coach', finishes: false },
} as const satisfies Record<string, { stepKey: StepKey; finishes: boolean }>;

export type StepTextKey = keyof typeof STEP_TEXTS;
export const isStepTextKey = (key: string): key is StepTextKey => key in STEP_TEXTS;

/** A step's state on the board (one of the STATE_ values) and the day shown beside it ('' for none). */
export interface StepState {
  state: number;
  date: string;
}

export const STATE_NOT_STARTED = 0;
export const STATE_NEEDS_STUDENT = 1;
export const STATE_DONE = 2;

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** A moment as the day it was in China, YYYY-MM-DD. */
export const chinaDate = (ms: number): string => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
