import type { Executor } from './database';

/** The nine parts of each student's planning book, each the JSON its tab reads. */
export function planningBooksStore(db: Executor) {
  return {
    /** The part's content, or undefined when the planner has not written it. */
    async part(studentId: number, part: number): Promise<unknown> {
      const row = await db
        .selectFrom('planning_parts')
        .select('content_json')
        .where('student_id', '=', studentId)
        .where('part', '=', part)
        .executeTakeFirst();
      return row ? (JSON.parse(row.content_json) as unknown) : undefined;
    },
    async parts(studentId: number): Promise<Map<number, unknown>> {
      const rows = await db
        .selectFrom('planning_parts')
        .select(['part', 'content_json'])
        .where('student_id', '=', studentId)
        .execute();
      return new Map(rows.map((row) => [row.part, JSON.parse(row.content_json) as unknown]));
    },
    async setPart(studentId: number, part: number, content: unknown): Promise<void> {
      const content_json = JSON.stringify(content);
      await db
        .insertInto('planning_parts')
        .values({ student_id: studentId, part, content_json })
        .onConflict((oc) => oc.columns(['student_id', 'part']).doUpdateSet({ content_json }))
        .execute();
    },
    async removePart(studentId: number, part: number): Promise<void> {
      await db.deleteFrom('planning_parts').where('student_id', '=', studentId).where('part', '=', part).execute();
    },
  };
}

export type PlanningBooksStore = ReturnType<typeof planningBooksStore>;
