import { z } from 'zod';
import { fieldsOf, id, matching, text, yesNo, type TextRule } from './fields';
import { Created, Done, get, patch, post } from './route';
import { StudentChoice, StudentParams } from './students';

/** Texts of the language console hold at most 100 characters. */
const line = (name: string, rule: TextRule = {}) => text(name, { max: 100, ...rule });
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const time = (name: string) => matching(name, TIME, `${name} 应为时间（HH:MM）`, { max: 100 });

export const LanguageLesson = z.object({
  id: z.number(),
  orderId: z.number(),
  /** YYYY-MM-DD. */
  day: z.string(),
  /** HH:MM. */
  starttime: z.string(),
  endtime: z.string(),
  title: z.string(),
  teacher: z.string(),
  addr: z.string(),
});

export const LanguageOrder = z.object({
  id: z.number(),
  title: z.string(),
  subjectnum: z.string(),
  paymenttype: z.string(),
});

const OrderParams = StudentParams.extend({ order: id('order') });

const OrderFields = fieldsOf({
  title: line('title', { required: true }),
  subjectnum: matching('subjectnum', /^\d{1,4}$/, 'subjectnum 应为课时数', { max: 100 }),
  paymenttype: matching('paymenttype', /^\d{1,2}$/, 'paymenttype 应为数字（3、4 为进行中）', { max: 100 }),
});

export const students = get('language/students', { reply: z.array(StudentChoice) });

export const student = get('language/students/:id', {
  params: StudentParams,
  reply: z.object({
    id: z.number(),
    name: z.string(),
    yuyan: z.boolean(),
    orders: z.array(LanguageOrder.extend({ lessons: z.array(LanguageLesson) })),
  }),
});

/** Whether he bought the language training: the service tab shows "语言培训" only then. */
export const setPermission = post('language/students/:id/permission', {
  params: StudentParams,
  body: fieldsOf({ yuyan: yesNo('yuyan') }),
  reply: Done,
});

export const addOrder = post('language/students/:id/orders', {
  params: StudentParams,
  body: OrderFields,
  reply: Created,
});
export const changeOrder = post('language/students/:id/orders/:order', {
  params: OrderParams,
  body: OrderFields,
  reply: Done,
});
export const removeOrder = post('language/students/:id/orders/:order/remove', { params: OrderParams, reply: Done });

/** Weeks a lesson may be repeated over in one step. */
export const MAX_WEEKS = 52;
const weeksMessage = `weeks 应为 1 到 ${MAX_WEEKS}`;

const lessonFields = {
  day: matching('day', /^\d{4}-\d{2}-\d{2}$/, 'day 应为日期（YYYY-MM-DD）', { max: 100 }),
  starttime: time('starttime'),
  endtime: time('endtime'),
};
const lessonTexts = {
  title: line('title', { required: true }),
  teacher: line('teacher'),
  addr: line('addr'),
};
/** Absent: once; else the same weekday and time for that many weeks from `day`. */
const weeks = z.number({ error: weeksMessage }).int(weeksMessage).min(1, weeksMessage).max(MAX_WEEKS, weeksMessage);
const endsLater = { message: 'endtime 应晚于 starttime', path: ['endtime'] };

/**
 * A lesson of the order on a day (YYYY-MM-DD), from `starttime` to a later `endtime` (HH:MM); with `weeks`,
 * the same lesson every week for that many weeks, all added at once. Answers the first lesson's id and all.
 */
export const addLesson = post('language/students/:id/orders/:order/lessons', {
  params: OrderParams,
  body: fieldsOf({ ...lessonFields, ...lessonTexts, weeks: weeks.optional() }).refine(
    (lesson) => lesson.endtime > lesson.starttime,
    endsLater,
  ),
  reply: Created.extend({ ids: z.array(z.number()) }),
});

const LessonParams = OrderParams.extend({ lesson: id('lesson') });

/** Changes a lesson's day, times and texts. */
export const updateLesson = patch('language/students/:id/orders/:order/lessons/:lesson', {
  params: LessonParams,
  body: fieldsOf({ ...lessonFields, ...lessonTexts }).refine((lesson) => lesson.endtime > lesson.starttime, endsLater),
  reply: Done,
});

export const LessonClash = z.object({
  /** The proposed lesson's day that meets an existing one. */
  day: z.string(),
  lesson: LanguageLesson.extend({ orderTitle: z.string() }),
});

/**
 * The student's lessons (of any of his orders) that a proposed lesson, or weekly series, would overlap;
 * `except` is the lesson being changed. Asked before saving: a clash is shown, not refused.
 */
export const clashes = post('language/students/:id/clashes', {
  params: StudentParams,
  body: fieldsOf({ ...lessonFields, weeks: weeks.optional(), except: id('except').optional() }).refine(
    (lesson) => lesson.endtime > lesson.starttime,
    endsLater,
  ),
  reply: z.object({ clashes: z.array(LessonClash) }),
});

export const removeLesson = post('language/students/:id/orders/:order/lessons/:lesson/remove', {
  params: LessonParams,
  reply: Done,
});
