/**
 * Finds the schools of a student's school list in the rows of his four step lists entered on their own
 * (proposals, confirmed schools, online applications, offers), by their names: a row is of a school when
 * one of its names is one of the school's, written alike (case, spaces). Each school takes at most one row
 * of each list; a row that fits no school makes one of its own.
 */

export interface SchoolFacts {
  universityCn: string;
  university: string;
  country: string;
  nationalrank: string;
  majorName: string;
  zhuanye: string;
  program: string;
  degree: string;
  majorrank: string;
}

export interface ProposalRow {
  id: number;
  majorName: string;
  universityCn: string;
  university: string;
  country: string;
  nationalrank: string;
  zhuanye: string;
}
export interface ConfirmedRow {
  id: number;
  zhuanye: string;
  program: string;
  universityCn: string;
  university: string;
  nationalrank: string;
  majorrank: string;
}
export interface ApplicationRow {
  id: number;
  schoolName: string;
  majorName: string;
}
export interface OfferRow {
  id: number;
  schoolName: string;
  university: string;
  majorName: string;
}

export interface StepRows {
  proposals: readonly ProposalRow[];
  confirmed: readonly ConfirmedRow[];
  applications: readonly ApplicationRow[];
  offers: readonly OfferRow[];
}

export interface MatchedSchool {
  facts: SchoolFacts;
  proposalId?: number;
  confirmedId?: number;
  applicationId?: number;
  offerId?: number;
}

/** A name as it is compared: spaces collapsed, case folded. */
export const nameKey = (name: string): string => name.trim().replace(/\s+/g, ' ').toLowerCase();

const EMPTY: SchoolFacts = {
  universityCn: '',
  university: '',
  country: '',
  nationalrank: '',
  majorName: '',
  zhuanye: '',
  program: '',
  degree: '',
  majorrank: '',
};

type Slot = 'proposalId' | 'confirmedId' | 'applicationId' | 'offerId';

/** A school already in the list, with the rows it holds. */
export interface KnownSchool extends MatchedSchool {
  id: number;
}

/**
 * The schools of one student's rows: the `known` ones first (taking the rows that are theirs in the lists
 * where they hold none yet), then new ones in the order their first rows come (proposals first).
 */
export function matchSchoolRows(
  rows: StepRows,
  known: readonly KnownSchool[] = [],
): Array<MatchedSchool & { id?: number }> {
  const schools: Array<MatchedSchool & { id?: number }> = known.map((school) => ({
    ...school,
    facts: { ...school.facts },
  }));

  /** The first school of those names free in `slot`, preferring one whose `prefer` says it fits best. */
  const find = (names: string[], slot: Slot, prefer: (s: SchoolFacts) => boolean) => {
    const keys = names.map(nameKey).filter((key) => key !== '');
    const candidates = schools.filter(
      (s) =>
        s[slot] === undefined &&
        [s.facts.universityCn, s.facts.university].some((name) => name !== '' && keys.includes(nameKey(name))),
    );
    return candidates.find((s) => prefer(s.facts)) ?? candidates[0];
  };
  /** Fills the school's facts the row knows and it does not. */
  const fill = (school: MatchedSchool, facts: Partial<SchoolFacts>) => {
    for (const [key, value] of Object.entries(facts) as [keyof SchoolFacts, string][])
      if (school.facts[key] === '' && value !== '') school.facts[key] = value;
  };
  const place = (
    names: string[],
    slot: Slot,
    id: number,
    facts: Partial<SchoolFacts>,
    prefer: (s: SchoolFacts) => boolean,
  ) => {
    const school = find(names, slot, prefer);
    if (school) {
      school[slot] = id;
      fill(school, facts);
    } else schools.push({ facts: { ...EMPTY, ...facts }, [slot]: id });
  };

  for (const p of rows.proposals)
    place(
      [p.universityCn, p.university],
      'proposalId',
      p.id,
      pick(p, ['majorName', 'universityCn', 'university', 'country', 'nationalrank', 'zhuanye']),
      (s) => nameKey(s.zhuanye) === nameKey(p.zhuanye),
    );
  for (const c of rows.confirmed)
    place(
      [c.universityCn, c.university],
      'confirmedId',
      c.id,
      pick(c, ['zhuanye', 'program', 'universityCn', 'university', 'nationalrank', 'majorrank']),
      (s) => nameKey(s.zhuanye) === nameKey(c.zhuanye),
    );
  for (const a of rows.applications)
    place(
      [a.schoolName],
      'applicationId',
      a.id,
      { universityCn: a.schoolName, program: a.majorName },
      (s) => nameKey(s.program) === nameKey(a.majorName),
    );
  for (const o of rows.offers)
    place(
      [o.schoolName, o.university],
      'offerId',
      o.id,
      { universityCn: o.schoolName, university: o.university, program: o.majorName },
      (s) => nameKey(s.program) === nameKey(o.majorName),
    );
  return schools;
}

function pick<Row, Key extends keyof Row & keyof SchoolFacts>(row: Row, keys: readonly Key[]): Partial<SchoolFacts> {
  return Object.fromEntries(keys.map((key) => [key, String(row[key])]));
}
