import type { Executor } from './database';

/** The undergraduate personal statement's answers: one ordered list of texts per student and section. */
export function personalStatementsStore(db: Executor) {
  return {
    /** The section's answers in question order; null when the student never saved the section. */
    async answers(studentId: number, section: string): Promise<string[] | null> {
      const rows = await db
        .selectFrom('personal_statement_answers')
        .select('answer')
        .where('student_id', '=', studentId)
        .where('section', '=', section)
        .orderBy('position')
        .execute();
      return rows.length === 0 ? null : rows.map((row) => row.answer);
    },

    /** Replaces the section's answers with those sent; run it inside a transaction with the rest of a save. */
    async replace(studentId: number, section: string, answers: readonly string[]): Promise<void> {
      await db
        .deleteFrom('personal_statement_answers')
        .where('student_id', '=', studentId)
        .where('section', '=', section)
        .execute();
      if (answers.length === 0) return;
      await db
        .insertInto('personal_statement_answers')
        .values(answers.map((answer, position) => ({ student_id: studentId, section, position, answer })))
        .execute();
    },

    /** Whether any answer of the section holds more than blanks. */
    async answered(studentId: number, section: string): Promise<boolean> {
      const rows = await db
        .selectFrom('personal_statement_answers')
        .select('answer')
        .where('student_id', '=', studentId)
        .where('section', '=', section)
        .where('answer', '!=', '')
        .execute();
      return rows.some((row) => row.answer.trim() !== '');
    },
  };
}

export type PersonalStatementsStore = ReturnType<typeof personalStatementsStore>;
