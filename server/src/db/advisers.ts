import type { Executor } from './database';

export interface Adviser {
  id: number;
  name: string;
  worker: string;
  role: string;
}

/** The advisers and which of them serve which student, in the student's order. */
export function advisersStore(db: Executor) {
  return {
    async insertAdviser(adviser: Omit<Adviser, 'id'>): Promise<number> {
      const row = await db.insertInto('advisers').values(adviser).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    async assignAdviser(studentId: number, adviserId: number, position: number): Promise<void> {
      await db
        .insertInto('student_advisers')
        .values({ student_id: studentId, adviser_id: adviserId, position })
        .execute();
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
  };
}

export type AdvisersStore = ReturnType<typeof advisersStore>;
