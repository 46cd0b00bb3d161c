/*
 * Stores students' activity applications and lists them by student. Inserting maps the camel-case
 * fields to the table's snake-case columns, and reading uses column aliases to map them back, so
 * rows come out of the query already shaped as applications.
 */
import type { Executor } from './database';

export interface ActivityApplication {
  id: number;
  studentId: number;
  content: string;
  date: string;
  name: string;
  phone: string;
  createdAt: number;
}

export function activityApplicationsStore(db: Executor) {
  return {
    async insert(application: Omit<ActivityApplication, 'id'>): Promise<number> {
      const row = await db
        .insertInto('activity_applications')
        .values({
          student_id: application.studentId,
          content: application.content,
          date: application.date,
          name: application.name,
          phone: application.phone,
          created_at: application.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The id is assigned by the database, which is why the argument leaves it out.
      return row.id;
    },
    // Ordering by id gives a stable order; a student without applications gets an empty array.
    byStudent: (studentId: number): Promise<ActivityApplication[]> =>
      db
        .selectFrom('activity_applications')
        .select(['id', 'student_id as studentId', 'content', 'date', 'name', 'phone', 'created_at as createdAt'])
        .where('student_id', '=', studentId)
        .orderBy('id')
        .execute(),
  };
}

export type ActivityApplicationsStore = ReturnType<typeof activityApplicationsStore>;
