/*
 * Keeps the chats between students, their advisers and the consultants, along with the data around
 * them: adviser links, push client ids, uploaded material files and the connections bound to a
 * conversation. A conversation is named by student, group flag and adviser, and the history, last
 * message and unread count build on one shared query for it. Flags are stored as 0 or 1 and turned
 * into booleans by the row mappers. Messages are ordered by time and then id, so that those of the
 * same millisecond keep a fixed order.
 */
import type { Executor } from './database';

export interface Adviser {
  id: number;
  name: string;
  worker: string;
  role: string;
}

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

/**
 * The database assigns the id, and unread follows from who sent the message, so callers supply
 * neither.
 */
export type NewChatMessage = Omit<ChatMessage, 'id' | 'unread'>;

/** One conversation of a student: the group, or the one with an adviser. */
export interface Conversation {
  studentId: number;
  isGroup: boolean;
  /** The adviser; ignored for the group. */
  adviserId: number;
}

/**
 * The consultation chat has a table of its own, with no adviser, group flag or unread mark.
 */
export interface ConsultMessage {
  id: number;
  studentId: number;
  fromStudent: boolean;
  msg: string;
  createdAt: number;
}

/**
 * Ties one client connection to the conversation it is showing.
 */
export interface Binding extends Conversation {
  clientId: string;
}

/**
 * The row as the database gives it, with the three flags as numbers.
 */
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

const consultFromRow = (row: { id: number; student_id: number; from_student: number; msg: string; created_at: number }): ConsultMessage => ({
  id: row.id,
  studentId: row.student_id,
  fromStudent: row.from_student === 1,
  msg: row.msg,
  createdAt: row.created_at,
});

/** One page of history: this many records, and any others of the same second as the oldest of them. */
export const HISTORY_PAGE = 20;

