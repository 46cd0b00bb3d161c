import type { Executor } from './database';

export interface ConsultMessage {
  id: number;
  studentId: number;
  fromStudent: boolean;
  msg: string;
  createdAt: number;
}

const consultFromRow = (row: {
  id: number;
  student_id: number;
  from_student: number;
  msg: string;
  created_at: number;
}): ConsultMessage => ({
  id: row.id,
  studentId: row.student_id,
  fromStudent: row.from_student === 1,
  msg: row.msg,
  createdAt: row.created_at,
});

/** The consultation chat's messages, the student's and the consultants'. */
export function consultationStore(db: Executor) {
  return {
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
      const row = await db
        .insertInto('consult_messages')
        .values({
          student_id: message.studentId,
          from_student: 1,
          msg: message.msg,
          created_at: message.createdAt,
          client_msg_id: clientMsgId,
        })
        .onConflict((conflict) => conflict.columns(['student_id', 'client_msg_id']).doNothing())
        .returningAll()
        .executeTakeFirst();
      if (row) return { message: consultFromRow(row), repeated: false };
      const stored = await this.consultByClientMsgId(message.studentId, clientMsgId);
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
  };
}

export type ConsultationStore = ReturnType<typeof consultationStore>;
