import { z } from 'zod';
import { base64, fieldsOf, oneOf, text, yesNo } from './fields';
import { PART_SCHEMAS } from './planning';
import { Created, Done, get, patch, post } from './route';
import { StudentChoice, StudentItemParams, StudentParams } from './students';
import { ESSAY_DOCUMENTS, ESSAY_STAGES, ROW_KEYS, STEP_KEYS, STEP_TEXT_KEYS } from './vocabulary';

const StepState = z.object({ state: z.number(), date: z.string() });

export const SchoolProposal = z.object({
  id: z.number(),
  majorName: z.string(),
  universityCn: z.string(),
  university: z.string(),
  country: z.string(),
  nationalrank: z.string(),
  zhuanye: z.string(),
  state: z.number(),
  decidedAt: z.number().nullable(),
});

export const ConfirmedSchool = z.object({
  id: z.number(),
  zhuanye: z.string(),
  program: z.string(),
  universityCn: z.string(),
  university: z.string(),
  nationalrank: z.string(),
  majorrank: z.string(),
});

export const EssayRow = z.object({
  id: z.number(),
  majorName: z.string(),
  schoolName: z.string(),
  documents: z.array(
    z.object({
      flg: z.string(),
      fileName: z.string(),
      fileLabel: z.string(),
      contentType: z.string(),
      uploadedAt: z.number(),
    }),
  ),
});

export const students = get('service/students', { reply: z.array(StudentChoice) });

/** The student's board as staff drive it: each step's state from its data and as set, and each step's data. */
export const student = get('service/students/:id', {
  params: StudentParams,
  reply: z.object({
    id: z.number(),
    name: z.string(),
    productname: z.string(),
    /** Where he goes; the planning book's foreword names it. */
    country: z.string(),
    steps: z.array(
      z.object({
        stepKey: z.enum(STEP_KEYS),
        rowKey: z.enum(ROW_KEYS).nullable(),
        fromData: StepState.optional(),
        set: StepState.nullable(),
        need: z.boolean(),
      }),
    ),
    texts: z.record(z.string(), z.string()),
    mailbox: z.object({ public_email: z.string(), email_pass: z.string() }),
    planning: z.record(z.string(), z.unknown()),
    proposals: z.array(SchoolProposal),
    confirmed: z.array(ConfirmedSchool),
    essays: z.object({ base: z.array(EssayRow), finished: z.array(EssayRow) }),
  }),
});

const stateMessage = 'state 应为 0、1 或 2';

/** A step's state as set; `state: null` lets the step's data decide again. */
export const setStep = post('service/students/:id/step', {
  params: StudentParams,
  body: fieldsOf({
    stepKey: oneOf(STEP_KEYS, '没有这个步骤'),
    state: z.union([z.null(), z.number(), z.string()], { error: stateMessage }).transform((value, ctx) => {
      if (value === null) return null;
      const state = Number(value);
      if (value !== '' && (state === 0 || state === 1 || state === 2)) return state;
      ctx.addIssue({ code: 'custom', message: stateMessage });
      return z.NEVER;
    }),
    date: text('date', { max: 40 }),
  }),
  reply: Done,
});

export const setNeed = post('service/students/:id/need', {
  params: StudentParams,
  body: fieldsOf({ rowKey: oneOf(ROW_KEYS, `rowKey 应为 ${ROW_KEYS.join('、')} 之一`), need: yesNo('need') }),
  reply: Done,
});

/** The time, majors or recommenders of an appointment or status step. */
export const setText = post('service/students/:id/text', {
  params: StudentParams,
  body: fieldsOf({
    key: oneOf(STEP_TEXT_KEYS, `key 应为 ${STEP_TEXT_KEYS.join('、')} 之一`),
    value: text('value', { max: 500, multiline: true }),
  }),
  reply: Done,
});

/** The public mailbox; the password is stored sealed. */
export const setMailbox = post('service/students/:id/mailbox', {
  params: StudentParams,
  body: fieldsOf({ public_email: text('public_email', { max: 120 }), email_pass: text('email_pass', { max: 120 }) }),
  reply: Done,
});

