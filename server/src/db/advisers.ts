/*
 * Reads and writes advisers and the student_advisers links that tie them to students. A link's
 * position sets the order in which a student sees his advisers, and the ordered reads fall back on
 * the adviser's id when positions are equal. Links are added one at a time with a position chosen
 * by the caller, or replaced as a whole list whose order supplies the positions.
 */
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
      // The object goes to the query as it is, so its keys must be column names of the table.
      const row = await db.insertInto('advisers').values(adviser).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    // Adds one link and leaves the others alone, so the caller has to choose a position that fits
    // among them.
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
    // Going through the link table makes this a check of assignment too: the answer is undefined
    // both for an unknown adviser and for one who does not serve this student.
    async adviserOf(studentId: number, adviserId: number): Promise<Adviser | undefined> {
      return db
        .selectFrom('student_advisers')
        .innerJoin('advisers', 'advisers.id', 'student_advisers.adviser_id')
        .select(['advisers.id', 'advisers.name', 'advisers.worker', 'advisers.role'])
        .where('student_advisers.student_id', '=', studentId)
        .where('advisers.id', '=', adviserId)
        .executeTakeFirst();
    },
    /** The advisers of each of these students, in each student's order, with the staff account behind each. */
    async advisersOfStudents(
      studentIds: readonly number[],
    ): Promise<Map<number, Array<Adviser & { staffId: number | null }>>> {
      // Students without advisers get no entry at all, so callers must expect undefined from the
      // map, not an empty list.
      const byStudent = new Map<number, Array<Adviser & { staffId: number | null }>>();
      // An empty IN list is not valid SQL on every engine, and there would be nothing to find.
      if (studentIds.length === 0) return byStudent;
      const rows = await db
        .selectFrom('student_advisers')
        .innerJoin('advisers', 'advisers.id', 'student_advisers.adviser_id')
        .select([
          'student_advisers.student_id as studentId',
          'advisers.id',
          'advisers.name',
          'advisers.worker',
          'advisers.role',
          'advisers.staff_id as staffId',
        ])
        .where('student_advisers.student_id', 'in', studentIds)
        .orderBy('student_advisers.student_id')
        .orderBy('student_advisers.position')
        .orderBy('advisers.id')
        .execute();
      // The rows arrive sorted by student, position and adviser id, so pushing them in turn keeps
      // each student's order. Taking studentId out leaves just the adviser's fields in the list.
      for (const { studentId, ...adviser } of rows) {
        const list = byStudent.get(studentId) ?? [];
        list.push(adviser);
        byStudent.set(studentId, list);
      }
      return byStudent;
    },
    /** Makes these advisers the student's, in this order, in place of the ones he had. */
    async replaceAdvisers(studentId: number, adviserIds: readonly number[]): Promise<void> {
      // The old links go first, so that an adviser who stays can be linked afresh at his new
      // position.
      await db.deleteFrom('student_advisers').where('student_id', '=', studentId).execute();
      // An empty list is a valid request that leaves the student with no advisers; an insert
      // without rows would not be valid.
      if (adviserIds.length === 0) return;
      // The index becomes the position: for [9, 4], adviser 9 gets position 0 and adviser 4 gets
      // position 1.
      await db
        .insertInto('student_advisers')
        .values(adviserIds.map((adviserId, position) => ({ student_id: studentId, adviser_id: adviserId, position })))
        .execute();
    },
    // Looks up the adviser without regard to any student. Selecting all columns means the object
    // can carry more than Adviser declares, such as staff_id.
    async adviserById(adviserId: number): Promise<Adviser | undefined> {
      return db.selectFrom('advisers').selectAll().where('id', '=', adviserId).executeTakeFirst();
    },
  };
}

export type AdvisersStore = ReturnType<typeof advisersStore>;
