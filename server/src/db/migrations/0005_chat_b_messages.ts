import type { Kysely } from 'kysely';
import type { Engine } from '../database';
import { withIdColumn } from './columns';

/**
 * Advisers and their students; the messages of each student's conversations (one per adviser, and the
 * group of all his advisers); the consultation chat; which chat connections are bound to whom.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await withIdColumn(db.schema.createTable('advisers'), engine)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('worker', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('student_advisers')
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('adviser_id', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('student_advisers_pkey', ['student_id', 'adviser_id'])
    .execute();

  await withIdColumn(db.schema.createTable('chat_messages'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    // The adviser of a one-adviser conversation; in the group, the adviser who wrote (0: the student).
    .addColumn('adviser_id', 'integer', (c) => c.notNull())
    .addColumn('is_group', 'integer', (c) => c.notNull())
    .addColumn('from_student', 'integer', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('mtype', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    // 1 while the student has not loaded the conversation since an adviser wrote it.
    .addColumn('unread', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chat_messages_by_conversation')
    .on('chat_messages')
    .columns(['student_id', 'is_group', 'adviser_id', 'created_at'])
    .execute();

  await withIdColumn(db.schema.createTable('consult_messages'), engine)
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('from_student', 'integer', (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('consult_messages_by_student')
    .on('consult_messages')
    .columns(['student_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('chat_bindings')
    .addColumn('client_id', 'text', (c) => c.primaryKey())
    .addColumn('student_id', 'integer', (c) => c.notNull())
    .addColumn('is_group', 'integer', (c) => c.notNull())
    .addColumn('adviser_id', 'integer', (c) => c.notNull())
    .addColumn('bound_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('chat_bindings_by_student').on('chat_bindings').column('student_id').execute();
}
