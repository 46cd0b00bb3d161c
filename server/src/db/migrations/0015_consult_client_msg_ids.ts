import type { Kysely } from 'kysely';

/**
 * The app's own id of each consultation message it sends, so that a save repeated after a lost reply
 * finds the message stored the first time; none for messages of the consultants or of older apps.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('consult_messages').addColumn('client_msg_id', 'text').execute();
  await db.schema
    .createIndex('consult_messages_by_client_msg_id')
    .on('consult_messages')
    .columns(['student_id', 'client_msg_id'])
    .unique()
    .execute();
}
