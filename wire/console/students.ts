import { z } from 'zod';
import { fieldsOf, id, matching, text } from './fields';
import { Created, Done, get, post, put } from './route';
import { PHONE_RULE } from '../phone';

/** The student named in the address (`students/:id`). */
export const StudentParams = z.object({ id: id('id') });
/** A row of the student's named in the address (`students/:id/…/:item`). */
export const StudentItemParams = z.object({ id: id('id'), item: id('item') });

/** A student in the staff's choice of students. */
export const StudentChoice = z.object({ id: z.number(), name: z.string(), phone: z.string(), productname: z.string() });

/** The two service products; the undergraduate one picks the undergraduate questionnaire. */
export const PRODUCTS = ['本科', '硕士'] as const;
export type Product = (typeof PRODUCTS)[number];

/** The console views an overview item or a seen mark names. */
export const STUDENT_VIEWS = [
  'service',
  'chat',
  'applications',
  'offers',
  'language',
  'account',
  'questionnaire',
] as const;
export type StudentView = (typeof STUDENT_VIEWS)[number];

/** One of the student's advisers as the chat knows him (`id` is his adviser row, not a staff account). */
export const StudentAdviser = z.object({ id: z.number(), worker: z.string(), name: z.string() });

/**
 * A student found by the search. A consultant sees names only: `phone`, `productname`, `country` come
 * empty, `liuxue`/`yuyan` 0 and `advisers` empty.
 */
export const StudentRow = z.object({
  id: z.number(),
  name: z.string(),
  phone: z.string(),
  productname: z.string(),
  country: z.string(),
  liuxue: z.union([z.literal(0), z.literal(1)]),
  yuyan: z.union([z.literal(0), z.literal(1)]),
  advisers: z.array(StudentAdviser),
});

export const SEARCH_LIMIT_DEFAULT = 50;
export const SEARCH_LIMIT_MAX = 200;

const limitMessage = `limit 应为 1 到 ${SEARCH_LIMIT_MAX}`;
const offsetMessage = 'offset 应为不小于 0 的整数';
const wholeNumber = (message: string, min: number, max: number) =>
  z.union([z.number(), z.string()], { error: message }).transform((value, ctx) => {
    const n = typeof value === 'number' ? value : /^\d{1,9}$/.test(value.trim()) ? Number(value) : NaN;
    if (Number.isInteger(n) && n >= min && n <= max) return n;
    ctx.addIssue({ code: 'custom', message });
    return z.NEVER;
  });

/**
 * The students in the staff's care whose name or phone holds `q` (all of them when `q` is empty), by id,
 * `limit` (50 unless said, at most 200) from `offset`.
 */
export const search = get('students', {
  query: z.object({
    q: text('q', { max: 40 }),
    limit: wholeNumber(limitMessage, 1, SEARCH_LIMIT_MAX).optional(),
    offset: wholeNumber(offsetMessage, 0, 1_000_000_000).optional(),
  }),
  reply: z.array(StudentRow),
});

/** A new student, who then signs in in the app with an SMS code sent to this phone. */
export const create = post('students', {
  body: fieldsOf({
    name: text('name', { required: true, max: 30 }),
    phone: matching('phone', PHONE_RULE, '手机号格式不正确', { max: 20 }),
  }),
  reply: Created,
});

/** The student's account as staff keep it: his service, and his advisers by role label. */
export const Account = z.object({
  id: z.number(),
  name: z.string(),
  phone: z.string(),
  liuxue: z.union([z.literal(0), z.literal(1)]),
  yuyan: z.union([z.literal(0), z.literal(1)]),
  /** '本科', '硕士', or '' while none is chosen. */
  productname: z.string(),
  country: z.string(),
  advisers: z.array(
    StudentAdviser.extend({
      /** The staff account behind the adviser row; null for an adviser without one. */
      staff: z.number().nullable(),
    }),
  ),
  /** The study-abroad service order, made when `liuxue` is first set; null before. */
  order: z.object({ id: z.string(), created_at: z.number() }).nullable(),
});

export const account = get('students/:id', { params: StudentParams, reply: Account });

const serviceFlag = (name: string) =>
  z
    .union([z.boolean(), z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], { error: `${name} 应为 0 或 1` })
    .transform((value): 0 | 1 => (value === true || value === 1 || value === '1' ? 1 : 0));

/**
 * The services the student bought, the product and the country, all four given. `liuxue` 1 gives him a
 * service order once (kept when the service is taken away and given again).
 */
export const setService = put('students/:id/service', {
  params: StudentParams,
  body: fieldsOf({
    liuxue: serviceFlag('liuxue'),
    yuyan: serviceFlag('yuyan'),
    productname: z.enum(PRODUCTS, { error: 'productname 应为 本科 或 硕士' }),
    country: text('country', { max: 40 }),
  }),
  reply: Account,
});

const advisersMessage = 'advisers 应为 [{ worker, staff }] 的列表';
export const ADVISERS_MAX = 10;

/**
 * The student's advisers, replacing the ones he had: one enabled adviser account per role label, in the
 * order given (the order of his adviser list in the app).
 */
export const setAdvisers = put('students/:id/advisers', {
  params: StudentParams,
  body: z
    .array(z.object({ worker: text('worker', { required: true, max: 20 }), staff: id('staff') }), {
      error: advisersMessage,
    })
    .max(ADVISERS_MAX, `最多 ${ADVISERS_MAX} 位老师`)
    .refine((rows) => new Set(rows.map((row) => row.worker)).size === rows.length, '每个角色只能有一位老师'),
  reply: Account,
});

/** Staff opened the student's view `view`: what the overview lists for that view until now counts as seen. */
export const seen = post('students/:id/seen', {
  params: StudentParams,
  body: fieldsOf({ view: z.enum(STUDENT_VIEWS, { error: `view 应为 ${STUDENT_VIEWS.join('、')} 之一` }) }),
  reply: Done,
});
