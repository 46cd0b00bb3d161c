import type { Kysely } from 'kysely';
import type { Engine } from '../database';

/** `chatfile/<stored name>/<name>`: the message of a file sent into a conversation. */
const CHAT_PATH = /^chatfile\/([0-9a-f]{32}(?:\.[a-z0-9]{1,10})?)\//;
const BATCH = 500;

interface StoredFileRow {
  name: string;
  kind: string;
  student_id: number;
  by_student: number;
  size: number;
  created_at: number;
}

/**
 * What each file of the file store is (a chat file, a checklist copy, an essay document), for whom, and
 * how large, so that each route serves its own kind only and a student's uploads can be summed. Files sent
 * into conversations before are recorded as chat files (their size unknown here, counted as 0).
 */
export async function up(untyped: Kysely<unknown>, _engine: Engine): Promise<void> {
  await untyped.schema
    .createTable('stored_files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('student_id', 'integer', (c) => c.notNull())
    // 1 when the student uploaded it himself (his quota), 0 for what staff stored for him.
    .addColumn('by_student', 'integer', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await untyped.schema
    .createIndex('stored_files_by_student')
    .on('stored_files')
    .columns(['student_id', 'by_student'])
    .execute();

  const db = untyped as unknown as Kysely<{
    stored_files: StoredFileRow;
    chat_messages: {
      id: number;
      student_id: number;
      from_student: number;
      message: string;
      mtype: number;
      created_at: number;
    };
  }>;
  let after = 0;
  for (;;) {
    const messages = await db
      .selectFrom('chat_messages')
      .select(['id', 'student_id', 'from_student', 'message', 'created_at'])
      .where('mtype', '=', 1)
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (messages.length === 0) break;
    after = messages[messages.length - 1].id;
    const rows = new Map<string, StoredFileRow>();
    for (const message of messages) {
      const name = CHAT_PATH.exec(message.message)?.[1];
      if (name && !rows.has(name)) {
        rows.set(name, {
          name,
          kind: 'chat',
          student_id: message.student_id,
          by_student: message.from_student,
          size: 0,
          created_at: Number(message.created_at),
        });
      }
    }
    if (rows.size > 0)
      await db
        .insertInto('stored_files')
        .values([...rows.values()])
        .onConflict((c) => c.column('name').doNothing())
        .execute();
  }
}
