import type { Executor } from './database';

/** Part 0 holds the questionnaire's background as staff last took it into part 2; no tab reads it. */
const TAKEN_BACKGROUND = 0;

/** The nine parts of each student's planning book, each the JSON its tab reads. */
export function planningBooksStore(db: Executor) {
  /** The part's content, or undefined when the planner has not written it. */
  const part = async (studentId: number, part: number): Promise<unknown> => {
    const row = await db
      .selectFrom('planning_parts')
      .select('content_json')
      .where('student_id', '=', studentId)
      .where('part', '=', part)
      .executeTakeFirst();
    return row ? (JSON.parse(row.content_json) as unknown) : undefined;
  };
  const setPart = async (studentId: number, part: number, content: unknown): Promise<void> => {
    const content_json = JSON.stringify(content);
    await db
      .insertInto('planning_parts')
      .values({ student_id: studentId, part, content_json })
      .onConflict((oc) => oc.columns(['student_id', 'part']).doUpdateSet({ content_json }))
      .execute();
  };
  return {
    part,
    async parts(studentId: number): Promise<Map<number, unknown>> {
      const rows = await db
        .selectFrom('planning_parts')
        .select(['part', 'content_json'])
        .where('student_id', '=', studentId)
        .where('part', '>=', 1)
        .execute();
      return new Map(rows.map((row) => [row.part, JSON.parse(row.content_json) as unknown]));
    },
    setPart,
    async removePart(studentId: number, part: number): Promise<void> {
      await db.deleteFrom('planning_parts').where('student_id', '=', studentId).where('part', '=', part).execute();
    },
    /** The background last taken from the questionnaire, or undefined when staff never filled part 2 from it. */
    takenBackground: (studentId: number): Promise<unknown> => part(studentId, TAKEN_BACKGROUND),
    setTakenBackground: (studentId: number, background: unknown): Promise<void> =>
      setPart(studentId, TAKEN_BACKGROUND, background),
  };
}

export type PlanningBooksStore = ReturnType<typeof planningBooksStore>;
