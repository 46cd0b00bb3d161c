/*
 * Creates the tables for published content and for activity applications. The order matters in one
 * place: `ranking_rows` refers to `schools`, so schools are created first; `activity_applications`
 * relies on `students` from an earlier step. Nested data such as schedules, scores and school
 * profiles is kept as JSON text, with defaults that parse to an empty list or object. The tables
 * are created without IF NOT EXISTS, so the step fails if one of them is already there.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/**
 * The portal's published content: posts (articles and activities), success cases, schools with their
 * rankings and the ranking type tree, and the students' activity applications.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // `kind` and `published_on` have no default and must be given, while most other columns fall
  // back to empty text or 0. The two flags are integers, 0 unless set.
  await withIdColumn(db.schema.createTable('posts'), engine)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('attribute', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_home_page', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('published_on', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('excerpt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('schedule_json', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  // Serves lookups by `kind` alone or by `kind` and `category`, the latter already in id order. A
  // search by `category` alone cannot seek in it, since `kind` leads.
  await db.schema.createIndex('posts_by_kind').on('posts').columns(['kind', 'category', 'id']).execute();

  // The score columns from `gpa` to `gmat` may be null, which keeps a score that was not given
  // apart from a score of 0.
  await withIdColumn(db.schema.createTable('success_cases'), engine)
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('school', 'text', (c) => c.notNull())
    .addColumn('school_en', 'text', (c) => c.notNull())
    .addColumn('major', 'text', (c) => c.notNull())
    .addColumn('degree', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('current_school', 'text', (c) => c.notNull())
    .addColumn('current_major', 'text', (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('scores_json', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('gpa', 'real')
    .addColumn('toefl', 'real')
    .addColumn('ielts', 'real')
    .addColumn('gre', 'real')
    .addColumn('gmat', 'real')
    .execute();

  // The name itself is the key that ranking rows refer to, so renaming a school that has rankings
  // means dealing with those rows as well.
  await db.schema
    .createTable('schools')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('school_type', 'text', (c) => c.notNull())
    .addColumn('region', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('profile_json', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();

  // A tree held in one table: `parent_id` names the row above and may be null for a row without a
  // parent. The id has no default here; whoever fills the table is expected to supply it where the
  // engine does not.
  await db.schema
    .createTable('ranking_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parent_id', 'integer')
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('alias', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('children_shape', 'text', (c) => c.notNull().defaultTo('list'))
    .execute();

  // A school appears at most once per ranking type and year. `rank` is outside the key, so two
  // schools may share rank 5 in the same list.
  await db.schema
    .createTable('ranking_rows')
    .addColumn('type_id', 'integer', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('school_name', 'text', (c) => c.notNull().references('schools.name'))
    .addPrimaryKeyConstraint('ranking_rows_pkey', ['type_id', 'year', 'school_name'])
    .execute();

  // Name and phone are stored with each application, apart from the student's own row, so later
  // changes to the account leave them as entered. Deleting the student removes the applications.
  await withIdColumn(db.schema.createTable('activity_applications'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull().references('students.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}