export function chatStore(db: Executor) {
  // Starts a query limited to one conversation, to which callers add their own selection and
  // order. The adviser is compared outside the group only, so group messages are found whatever
  // adviser id they carry.
  const conversationQuery = (conversation: Conversation) => {
    let query = db
      .selectFrom('chat_messages')
      .where('student_id', '=', conversation.studentId)
      .where('is_group', '=', conversation.isGroup ? 1 : 0);
    if (!conversation.isGroup) query = query.where('adviser_id', '=', conversation.adviserId);
    return query;
  };

  return {
    async insertAdviser(adviser: Omit<Adviser, 'id'>): Promise<number> {
      const row = await db.insertInto('advisers').values(adviser).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    async assignAdviser(studentId: number, adviserId: number, position: number): Promise<void> {
      await db.insertInto('student_advisers').values({ student_id: studentId, adviser_id: adviserId, position }).execute();
    },
    /** The student's advisers in their order. */
    async advisersOf(studentId: number): Promise<Adviser[]> {
      return db
        .selectFrom('student_advisers')
        .innerJoin('advisers', 'advisers.id', 'student_advisers.adviser_id')
        .select(['advisers.id', 'advisers.name', 'advisers.worker', 'advisers.role'])
        .where('student_advisers.student_id', '=', studentId)
        .orderBy('student_advisers.position')
        .orderBy('advisers.id')
        .execute();
    },
    // Answers undefined when the adviser exists but is not linked to this student, so it also
    // serves to check the link.
    async adviserOf(studentId: number, adviserId: number): Promise<Adviser | undefined> {
      return db
        .selectFrom('student_advisers')
        .innerJoin('advisers', 'advisers.id', 'student_advisers.adviser_id')
        .select(['advisers.id', 'advisers.name', 'advisers.worker', 'advisers.role'])
        .where('student_advisers.student_id', '=', studentId)
        .where('advisers.id', '=', adviserId)
        .executeTakeFirst();
    },
    async adviserById(adviserId: number): Promise<Adviser | undefined> {
      return db.selectFrom('advisers').selectAll().where('id', '=', adviserId).executeTakeFirst();
    },
    /** Students with at least a name, for the console, newest first. */
    async students(): Promise<Array<{ id: number; name: string; phone: string }>> {
      return db.selectFrom('students').select(['id', 'name', 'phone']).orderBy('id').execute();
    },

    /** Stores a message; an adviser's message is unread until the student loads the conversation. */
    async insertMessage(message: NewChatMessage): Promise<ChatMessage> {
      // The unread mark is set from the sender: 0 for the student's own message, 1 for an
      // adviser's. The row is read back so that the caller gets the assigned id.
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
      // An undefined row passes through unchanged, so an unknown id gives undefined.
      return row && messageFromRow(row);
    },
    /**
     * The page of messages sent before `before` (ms), newest first. The page is widened to the whole
     * second of its oldest message, since the next cursor has only seconds and would skip the rest.
     */
    async historyBefore(conversation: Conversation, before: number): Promise<ChatMessage[]> {
      let newest = conversationQuery(conversation).selectAll();
      // An infinite or NaN `before` sets no limit, which gives the newest page.
      if (Number.isFinite(before)) newest = newest.where('created_at', '<', before);
      const rows = await newest
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(HISTORY_PAGE)
        .execute();
      // A page that is not full has reached the start of the conversation, so there is nothing to
      // widen.
      if (rows.length < HISTORY_PAGE) return rows.map(messageFromRow);
      const oldest = rows[rows.length - 1];
      // Rounds down to the whole second: 5300 has the remainder 300 and gives 5000. Adding 1000
      // and taking the remainder again keeps it from being negative for times before 1970: -300
      // gives 700, and so -1000.
      const secondStart = oldest.created_at - (((oldest.created_at % 1000) + 1000) % 1000);
      // The second query covers part of the page again, at least its oldest message, so the ids
      // already held are needed to drop the repeats.
      const seen = new Set(rows.map((row) => row.id));
      // Fetches what the conversation has from the start of that second up to the oldest message,
      // with no limit, so a page can exceed HISTORY_PAGE. The upper bound is inclusive because
      // messages of the same millisecond with lower ids may have been cut off.
      const rest = await conversationQuery(conversation)
        .selectAll()
        .where('created_at', '>=', secondStart)
        .where('created_at', '<=', oldest.created_at)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      // What remains sorts after the page's oldest message, so appending it keeps the whole list
      // newest first.
      return [...rows, ...rest.filter((row) => !seen.has(row.id))].map(messageFromRow);
    },
    /** The student has read the conversation. */
    async markRead(conversation: Conversation): Promise<void> {
      // An update cannot start from conversationQuery, so the conditions are repeated here and
      // must stay in step with it. Asking for unread = 1 leaves rows already read untouched.
      let query = db
        .updateTable('chat_messages')
        .set({ unread: 0 })
        .where('student_id', '=', conversation.studentId)
        .where('is_group', '=', conversation.isGroup ? 1 : 0)
        .where('unread', '=', 1);
      if (!conversation.isGroup) query = query.where('adviser_id', '=', conversation.adviserId);
      await query.execute();
    },
    // Uses the same order as the history, so this is the message that heads the newest page;
    // undefined when the conversation is empty.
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
      // Some database drivers return counts as strings, so the value is converted whatever its
      // declared type.
      return Number(row.n);
    },

    // Takes messages from either side and does not look for repeats; insertConsultOnce does that
    // for messages with an id from the app.
    async insertConsult(message: Omit<ConsultMessage, 'id'>): Promise<ConsultMessage> {
      const row = await db
        .insertInto('consult_messages')
        .values({
          student_id: message.studentId,
          from_student: message.fromStudent ? 1 : 0,
          msg: message.msg,
          created_at: message.createdAt,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return consultFromRow(row);
    },
    /**
     * Stores the student's message sent under the app's own id `clientMsgId`, unless one of his messages
     * already has that id: then that one is answered and nothing is stored (`repeated`).
     */
    async insertConsultOnce(
      message: Omit<ConsultMessage, 'id' | 'fromStudent'>,
      clientMsgId: string,
    ): Promise<{ message: ConsultMessage; repeated: boolean }> {
      // Leaves the decision to the database: the conflict clause relies on a unique key over
      // student_id and client_msg_id, so two simultaneous sends of one message cannot both be
      // stored. On a conflict nothing is inserted and no row comes back.
      const row = await db
        .insertInto('consult_messages')
        .values({ student_id: message.studentId, from_student: 1, msg: message.msg, created_at: message.createdAt, client_msg_id: clientMsgId })
        .onConflict((conflict) => conflict.columns(['student_id', 'client_msg_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      if (row) return { message: consultFromRow(row), repeated: false };
      // Called through `this`, so insertConsultOnce must be invoked on the store object and not as
      // a detached function. The stored message is answered even if the repeated send has a
      // different text.
      const stored = await this.consultByClientMsgId(message.studentId, clientMsgId);
      // Reached only if the insert met a conflict and the conflicting row could not be found
      // afterwards.
      if (!stored) throw new Error('consultation message neither stored nor found');
      return { message: stored, repeated: true };
    },
    /** The student's consultation message sent under the app's own id, if there is one. */
    async consultByClientMsgId(studentId: number, clientMsgId: string): Promise<ConsultMessage | undefined> {
      const row = await db
        .selectFrom('consult_messages')
        .selectAll()
        .where('student_id', '=', studentId)
        .where('client_msg_id', '=', clientMsgId)
        .executeTakeFirst();
      return row && consultFromRow(row);
    },
    /** The last `limit` messages of the consultation chat, oldest first. */
    async consultRecent(studentId: number, limit: number): Promise<ConsultMessage[]> {
      // Sorts newest first so that the limit keeps the latest messages; reversing them afterwards
      // gives reading order. With messages 1 to 5 and a limit of 2, the query gives 5, 4 and the
      // caller gets 4, 5.
      const rows = await db
        .selectFrom('consult_messages')
        .selectAll()
        .where('student_id', '=', studentId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.reverse().map(consultFromRow);
    },
    /** The consultants' messages sent from `from` (ms) on, oldest first. */
    async consultFrom(studentId: number, from: number): Promise<ConsultMessage[]> {
      // `from` is inclusive, so a message sent at exactly that time is returned. At most 200 come
      // back, the oldest ones first, and a caller with more waiting has to ask again from a later
      // time.
      const rows = await db
        .selectFrom('consult_messages')
        .selectAll()
        .where('student_id', '=', studentId)
        .where('from_student', '=', 0)
        .where('created_at', '>=', from)
        .orderBy('created_at')
        .orderBy('id')
        .limit(200)
        .execute();
      return rows.map(consultFromRow);
    },

    /** The push client ids of the student's open sessions. */
    async pushClientIds(studentId: number, now: number): Promise<string[]> {
      // Sessions that have expired, including those that expire exactly at `now`, and sessions
      // without a push id are left out. Distinct keeps a client with several sessions from being
      // listed twice.
      const rows = await db
        .selectFrom('sessions')
        .select('push_client_id')
        .distinct()
        .where('student_id', '=', studentId)
        .where('expires_at', '>', now)
        .where('push_client_id', '<>', '')
        .execute();
      return rows.map((row) => row.push_client_id);
    },

    // Records where an uploaded file is kept, with the labels it came with, and answers the new
    // record's id; the file itself is not touched.
    async insertMaterialFile(file: { studentId: number; flag: string; tabname: string; tabid: string; orderId: string; path: string; createdAt: number }): Promise<number> {
      const row = await db
        .insertInto('material_files')
        .values({
          student_id: file.studentId,
          flag: file.flag,
          tabname: file.tabname,
          tabid: file.tabid,
          order_id: file.orderId,
          path: file.path,
          created_at: file.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async bind(binding: Binding, now: number): Promise<void> {
      // A client has one binding at a time: binding it again overwrites the conversation and the
      // time instead of adding a row, so a client that switches conversations need not be unbound
      // first.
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
      // Nothing to delete, and an empty IN list is not valid SQL on every engine.
      if (clientIds.length === 0) return;
      await db.deleteFrom('chat_bindings').where('client_id', 'in', [...clientIds]).execute();
    },
    /** Whether a connection anywhere is bound to the conversation (an unnamed adviser counts for any). */
    async isWatched(conversation: Conversation): Promise<boolean> {
      let query = db
        .selectFrom('chat_bindings')
        .select('client_id')
        .where('student_id', '=', conversation.studentId)
        .where('is_group', '=', conversation.isGroup ? 1 : 0);
      // Adviser id 0 stands for a binding that named no adviser. For adviser 7 the list is [0, 7],
      // so a client bound without a name counts as watching, while one bound to adviser 8 does
      // not.
      if (!conversation.isGroup) query = query.where('adviser_id', 'in', [0, conversation.adviserId]);
      // One matching row settles the question, so the query stops at the first.
      return (await query.limit(1).executeTakeFirst()) !== undefined;
    },
  };
}

export type ChatStore = ReturnType<typeof chatStore>;
