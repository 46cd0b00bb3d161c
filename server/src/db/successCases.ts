/*
 * Reads and fills the table of success cases. A listing starts from the whole table and gains one
 * more condition, joined by AND, for each filter field that is set, so an empty filter pages
 * through everything. Text fields go through `contains`, which ignores letter case and takes
 * wildcards literally, while country, degree and the recommended flag are compared exactly.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Executor } from './database';
import type { SuccessCasesTable } from './schema';
import { contains } from './textSearch';

export type CaseRow = Selectable<SuccessCasesTable>;
/**
 * The id is required here, so the caller chooses it, and with it the place of the case in the
 * order of `list`.
 */
export type NewCase = Insertable<SuccessCasesTable> & { id: number };

export const SCORE_KINDS = ['gpa', 'toefl', 'ielts', 'gre', 'gmat'] as const;
export type ScoreKind = (typeof SCORE_KINDS)[number];
/**
 * `list` uses the kind as a column name, so outside text should pass this check before it is
 * treated as a `ScoreKind`.
 */
export const isScoreKind = (text: string): text is ScoreKind => (SCORE_KINDS as readonly string[]).includes(text);

export interface CaseFilter {
  countries?: readonly string[];
  /** Admitting school: matched in the school's names and the title. */
  school?: string;
  currentSchool?: string;
  currentMajor?: string;
  major?: string;
  degree?: string;
  recommended?: boolean;
  score?: { kind: ScoreKind; from?: number; to?: number };
  offset: number;
  limit: number;
}

export function successCasesStore(db: Executor) {
  return {
    /** Cases newest first (by id). */
    list(filter: CaseFilter): Promise<CaseRow[]> {
      let query = db.selectFrom('success_cases').selectAll();
      // An empty list of countries restricts nothing, the same as leaving it out.
      if (filter.countries && filter.countries.length > 0) query = query.where('country', 'in', filter.countries);
      if (filter.school) {
        const school = filter.school;
        query = query.where((eb) =>
          eb.or([contains('school', school), contains('school_en', school), contains('title', school)]),
        );
      }
      if (filter.currentSchool) query = query.where(contains('current_school', filter.currentSchool));
      if (filter.currentMajor) query = query.where(contains('current_major', filter.currentMajor));
      if (filter.major) query = query.where(contains('major', filter.major));
      if (filter.degree) query = query.where('degree', '=', filter.degree);
      // Compared with undefined because false is a filter too: it asks for the rows holding 0.
      if (filter.recommended !== undefined) query = query.where('recommended', '=', filter.recommended ? 1 : 0);
      const score = filter.score;
      if (score) {
        // Both bounds are inclusive and either may be missing: from 90 alone keeps 90 and above. A
        // bound of 0 still counts, as only undefined skips it.
        if (score.from !== undefined) query = query.where(score.kind, '>=', score.from);
        if (score.to !== undefined) query = query.where(score.kind, '<=', score.to);
      }
      return query.orderBy('id', 'desc').limit(filter.limit).offset(filter.offset).execute();
    },
    byId: (id: number): Promise<CaseRow | undefined> =>
      db.selectFrom('success_cases').selectAll().where('id', '=', id).executeTakeFirst(),
    // Rows go in one statement at a time, in order; unless `db` is itself a transaction, a failing
    // row leaves the earlier ones inserted.
    async insertMany(rows: readonly NewCase[]): Promise<void> {
      for (const row of rows) await db.insertInto('success_cases').values(row).execute();
    },
  };
}

export type SuccessCasesStore = ReturnType<typeof successCasesStore>;
