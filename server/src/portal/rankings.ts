/*
 * Answers the portal's ranking requests from the rankings store: the tree of ranking types, pages
 * of ranked schools and one school's profile. The ranking handlers settle on a type and a year,
 * ask the store for one page of rows and send them through `schoolEntry`, which sets the wire
 * names. Bad input ends in `portalFailure` before any query. No state is kept between requests, so
 * a client asking for more rows must send the type, year and page again.
 */
import { post } from '../http/action';
import { DEFAULT_RANKING_TYPE, WORLD_RANKING_TYPE, type RankedSchool, type RankingTypeRow } from '../db/rankings';
import { countField, portalFailure, portalOk, textField } from './replies';

/**
 * Shared by the first page and the later ones, so that they join without gap or overlap: `page` 1
 * starts at offset 20, right after the first 20 rows.
 */
export const RANKING_PAGE_SIZE = 20;

const schoolEntry = (row: RankedSchool) => ({
  schoolname: row.name,
  schoolname_en: row.nameEn,
  yuanxiaoleixing: row.schoolType,
  cityid: row.region,
  city: row.city,
  paiming: row.rank,
});

interface TypeNode {
  id: number;
  name: string;
  alias?: string;
  children?: TypeNode[];
}

/** The type rows as a tree; a node's `children_shape` says whether it has a list, an empty one or none. */
export function typeTree(rows: readonly RankingTypeRow[]): TypeNode[] {
  const byParent = new Map<number | null, RankingTypeRow[]>();
  // Grouping first lets `build` find children by id; siblings keep the order of `rows`, and the
  // null key holds the roots.
  for (const row of rows) byParent.set(row.parent_id, [...(byParent.get(row.parent_id) ?? []), row]);
  const build = (row: RankingTypeRow): TypeNode => {
    const node: TypeNode = { id: row.id, name: row.name };
    if (row.level === 4) node.alias = row.alias;
    if (row.children_shape === 'empty') node.children = [];
    else if (row.children_shape === 'list') {
      const children = byParent.get(row.id) ?? [];
      // A 'list' node with no child rows still gets an empty list above level 4, but no `children`
      // key from level 4 on.
      if (children.length > 0 || row.level < 4) node.children = children.map(build);
    }
    return node;
  };
  return (byParent.get(null) ?? []).map(build);
}

export const pmtypelist = post(async ({ services }) => portalOk(typeTree(await services.stores.rankings.types())));

/** A ranking by type and year (empty: the default ranking, its latest year), first page. */
export const allschoolpmPage = post(async (context) => {
  const typeId = countField(context, 'typeid', DEFAULT_RANKING_TYPE);
  const year = countField(context, 'year', 0);
  if (typeId === null || year === null) return portalFailure();
  const rankings = context.services.stores.rankings;
  const years = await rankings.years(typeId || DEFAULT_RANKING_TYPE);
  // Year 0 stands for "not given", and taking `years[0]` relies on the store listing the latest
  // year first.
  const chosenYear = year === 0 ? years[0] : year;
  // `chosenYear` is undefined when the type has no years at all.
  if (chosenYear === undefined || !years.includes(chosenYear)) return portalFailure();
  const rows = await rankings.rows({
    typeId: typeId || DEFAULT_RANKING_TYPE,
    year: chosenYear,
    offset: 0,
    limit: RANKING_PAGE_SIZE,
  });
  return portalOk({
    schoollist: rows.map(schoolEntry),
    yearlist: years.map((y) => ({ year: y })),
    year: chosenYear,
    typeid: typeId || DEFAULT_RANKING_TYPE,
  });
});

/** The rows after `page` pages of a ranking. */
export const allschoolpmmore = post(async (context) => {
  const typeId = countField(context, 'typeid', -1);
  const year = countField(context, 'year', -1);
  const page = countField(context, 'page', -1);
  // The fallback of -1 makes a missing field fail here, while null marks text that is no number.
  if (typeId === null || year === null || page === null || typeId < 0 || year < 0 || page < 0) return portalFailure();
  const rows = await context.services.stores.rankings.rows({
    typeId,
    year,
    offset: page * RANKING_PAGE_SIZE,
    limit: RANKING_PAGE_SIZE,
  });
  return portalOk({ schoollist: rows.map(schoolEntry) });
});

/** The news tab's ranking for a country (`city`): the national ranking for America, else the world one. */
export const allschoolpmByCountry = post(async (context) => {
  const country = textField(context, 'city');
  const rankings = context.services.stores.rankings;
  const typeId = country === '' || country === '美国' ? DEFAULT_RANKING_TYPE : WORLD_RANKING_TYPE;
  const [year] = await rankings.years(typeId);
  // A type without years gives a successful empty list here, where `allschoolpmPage` fails.
  if (year === undefined) return portalOk({ schoollist: [] });
  const countries = country === '澳洲' ? '澳大利亚' : country;
  const rows = await rankings.rows({
    typeId,
    year,
    country: countries || undefined,
    offset: 0,
    limit: RANKING_PAGE_SIZE,
  });
  return portalOk({ schoollist: rows.map(schoolEntry) });
});

/** One school's profile by its Chinese name. */
export const schoolinfo = post(async (context) => {
  const name = textField(context, 'name');
  const school = name === '' ? undefined : await context.services.stores.rankings.school(name);
  if (!school) return portalFailure();
  let profile: Record<string, string> = {};
  try {
    profile = JSON.parse(school.profile_json) as Record<string, string>;
  } catch {
    profile = {};
  }
  // The profile is spread first, so the school's own columns win over equal keys in it; an
  // unparsable profile leaves just these columns.
  return portalOk({
    ...profile,
    school_name: school.name,
    school_en_name: school.name_en,
    cityid: school.region,
    city: school.city,
    yuanxiaoleixing: school.school_type,
  });
});
