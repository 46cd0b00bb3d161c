/*
 * Declares the console's routes for checklist templates: listing, creating, updating and removing
 * them. Request items use snake_case keys such as `list_name` and pass through `withRequirements`,
 * while replies carry the camelCase shape of `TemplateItem`. Create and update share one body
 * schema, so a rule changed there applies to both.
 */
import { z } from 'zod';
import { fieldsOf, flag, id, text } from './fields';
import { requireNumMessage, withRequirements } from './applications';
import { Created, Done, get, patch, post } from './route';
import { PRODUCTS } from './students';

/** Items a template holds at most. */
export const TEMPLATE_ITEMS_MAX = 60;

/**
 * An item as replies give it: `requireNum` is a plain number here, though a request may send it as
 * a number, a string or not at all.
 */
export const TemplateItem = z.object({
  listName: z.string(),
  isWeb: z.boolean(),
  isPaper: z.boolean(),
  requireNum: z.number(),
});

export const ChecklistTemplate = z.object({
  id: z.number(),
  product: z.string(),
  country: z.string(),
  items: z.array(TemplateItem),
  updatedAt: z.number(),
});
export type ChecklistTemplate = z.output<typeof ChecklistTemplate>;

/**
 * Shared by three checks: a value that is not a list, an empty list, and one of more than 60
 * items.
 */
const itemsMessage = `items 应为 1 到 ${TEMPLATE_ITEMS_MAX} 项材料的列表`;

/** A template: its product and country (one template each), and its items as a checklist item takes them. */
const TemplateFields = fieldsOf({
  product: z.enum(PRODUCTS, { error: 'product 应为 本科 或 硕士' }),
  country: text('country', { required: true, max: 40 }),
  items: z
    .array(
      fieldsOf({
        list_name: text('list_name', { required: true }),
        is_web: flag('is_web'),
        is_paper: flag('is_paper'),
        require_num: z.union([z.number(), z.string()], { error: requireNumMessage }).optional(),
      }).transform(withRequirements),
      { error: itemsMessage },
    )
    .min(1, itemsMessage)
    .max(TEMPLATE_ITEMS_MAX, itemsMessage),
});

export const list = get('templates', { reply: z.object({ templates: z.array(ChecklistTemplate) }) });

export const create = post('templates', { body: TemplateFields, reply: Created });

const TemplateParams = z.object({ template: id('template') });

export const update = patch('templates/:template', { params: TemplateParams, body: TemplateFields, reply: Done });

export const remove = post('templates/:template/remove', { params: TemplateParams, reply: Done });
