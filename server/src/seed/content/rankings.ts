/*
 * Builds the ranking type tree and the ranked lists that hang on it. School names come from
 * demoSchools and are ordered by fixed arithmetic, so the rows are the same on each run. A row
 * points to its type by id and to its school by name, so both must exist under exactly those
 * values.
 */
import { DEFAULT_RANKING_TYPE, WORLD_RANKING_TYPE } from '../../db/rankings';
import type { RankingRowsTable, RankingTypesTable } from '../../db/schema';
import { demoSchools } from './schools';

type TypeNode = RankingTypesTable;

/**
 * Fills in an empty alias and the 'list' shape unless extra says otherwise.
 */
const node = (
  id: number,
  parentId: number | null,
  level: number,
  name: string,
  position: number,
  extra: Partial<Pick<TypeNode, 'alias' | 'children_shape'>> = {},
): TypeNode => ({
  id,
  parent_id: parentId,
  level,
  name,
  position,
  alias: extra.alias ?? '',
  children_shape: extra.children_shape ?? 'list',
});

/** The demo ranking type tree: two bodies, their kinds, study levels and subjects. */
export const demoRankingTypes: readonly TypeNode[] = [
  node(14, null, 1, 'USNEWS', 1),
  node(15, null, 1, 'QS', 2),
  node(20, 14, 2, '综合性大学', 1, { children_shape: 'absent' }),
  node(21, 14, 2, '专业', 2),
  node(31, 15, 2, '世界大学', 1, { children_shape: 'absent' }),
  node(32, 15, 2, '亚洲大学', 2, { children_shape: 'empty' }),
  node(22, 21, 3, '研究生', 1),
  node(23, 21, 3, '本科', 2),
  node(45, 22, 4, '计算机工程', 1, { alias: '工程' }),
  node(46, 22, 4, '电子工程', 2, { alias: '工程' }),
  node(47, 22, 4, '金融', 3, { alias: '商科' }),
  node(48, 23, 4, '商科本科', 1, { alias: '商科' }),
];

export const DEMO_YEARS = [2025, 2026] as const;

/** Moves every other pair of neighbours, so that two years of one ranking differ a little. */
const shuffledForYear = <T>(items: readonly T[], year: number): T[] => {
  // Copies first, because the same list serves both years.
  const result = [...items];
  if (year % 2 === 1) {
    // In odd years ranks 2 and 3 change places, then 6 and 7, and so on; 2026 keeps the given
    // order.
    for (let i = 1; i + 1 < result.length; i += 4) [result[i], result[i + 1]] = [result[i + 1], result[i]];
  }
  return result;
};

export function demoRankingRows(): RankingRowsTable[] {
  const american = demoSchools.filter((school) => school.country === '美国').map((school) => school.name);
  const everyone = demoSchools.map((school) => school.name);
  // Mixes countries without chance: 61 is prime, so the sort keys are distinct for up to 61
  // schools. Positions 0, 35 and 9 have keys 0, 1 and 2 and come first.
  const world = [...everyone].sort((a, b) => ((everyone.indexOf(a) * 7) % 61) - ((everyone.indexOf(b) * 7) % 61));
  const engineering = american.filter((_, index) => index % 2 === 0);
  const lists: Array<[number, string[]]> = [
    [DEFAULT_RANKING_TYPE, american],
    [WORLD_RANKING_TYPE, world],
    [45, engineering],
  ];
  const rows: RankingRowsTable[] = [];
  for (const [typeId, names] of lists) {
    for (const year of DEMO_YEARS) {
      // Ranks restart at 1 for each type and year.
      shuffledForYear(names, year).forEach((schoolName, index) =>
        rows.push({ type_id: typeId, year, rank: index + 1, school_name: schoolName }),
      );
    }
  }
  return rows;
}
