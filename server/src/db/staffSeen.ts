import type { Executor } from './database';

/** What a student changes that staff follow up: his questionnaire, a courier number for his papers. */
export type StudentChange = 'questionnaire' | 'courier';

/**
 * When staff last opened each view of a student's (`service`, `applications`, …), and when the student
 * last changed what staff follow up (`questionnaire`, `courier`): the marks the overview compares.
 */
export function staffSeenStore(db: Executor) {
  return {
    async markSeen(studentId: number, view: string, at: number): Promise<void> {
      await db
        .insertInto('staff_seen')
        .values({ student_id: studentId, view, seen_at: at })
        .onConflict((conflict) => conflict.columns(['student_id', 'view']).doUpdateSet({ seen_at: at }))
        .execute();
    },
    async markChanged(studentId: number, kind: StudentChange, at: number): Promise<void> {
      await db
        .insertInto('student_changes')
        .values({ student_id: studentId, kind, changed_at: at })
        .onConflict((conflict) => conflict.columns(['student_id', 'kind']).doUpdateSet({ changed_at: at }))
        .execute();
    },
  };
}

export type StaffSeenStore = ReturnType<typeof staffSeenStore>;
