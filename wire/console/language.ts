import { z } from 'zod';
import { fieldsOf, id, matching, text, yesNo, type TextRule } from './fields';
import { Created, Done, get, post } from './route';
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

/** A lesson of the order on a day (YYYY-MM-DD), from `starttime` to a later `endtime` (HH:MM). */
export const addLesson = post('language/students/:id/orders/:order/lessons', {
  params: OrderParams,
  body: fieldsOf({
    day: matching('day', /^\d{4}-\d{2}-\d{2}$/, 'day 应为日期（YYYY-MM-DD）', { max: 100 }),
    starttime: time('starttime'),
    endtime: time('endtime'),
    title: line('title', { required: true }),
    teacher: line('teacher'),
    addr: line('addr'),
  }).refine((lesson) => lesson.endtime > lesson.starttime, { message: 'endtime 应晚于 starttime', path: ['endtime'] }),
  reply: Created,
});

export const removeLesson = post('language/students/:id/orders/:order/lessons/:lesson/remove', {
  params: OrderParams.extend({ lesson: id('lesson') }),
  reply: Done,
});
