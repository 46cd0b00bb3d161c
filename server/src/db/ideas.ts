/*
 * Saves the feedback texts of students and reads them back, translating between the snake_case
 * columns of `ideas` and camelCase fields.
 */
import type { Executor } from './database';

export interface Idea {
  id: number;
  studentId: number;
  content: string;
  createdAt: number;
}

export function ideasStore(db: Executor) {
  return {
    // The caller supplies `now`; the database assigns the id, which RETURNING hands back without a
    // second query.
    async insert(studentId: number, content: string, now: number): Promise<number> {
      const row = await db
        .insertInto('ideas')
        .values({ student_id: studentId, content, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Oldest id first; an empty array when the student has none.
    byStudent: (studentId: number): Promise<Idea[]> =>
      db
        .selectFrom('ideas')
        .select(['id', 'student_id as studentId', 'content', 'created_at as createdAt'])
        .where('student_id', '=', studentId)
        .orderBy('id')
        .execute(),
  };
}

export type IdeasStore = ReturnType<typeof ideasStore>;
