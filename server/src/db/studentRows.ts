import { sql, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Executor } from './database';
import type { Schema } from './schema';

/** Tables whose rows each belong to one student and have an id of their own. */
export type StudentRowTable = {
  [T in keyof Schema]: Schema[T] extends { id: unknown; student_id: number } ? T : never;
}[keyof Schema];

/** Tables that keep each student's rows in an order of their own. */
export type PositionedTable = {
  [T in keyof Schema]: Schema[T] extends { student_id: number; position: number } ? T : never;
}[keyof Schema];

/** The position after the student's last row of the table (1 for his first). */
export async function nextPosition(db: Executor, table: PositionedTable, studentId: number): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number>('position').as('last'))
    .where('student_id', '=', studentId)
    .executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}

/** Row `id` of the table, and only while it is the student's own: every read or change of one row by id goes through it. */
export const ownRow =
  (studentId: number, id: number) =>
  <TB extends StudentRowTable>(eb: ExpressionBuilder<Schema, TB>) =>
    eb.and([sql<SqlBool>`${eb.ref('id')} = ${id}`, sql<SqlBool>`${eb.ref('student_id')} = ${studentId}`]);
