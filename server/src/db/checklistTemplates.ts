/*
 * Stores checklist templates as one row each, with the whole item list serialised into a JSON
 * column. The reading methods share one column selection and one row converter, so they return the
 * same shape. Writing replaces the complete list, never a single item, and the caller supplies the
 * update time.
 */
import type { Executor } from './database';

export interface TemplateItem {
  listName: string;
  isWeb: boolean;
  isPaper: boolean;
  requireNum: number;
}

export interface ChecklistTemplate {
  id: number;
  /** '本科' or '硕士'. */
  product: string;
  country: string;
  items: TemplateItem[];
  updatedAt: number;
}

export type TemplateFields = Omit<ChecklistTemplate, 'id' | 'updatedAt'>;

const itemsOf = (json: string): TemplateItem[] => {
  // Malformed JSON throws here and fails the whole read, while valid JSON that is not an array
  // becomes an empty list. The fields of the items are not checked; the cast only tells the
  // compiler their type.
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? (parsed as TemplateItem[]) : [];
};

/** The checklist templates admins keep, one per product and country. */
export function checklistTemplatesStore(db: Executor) {
  // A function, so that each caller starts from a fresh query and adds its own filter or order.
  const rows = () =>
    db.selectFrom('checklist_templates').select(['id', 'product', 'country', 'items_json', 'updated_at']);
  // The time may arrive as a number or as a string, hence the `Number` conversion below.
  const templateOf = (row: {
    id: number;
    product: string;
    country: string;
    items_json: string;
    updated_at: number | string;
  }): ChecklistTemplate => ({
    id: row.id,
    product: row.product,
    country: row.country,
    items: itemsOf(row.items_json),
    updatedAt: Number(row.updated_at),
  });

  return {
    /** Every template, by product and country. */
    async list(): Promise<ChecklistTemplate[]> {
      return (await rows().orderBy('product').orderBy('country').orderBy('id').execute()).map(templateOf);
    },

    async byId(id: number): Promise<ChecklistTemplate | undefined> {
      const row = await rows().where('id', '=', id).executeTakeFirst();
      return row && templateOf(row);
    },

    /** The template of that product and country other than `except`, if there is one. */
    async sameKind(product: string, country: string, except?: number): Promise<ChecklistTemplate | undefined> {
      // `except` leaves out the template being edited: saving template 5 under its own product and
      // country finds nothing, unless another row has the same pair. Neither `add` nor `update`
      // calls this, so a caller that wants to report a clash has to ask first.
      const row = await rows()
        .where('product', '=', product)
        .where('country', '=', country)
        .$if(except !== undefined, (q) => q.where('id', '!=', except as number))
        .executeTakeFirst();
      return row && templateOf(row);
    },

    async add(template: TemplateFields, now: number): Promise<number> {
      const row = await db
        .insertInto('checklist_templates')
        .values({
          product: template.product,
          country: template.country,
          items_json: JSON.stringify(template.items),
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** False when there is no template of that id. */
    async update(id: number, template: TemplateFields, now: number): Promise<boolean> {
      const result = await db
        .updateTable('checklist_templates')
        .set({
          product: template.product,
          country: template.country,
          items_json: JSON.stringify(template.items),
          updated_at: now,
        })
        .where('id', '=', id)
        .executeTakeFirst();
      // Kysely reports affected rows as a bigint, so the count is converted before the comparison.
      return Number(result.numUpdatedRows) > 0;
    },

    async remove(id: number): Promise<boolean> {
      const result = await db.deleteFrom('checklist_templates').where('id', '=', id).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type ChecklistTemplatesStore = ReturnType<typeof checklistTemplatesStore>;
