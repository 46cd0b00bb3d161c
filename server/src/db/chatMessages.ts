import type { Executor } from './database';

export interface ChatMessage {
  id: number;
  studentId: number;
  adviserId: number;
  isGroup: boolean;
  fromStudent: boolean;
  message: string;
  mtype: number;
  createdAt: number;
  unread: boolean;
}

export type NewChatMessage = Omit<ChatMessage, 'id' | 'unread'>;

/** One conversation of a student: the group, or the one with an adviser. */
export interface Conversation {
  studentId: number;
  isGroup: boolean;
  /** The adviser; ignored for the group. */
  adviserId: number;
}

type MessageRow = {
  id: number;
  student_id: number;
  adviser_id: number;
  is_group: number;
  from_student: number;
  message: string;
  mtype: number;
  created_at: number;
  unread: number;
};

const messageFromRow = (row: MessageRow): ChatMessage => ({
  id: row.id,
  studentId: row.student_id,
  adviserId: row.adviser_id,
  isGroup: row.is_group === 1,
  fromStudent: row.from_student === 1,
  message: row.message,
  mtype: row.mtype,
  createdAt: row.created_at,
  unread: row.unread === 1,
});

/** One page of history: this many records, and any others of the same second as the oldest of them. */
export const HISTORY_PAGE = 20;

/** The messages of the students' conversations with their advisers and their group. */
export function chatMessagesStore(db: Executor) {
  const conversationQuery = (conversation: Conversation) => {
    let query = db
      .selectFrom('chat_messages')
      .where('student_id', '=', conversation.studentId)
      .where('is_group', '=', conversation.isGroup ? 1 : 0);
    if (!conversation.isGroup) query = query.where('adviser_id', '=', conversation.adviserId);
    return query;
  };

  return {
    /** Stores a message; an adviser's message is unread until the student loads the conversation. */
    async insertMessage(message: NewChatMessage): Promise<ChatMessage> {
      const row = await db
        .insertInto('chat_messages')
        .values({
          student_id: message.studentId,
          adviser_id: message.adviserId,
          is_group: message.isGroup ? 1 : 0,
          from_student: message.fromStudent ? 1 : 0,
          message: message.message,
          mtype: message.mtype,
          created_at: message.createdAt,
          unread: message.fromStudent ? 0 : 1,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return messageFromRow(row);
    },
    async messageById(id: number): Promise<ChatMessage | undefined> {
      const row = await db.selectFrom('chat_messages').selectAll().where('id', '=', id).executeTakeFirst();
      return row && messageFromRow(row);
    },
    /**
     * The page of messages sent before `before` (ms), newest first. The page is widened to the whole
     * second of its oldest message, since the next cursor has only seconds and would skip the rest.
     */
    async historyBefore(conversation: Conversation, before: number): Promise<ChatMessage[]> {
      let newest = conversationQuery(conversation).selectAll();
      if (Number.isFinite(before)) newest = newest.where('created_at', '<', before);
      const rows = await newest.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(HISTORY_PAGE).execute();
      if (rows.length < HISTORY_PAGE) return rows.map(messageFromRow);
      const oldest = rows[rows.length - 1];
      const secondStart = oldest.created_at - (((oldest.created_at % 1000) + 1000) % 1000);
      const seen = new Set(rows.map((row) => row.id));
      const rest = await conversationQuery(conversation)
        .selectAll()
        .where('created_at', '>=', secondStart)
        .where('created_at', '<=', oldest.created_at)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return [...rows, ...rest.filter((row) => !seen.has(row.id))].map(messageFromRow);
    },
    /** The student has read the conversation. */
    async markRead(conversation: Conversation): Promise<void> {
      let query = db
        .updateTable('chat_messages')
        .set({ unread: 0 })
        .where('student_id', '=', conversation.studentId)
        .where('is_group', '=', conversation.isGroup ? 1 : 0)
        .where('unread', '=', 1);
      if (!conversation.isGroup) query = query.where('adviser_id', '=', conversation.adviserId);
      await query.execute();
    },
    async lastMessage(conversation: Conversation): Promise<ChatMessage | undefined> {
      const row = await conversationQuery(conversation)
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row && messageFromRow(row);
    },
    async unreadCount(conversation: Conversation): Promise<number> {
      const row = await conversationQuery(conversation)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('unread', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type ChatMessagesStore = ReturnType<typeof chatMessagesStore>;
