import { z } from 'zod';
import { choice, fieldsOf, flag, id, link, text } from './fields';
import { Created, Done, get, patch, post } from './route';
import { StudentParams } from './students';
import { ADMISSION_ANSWERS, OFFER_REPLIES } from './vocabulary';

/** A school of the student's named in the address (`students/:id/schools/:school`). */
export const SchoolParams = z.object({ id: id('id'), school: id('school') });

/** The steps a school is carried through, in their order. */
export const SCHOOL_ACTIONS = ['propose', 'confirm', 'apply', 'answer'] as const;
export type SchoolAction = (typeof SCHOOL_ACTIONS)[number];

export const SchoolFacts = z.object({
  universityCn: z.string(),
  university: z.string(),
  country: z.string(),
  nationalrank: z.string(),
  majorName: z.string(),
  zhuanye: z.string(),
  program: z.string(),
  degree: z.string(),
  majorrank: z.string(),
});

/** Where a school stands at each step: its row there, or null while it has none. */
export const SchoolSteps = z.object({
  /** On 查校表, with the student's decision (0 undecided, 1 preferred, 2 not preferred). */
  proposal: z.object({ id: z.number(), state: z.number() }).nullable(),
  /** On 选定学校. */
  confirmed: z.object({ id: z.number() }).nullable(),
  /** On 网申递交: submitted online, materials delivered. */
  application: z.object({ id: z.number(), recommendSend: z.number(), checkListExpress: z.number() }).nullable(),
  /** On 录取状态 and 答复offer: the school's answer, the student's reply, the deposit. */
  offer: z.object({ id: z.number(), isOffer: z.number(), offerState: z.number(), payDeposit: z.number() }).nullable(),
});
export type SchoolSteps = z.infer<typeof SchoolSteps>;

export const StudentSchool = SchoolFacts.extend({
  id: z.number(),
  steps: SchoolSteps,
  /** The step to carry it to next; `answer` stays while the offer can still change. */
  next: z.enum(SCHOOL_ACTIONS),
});
export type StudentSchool = z.infer<typeof StudentSchool>;

export const schools = get('students/:id/schools', {
  params: StudentParams,
  reply: z.object({ id: z.number(), name: z.string(), schools: z.array(StudentSchool) }),
});

const schoolFields = fieldsOf({
  university_cn: text('university_cn', { required: true }),
  university: text('university'),
  country: text('country'),
  nationalrank: text('nationalrank', { max: 20 }),
  major_name: text('major_name', { required: true }),
  zhuanye: text('zhuanye'),
  program: text('program'),
  degree: text('degree', { max: 40 }),
  majorrank: text('majorrank', { max: 20 }),
});

export const addSchool = post('students/:id/schools', { params: StudentParams, body: schoolFields, reply: Created });

/** Changes the school's facts, and with them its rows at the steps it has reached. */
export const updateSchool = patch('students/:id/schools/:school', {
  params: SchoolParams,
  body: schoolFields,
  reply: Done,
});

/** Puts the school on the student's 查校表, for him to decide on. */
export const propose = post('students/:id/schools/:school/propose', { params: SchoolParams, reply: Created });

/** Puts the school he preferred on his 选定学校. */
export const confirm = post('students/:id/schools/:school/confirm', { params: SchoolParams, reply: Created });

/** The online application to the confirmed school, on 网申递交. */
export const apply = post('students/:id/schools/:school/apply', {
  params: SchoolParams,
  body: fieldsOf({
    recommend_send: flag('recommend_send'),
    check_list_express: flag('check_list_express'),
    r1_link: link('r1_link'),
    r2_link: link('r2_link'),
    r3_link: link('r3_link'),
  }),
  reply: Created,
});

/** The school's answer (录取状态), and the reply and deposit (答复offer) where staff record them. */
export const answer = post('students/:id/schools/:school/answer', {
  params: SchoolParams,
  body: fieldsOf({
    is_offer: choice('is_offer', ADMISSION_ANSWERS),
    offer_state: choice('offer_state', OFFER_REPLIES).optional(),
    pay_deposit: choice('pay_deposit', [0, 1]).optional(),
  }),
  reply: Created,
});