/** A part of the planning book: the JSON its tab reads, as its schema in `planning.ts` has it; `content: null` removes the part. */
export const setPlanning = post('service/students/:id/planning', {
  params: StudentParams,
  body: fieldsOf({
    part: z
      .union([z.number(), z.string()], { error: 'part 应为 1 到 9' })
      .transform(Number)
      .refine((part) => Number.isInteger(part) && part >= 1 && part <= 9, 'part 应为 1 到 9'),
    content: z.union([z.null(), z.array(z.unknown()), z.record(z.string(), z.unknown())], {
      error: 'content 应为 JSON 对象或列表',
    }),
    /** With part 2: the questionnaire's background as this content took it in. */
    background: PART_SCHEMAS[1].optional(),
  }),
  reply: Done,
});

const proposalFields = fieldsOf({
  major_name: text('major_name', { required: true }),
  university_cn: text('university_cn', { required: true }),
  university: text('university'),
  country: text('country'),
  nationalrank: text('nationalrank', { max: 20 }),
  zhuanye: text('zhuanye'),
});

export const addProposal = post('service/students/:id/proposals', {
  params: StudentParams,
  body: proposalFields,
  reply: Created,
});
/** Changes what staff entered of a proposal; the student's decision on it stays. */
export const updateProposal = patch('service/students/:id/proposals/:item', {
  params: StudentItemParams,
  body: proposalFields,
  reply: Done,
});
export const removeProposal = post('service/students/:id/proposals/:item/remove', {
  params: StudentItemParams,
  reply: Done,
});

const confirmedFields = fieldsOf({
  zhuanye: text('zhuanye', { required: true }),
  program: text('program'),
  university_cn: text('university_cn', { required: true }),
  university: text('university'),
  nationalrank: text('nationalrank', { max: 20 }),
  majorrank: text('majorrank', { max: 20 }),
});

export const addConfirmed = post('service/students/:id/confirmed', {
  params: StudentParams,
  body: confirmedFields,
  reply: Created,
});
export const updateConfirmed = patch('service/students/:id/confirmed/:item', {
  params: StudentItemParams,
  body: confirmedFields,
  reply: Done,
});
export const removeConfirmed = post('service/students/:id/confirmed/:item/remove', {
  params: StudentItemParams,
  reply: Done,
});

/** A row of an essay step; a finished essay names its school. */
export const addEssay = post('service/students/:id/essays', {
  params: StudentParams,
  body: fieldsOf({
    stage: oneOf(ESSAY_STAGES, 'stage 应为 base 或 finished'),
    major_name: text('major_name', { required: true }),
    school_name: text('school_name'),
  }).transform((body, ctx) => {
    if (body.stage === 'base') return { ...body, school_name: '' };
    if (body.school_name !== '') return body;
    ctx.addIssue({ code: 'custom', message: 'school_name 不能为空', path: ['school_name'] });
    return z.NEVER;
  }),
  reply: Created,
});
/** Changes a row's major, and a finished essay's school (which it must keep); its documents stay. */
export const updateEssay = patch('service/students/:id/essays/:item', {
  params: StudentItemParams,
  body: fieldsOf({ major_name: text('major_name', { required: true }), school_name: text('school_name') }),
  reply: Done,
});
export const removeEssay = post('service/students/:id/essays/:item/remove', { params: StudentItemParams, reply: Done });

/** A finished document of an essay row: a PDF or Word file, named by `file_name` (slashes become `_`). */
export const uploadDocument = post('service/students/:id/essays/:item/documents', {
  params: StudentItemParams,
  body: fieldsOf({
    flg: oneOf(ESSAY_DOCUMENTS, `flg 应为 ${ESSAY_DOCUMENTS.join('、')} 之一`),
    file_name: text('file_name', { required: true, max: 120 }).transform((name) => name.replace(/[\\/]/g, '_')),
    content_base64: base64('content_base64'),
  }),
  reply: z.object({ file: z.string() }),
});
