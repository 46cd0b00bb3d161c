import type { Executor } from './database';

/** What a student changes that staff follow up: his questionnaire, a courier number for his papers. */
export type StudentChange = 'questionnaire' | 'courier';

/**
 * When staff last opened each view of a student's (`service`, `applications`, …), and when the student
 * last changed what staff follow up (`questionnaire`, `courier`): the marks the overview compares.
 */
/** The kind of a questionnaire part's change mark: `questionnaire:<part>`. */
const PART = 'questionnaire:';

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
    /**
     * When the student last saved each named part of his questionnaire (a record or list as "father",
     * "experience", or "ps:<code>"), so that staff see when each section last changed.
     */
    async markPartsChanged(studentId: number, parts: readonly string[], at: number): Promise<void> {
      if (parts.length === 0) return;
      await db
        .insertInto('student_changes')
        .values([...new Set(parts)].map((part) => ({ student_id: studentId, kind: `${PART}${part}`, changed_at: at })))
        .onConflict((conflict) => conflict.columns(['student_id', 'kind']).doUpdateSet({ changed_at: at }))
        .execute();
    },
    /** The parts of the student's questionnaire by name, with when each was last saved. */
    async changedParts(studentId: number): Promise<Map<string, number>> {
      const rows = await db
        .selectFrom('student_changes')
        .select(['kind', 'changed_at'])
        .where('student_id', '=', studentId)
        .where('kind', 'like', `${PART}%`)
        .execute();
      return new Map(rows.map((row) => [row.kind.slice(PART.length), Number(row.changed_at)]));
    },
  };
}

export type StaffSeenStore = ReturnType<typeof staffSeenStore>;
