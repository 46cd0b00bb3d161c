import type { Kysely } from 'kysely';

/**
 * The undergraduate personal statement: each section's answers as an ordered list, one row per answer,
 * the n-th answer belonging to the n-th question of the section.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('personal_statement_answers')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('section', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('personal_statement_answers_key', ['student_id', 'section', 'position'])
    .execute();
}
