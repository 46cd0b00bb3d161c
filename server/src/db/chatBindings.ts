/*
 * Keeps one row per chat connection, naming the conversation that connection currently watches.
 * Binding a client id again overwrites its row, so a connection watches one conversation at a
 * time. The rows live in the database, so a process can ask whether a conversation is watched
 * without holding the connection itself.
 */
import type { Executor } from './database';
import type { Conversation } from './chatMessages';

export interface Binding extends Conversation {
  clientId: string;
}

/** Which chat connection, on any instance, watches which conversation. */
export function chatBindingsStore(db: Executor) {
  return {
    async bind(binding: Binding, now: number): Promise<void> {
      await db
        .insertInto('chat_bindings')
        .values({
          client_id: binding.clientId,
          student_id: binding.studentId,
          is_group: binding.isGroup ? 1 : 0,
          adviser_id: binding.adviserId,
          bound_at: now,
        })
        .onConflict((conflict) =>
          conflict.column('client_id').doUpdateSet({
            student_id: binding.studentId,
            is_group: binding.isGroup ? 1 : 0,
            adviser_id: binding.adviserId,
            bound_at: now,
          }),
        )
        .execute();
    },
    async unbind(clientIds: readonly string[]): Promise<void> {
      // An empty list would produce an empty SQL `in ()`, which PostgreSQL rejects.
      if (clientIds.length === 0) return;
      await db
        .deleteFrom('chat_bindings')
        .where('client_id', 'in', [...clientIds])
        .execute();
    },
    /** Whether a connection anywhere is bound to the conversation (an unnamed adviser counts for any). */
    async isWatched(conversation: Conversation): Promise<boolean> {
      let query = db
        .selectFrom('chat_bindings')
        .select('client_id')
        .where('student_id', '=', conversation.studentId)
        .where('is_group', '=', conversation.isGroup ? 1 : 0);
      // Adviser 0 is the unnamed adviser: for adviser 7, rows with 0 or 7 match and a row with 8
      // does not. Group conversations skip this filter.
      if (!conversation.isGroup) query = query.where('adviser_id', 'in', [0, conversation.adviserId]);
      return (await query.limit(1).executeTakeFirst()) !== undefined;
    },
  };
}

export type ChatBindingsStore = ReturnType<typeof chatBindingsStore>;
