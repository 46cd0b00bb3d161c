import { z } from 'zod';
import { fieldsOf, flag, id, link, oneOf, text } from './fields';
import { Created, Done, get, patch, post } from './route';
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

export const requireNumMessage = 'require_num 应为 1 到 20';

const itemFields = {
  list_name: text('list_name', { required: true }),
  last_time: text('last_time', { max: 40 }),
  is_web: flag('is_web'),
  is_paper: flag('is_paper'),
  require_num: z.union([z.number(), z.string()], { error: requireNumMessage }).optional(),
};

/** Reads `require_num` (1 to 20 when on paper, else 0) and refuses an item handed in neither way. */
export const withRequirements = <Body extends { is_web: 0 | 1; is_paper: 0 | 1; require_num?: number | string }>(
  body: Body,
  ctx: z.RefinementCtx,
): Omit<Body, 'require_num'> & { require_num: number } => {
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
};

/** An item of a checklist: handed in electronically, on paper (`require_num` copies, 1 to 20), or both. */
export const addItem = post('applications/students/:id/items', {
  params: StudentParams,
  body: fieldsOf({
    checklist: oneOf(CHECKLISTS, 'checklist 应为 apply 或 visa'),
    /** Absent or empty: the student's service order's number. */
    order_id: text('order_id', { max: 40 }).optional(),
    ...itemFields,
  }).transform(withRequirements),
  reply: Created,
});

/** Changes an item's name, deadline and requirements; what the student uploaded for it stays. */
export const updateItem = patch('applications/students/:id/items/:item', {
  params: StudentItemParams,
  body: fieldsOf(itemFields).transform(withRequirements),
  reply: Done,
});

/** Adds the items of a checklist template to the student's application checklist, at its end. */
export const applyTemplate = post('applications/students/:id/template', {
  params: StudentParams,
  body: fieldsOf({ template: id('template') }),
  reply: z.object({ ids: z.array(z.number()) }),
});

/** Removes an item; the copies the student uploaded for it go to the trash with it. */
export const removeItem = post('applications/students/:id/items/:item/remove', {
  params: StudentItemParams,
  reply: Done,
});

/** One uploaded copy, its bytes in Base64. */
export const file = get('applications/students/:id/files/:file', {
  params: z.object({ id: id('id'), file: id('file') }),
  reply: z.object({ name: z.string(), content_type: z.string(), content_base64: z.string() }),
});

const applicationFields = fieldsOf({
  school_name: text('school_name', { required: true }),
  major_name: text('major_name'),
  recommend_send: flag('recommend_send'),
  check_list_express: flag('check_list_express'),
  r1_link: link('r1_link'),
  r2_link: link('r2_link'),
  r3_link: link('r3_link'),
});

export const addApplication = post('applications/students/:id/applications', {
  params: StudentParams,
  body: applicationFields,
  reply: Created,
});

/** Changes an application's school, major, states and links. */
export const updateApplication = patch('applications/students/:id/applications/:item', {
  params: StudentItemParams,
  body: applicationFields,
  reply: Done,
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
