/*
 * Reads and fills the school rankings, kept as a tree of ranking types, the schools, and rows that
 * place a school in one type and year. A caller picks a type, then one of its years, then a page
 * of rows. Rows name their school by its name, the same key that looks up a single profile.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Executor } from './database';
import type { RankingRowsTable, RankingTypesTable, SchoolsTable } from './schema';

/** The ranking shown when none is asked for, and the one the news tab shows for American schools. */
export const DEFAULT_RANKING_TYPE = 20;
/** The world ranking, which the news tab shows for the other countries. */
export const WORLD_RANKING_TYPE = 31;

export type SchoolRow = Selectable<SchoolsTable>;
export type RankingTypeRow = Selectable<RankingTypesTable>;

/** One school of a ranking, with its rank. */
export interface RankedSchool {
  rank: number;
  name: string;
  nameEn: string;
  schoolType: string;
  region: string;
  city: string;
}

export interface RankingPage {
  typeId: number;
  year: number;
  /** Only schools of this country. */
  country?: string;
  offset: number;
  limit: number;
}

export function rankingsStore(db: Executor) {
  return {
    // The tree comes back flat, lower levels first; `parent_id` links each node to its parent, and
    // the id settles equal positions.
    types: (): Promise<RankingTypeRow[]> =>
      db.selectFrom('ranking_types').selectAll().orderBy('level').orderBy('position').orderBy('id').execute(),
    /** The years that a ranking type has rows for, newest first. */
    async years(typeId: number): Promise<number[]> {
      // A year has one row per ranked school, so the duplicates are dropped.
      const rows = await db
        .selectFrom('ranking_rows')
        .select('year')
        .distinct()
        .where('type_id', '=', typeId)
        .orderBy('year', 'desc')
        .execute();
      return rows.map((row) => row.year);
    },
    rows(page: RankingPage): Promise<RankedSchool[]> {
      // The inner join leaves out a ranking row whose school name has no match in `schools`.
      let query = db
        .selectFrom('ranking_rows')
        .innerJoin('schools', 'schools.name', 'ranking_rows.school_name')
        .select([
          'ranking_rows.rank as rank',
          'schools.name as name',
          'schools.name_en as nameEn',
          'schools.school_type as schoolType',
          'schools.region as region',
          'schools.city as city',
        ])
        .where('ranking_rows.type_id', '=', page.typeId)
        .where('ranking_rows.year', '=', page.year);
      // Filtering by country doesn't renumber: a country's first school may still show rank 5.
      if (page.country) query = query.where('schools.country', '=', page.country);
      // Schools can tie on a rank, so the name fixes their order; otherwise a tie could repeat or
      // vanish between pages. Offset 20 with limit 10 gives the 21st to 30th rows.
      return query.orderBy('ranking_rows.rank').orderBy('schools.name').limit(page.limit).offset(page.offset).execute();
    },
    school: (name: string): Promise<SchoolRow | undefined> =>
      db.selectFrom('schools').selectAll().where('name', '=', name).executeTakeFirst(),
    // Counts schools, not ranking rows or types.
    async count(): Promise<number> {
      const row = await db
        .selectFrom('schools')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async insert(content: {
      schools: readonly Insertable<SchoolsTable>[];
      types: readonly Insertable<RankingTypesTable>[];
      rows: readonly Insertable<RankingRowsTable>[];
    }): Promise<void> {
      // Schools and types go in before the rows that refer to them by name and type id.
      for (const school of content.schools) await db.insertInto('schools').values(school).execute();
      for (const type of content.types) await db.insertInto('ranking_types').values(type).execute();
      for (const row of content.rows) await db.insertInto('ranking_rows').values(row).execute();
    },
  };
}

export type RankingsStore = ReturnType<typeof rankingsStore>;
