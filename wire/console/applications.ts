import { z } from 'zod';
import { fieldsOf, flag, id, link, oneOf, text } from './fields';
import { Created, Done, get, post } from './route';
import { StudentItemParams, StudentParams } from './students';
import { CHECKLISTS } from './vocabulary';

export const ChecklistItem = z.object({
  id: z.number(),
  checklist: z.enum(CHECKLISTS),
  orderId: z.string(),
  listName: z.string(),
  lastTime: z.string(),
  isWeb: z.boolean(),
  isPaper: z.boolean(),
  requireNum: z.number(),
  expressNum: z.string(),
  /** How many electronic copies have been uploaded. */
  files: z.number(),
});

export const OnlineApplication = z.object({
  id: z.number(),
  schoolName: z.string(),
  majorName: z.string(),
  recommendSend: z.number(),
  checkListExpress: z.number(),
  r1Link: z.string(),
  r2Link: z.string(),
  r3Link: z.string(),
});

const ItemWithCopies = ChecklistItem.extend({
  copies: z.array(z.object({ id: z.number(), name: z.string(), createdAt: z.number() })),
});

/** The student's two material checklists with the copies he handed in, and his online applications. */
export const student = get('applications/students/:id', {
  params: StudentParams,
  reply: z.object({
    id: z.number(),
    name: z.string(),
    apply: z.array(ItemWithCopies),
    visa: z.array(ItemWithCopies),
    applications: z.array(OnlineApplication),
  }),
});

const requireNumMessage = 'require_num 应为 1 到 20';

/** An item of a checklist: handed in electronically, on paper (`require_num` copies, 1 to 20), or both. */
export const addItem = post('applications/students/:id/items', {
  params: StudentParams,
  body: fieldsOf({
    checklist: oneOf(CHECKLISTS, 'checklist 应为 apply 或 visa'),
    /** Absent or empty: the student's service order's number. */
    order_id: text('order_id', { max: 40 }).optional(),
    list_name: text('list_name', { required: true }),
    last_time: text('last_time', { max: 40 }),
    is_web: flag('is_web'),
    is_paper: flag('is_paper'),
    require_num: z.union([z.number(), z.string()], { error: requireNumMessage }).optional(),
  }).transform((body, ctx) => {
    const isPaper = body.is_paper === 1;
    const requireNum = isPaper ? Number(body.require_num ?? 1) : 0;
    const refusal =
      !Number.isInteger(requireNum) || requireNum < (isPaper ? 1 : 0) || requireNum > 20
        ? requireNumMessage
        : body.is_web === 0 && !isPaper
          ? '电子版与纸质版至少要一项'
          : undefined;
    if (refusal === undefined) return { ...body, require_num: requireNum };
    ctx.addIssue({ code: 'custom', message: refusal });
    return z.NEVER;
  }),
  reply: Created,
});

/** Removes an item with its uploaded copies. */
export const removeItem = post('applications/students/:id/items/:item/remove', {
  params: StudentItemParams,
  reply: Done,
});

/** One uploaded copy, its bytes in Base64. */
export const file = get('applications/students/:id/files/:file', {
  params: z.object({ id: id('id'), file: id('file') }),
  reply: z.object({ name: z.string(), content_type: z.string(), content_base64: z.string() }),
});

export const addApplication = post('applications/students/:id/applications', {
  params: StudentParams,
  body: fieldsOf({
    school_name: text('school_name', { required: true }),
    major_name: text('major_name'),
    recommend_send: flag('recommend_send'),
    check_list_express: flag('check_list_express'),
    r1_link: link('r1_link'),
    r2_link: link('r2_link'),
    r3_link: link('r3_link'),
  }),
  reply: Created,
});

/** Submitted online, materials delivered. */
export const setApplicationStates = post('applications/students/:id/applications/:item/states', {
  params: StudentItemParams,
  body: fieldsOf({ recommend_send: flag('recommend_send'), check_list_express: flag('check_list_express') }),
  reply: Done,
});

export const removeApplication = post('applications/students/:id/applications/:item/remove', {
  params: StudentItemParams,
  reply: Done,
});
