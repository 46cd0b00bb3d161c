/**
 * The names the console API and the server share: the progress board's steps and rows, the texts of the
 * appointment and status steps, the checklists, the essay documents, and the offers' answers.
 */

/** The 21 steps of the progress board, by the key of their state. */
export const STEP_KEYS = [
  'persona',
  'pub_email',
  'head_storm',
  'plan_book',
  'first_know_major',
  'sea_school',
  'book_tea',
  'base_book',
  'confirm_school',
  'agreement_time',
  'choose_agreement',
  'confirm_recommend',
  'info_list',
  'book_finish',
  'wsdj',
  'interview_coach',
  'is_offer',
  'offer_state',
  'visa_ready',
  'visa_coach',
  'visa_res',
] as const;

/** The board's rows that staff can mark as not needed (every step's but the questionnaire's). */
export const ROW_KEYS = [
  'pub_email',
  'head_storm_one',
  'plan_book',
  'little_know',
  'widely_school',
  'head_storm_two',
  'base_book',
  'confirm_school',
  'agreement_time',
  'school_agreement',
  'confirm_recommend',
  'apply_checklist',
  'finish_book',
  'web_apply',
  'interview_coach',
  'is_offer',
  'reply_offer',
  'visa_ready',
  'visa_coach',
  'visa_res',
] as const;

/** The one fact of each appointment or status step. */
export const STEP_TEXT_KEYS = [
  'brain_time',
  'majors',
  'refine_time',
  'agreement_time',
  'tuijianren',
  'interview_coach',
  'visa_coach',
] as const;

export const CHECKLISTS = ['apply', 'visa'] as const;

export const ESSAY_STAGES = ['base', 'finished'] as const;
/** The documents of an essay row, in the order of their buttons. */
export const ESSAY_DOCUMENTS = ['ps', 'cv', 'reco', 'reco_r2', 'reco_r3'] as const;

/** The school's answer to an application. */
export const ADMISSION_ANSWERS = [0, 1, 2, 3] as const;
/** The student's reply to an offer: 0 none yet, 1 accepted, 2 refused, 3 given up. */
export const OFFER_REPLIES = [0, 1, 2, 3] as const;
/** Texts of the school agreement, by position. */
export const AGREEMENT_POSITIONS = 51;

/** Characters of one chat or consultation message. */
export const MESSAGE_MAX = 2000;

export type StepKey = (typeof STEP_KEYS)[number];
export type RowKey = (typeof ROW_KEYS)[number];
export type StepTextKey = (typeof STEP_TEXT_KEYS)[number];
