import type { Db } from './open';

export interface Idea {
  id: number;
  studentId: number;
  content: string;
  createdAt: number;
}

export function ideasTable(db: Db) {
  const insert = db.prepare<[number, string, number]>(
    'INSERT INTO ideas (student_id, content, created_at) VALUES (?, ?, ?)',
  );
  const byStudent = db.prepare<[number], Idea>(`
    SELECT id, student_id AS studentId, content, created_at AS createdAt
    FROM ideas WHERE student_id = ? ORDER BY id`);

  return {
    insert: (studentId: number, content: string, now: number): number =>
      Number(insert.run(studentId, content, now).lastInsertRowid),
    byStudent: (studentId: number): Idea[] => byStudent.all(studentId),
  };
}

export type IdeasTable = ReturnType<typeof ideasTable>;
