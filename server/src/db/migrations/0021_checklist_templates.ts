import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/** Checklist templates: per product (本科/硕士) and country, the application materials a student is set up with. */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('checklist_templates'), engine)
    .addColumn('product', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    // The items as JSON: [{ listName, isWeb, isPaper, requireNum }].
    .addColumn('items_json', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('checklist_templates_by_kind')
    .on('checklist_templates')
    .columns(['product', 'country'])
    .unique()
    .execute();
}
