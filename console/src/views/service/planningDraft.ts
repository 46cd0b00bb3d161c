/*
 * Turns a stored planning part into the draft its form edits, and the draft back into the JSON
 * that is saved. `draftOf` checks the stored value against the part's schema and passes it to
 * `fill`, which supplies every missing field; `contentOf` goes the other way. Only part 9 changes
 * shape: its object keyed by heading becomes a list of groups, so headings can be edited and
 * reordered, and `draftProblem` catches the duplicates such a list allows. The remaining helpers
 * move rows, copy values and compare them.
 */
import {
  FOREWORD_FIELDS,
  PART_SCHEMAS,
  RECORD_FIELDS,
  STUDENT_INFO_FIELDS,
  VISA_DEADLINES,
  type BackgroundAdvice,
  type Checklist,
  type Foreword,
  type Overview,
  type PlanRecord,
  type RecordField,
  type RecordListName,
  type Recommenders,
  type StudentSummary,
  type StudyMaterials,
  type StudyPlan,
  type Timeline,
} from '../../../../wire/console/planning';

export interface TimelineGroup {
  heading: string;
  rows: PlanRecord[];
}
/**
 * One element of the optional `check_list`, with every field required: `NonNullable` strips the
 * missing list before the element type is taken.
 */
export type CheckItem = Required<NonNullable<Checklist['check_list']>[number]>;

/** Each part as its form edits it: every field present, the timeline as an ordered list of groups. */
export interface PartDrafts {
  1: Foreword;
  2: StudentSummary;
  3: Overview;
  4: StudyPlan;
  5: BackgroundAdvice;
  6: Recommenders;
  7: Checklist;
  8: StudyMaterials;
  9: { groups: TimelineGroup[] };
}
export type PartNumber = keyof PartDrafts;
export type AnyDraft = PartDrafts[PartNumber];

/** A record with every field of its list, empty where it has none. */
export const blankRecord = (fields: readonly RecordField[], record: PlanRecord = {}): PlanRecord =>
  Object.fromEntries(fields.map((field) => [field.key, record[field.key] ?? '']));

/**
 * A missing list becomes an empty one, and each record gets exactly the keys of its list; keys the
 * field list does not name are dropped.
 */
const filled = (name: RecordListName, records: readonly PlanRecord[] | undefined) =>
  (records ?? []).map((record) => blankRecord(RECORD_FIELDS[name], record));

export const blankCheckItem = (item: Partial<CheckItem> = {}): CheckItem => ({
  short_name: item.short_name ?? '',
  is_web: item.is_web ?? false,
  is_paper: item.is_paper ?? false,
  require_num: item.require_num ?? 0,
  last_time: item.last_time ?? '',
});

/**
 * Numbered from 1: `major_time1` up to `major_time` followed by `VISA_DEADLINES`.
 */
export const VISA_KEYS = Array.from({ length: VISA_DEADLINES }, (_, i) => `major_time${i + 1}` as const);

/** The form's draft of a part from what is stored; what does not fit the part's schema starts empty. */
export function draftOf<N extends PartNumber>(part: N, stored: unknown): { draft: PartDrafts[N]; fits: boolean } {
  // Parts count from 1 and the schemas from 0, so part 2 is checked by `PART_SCHEMAS[1]`.
  const checked = stored === undefined ? undefined : PART_SCHEMAS[part - 1]?.safeParse(stored);
  // Nothing stored counts as fitting. A refused value gives the same blank draft but `fits` false,
  // so the caller can tell a new part from one whose stored content would be overwritten by
  // saving.
  const fits = checked === undefined || checked.success;
  const value = (checked?.success ? checked.data : {}) as Record<string, unknown>;
  return { draft: fill(part, value) as PartDrafts[N], fits };
}

/**
 * The casts rest on the check in `draftOf`: `value` is either the schema's output or an empty
 * object, so each case need only handle missing fields.
 */
function fill(part: PartNumber, value: Record<string, unknown>): AnyDraft {
  switch (part) {
    case 1:
      return blankRecord(FOREWORD_FIELDS, value as Foreword);
    case 2: {
      const v = value as StudentSummary;
      return {
        stu_info: blankRecord(STUDENT_INFO_FIELDS, v.stu_info),
        standard_test: filled('standard_test', v.standard_test),
        honors: filled('honors', v.honors),
        act_exp: filled('act_exp', v.act_exp),
        experience: filled('experience', v.experience),
        paper: filled('paper', v.paper),
      };
    }
    case 3: {
      const v = value as Overview;
      return { major_list: filled('major_list', v.major_list), school_list: filled('school_list', v.school_list) };
    }
    case 4: {
      const v = value as StudyPlan;
      // Ranks and schools belong to a plan by index, so both lists are built to the length of
      // `plan`: three plans with one stored rank give that rank and two empty texts, and surplus
      // ranks are dropped.
      const plan = (v.plan_list ?? []).map((scores) => filled('plan_score', scores));
      return {
        plan_list: plan,
        school_rank: plan.map((_, i) => v.school_rank?.[i] ?? ''),
        adver_school: plan.map((_, i) => v.adver_school?.[i] ?? ''),
        exam_info: filled('exam_info', v.exam_info),
        product_arr: filled('product_arr', v.product_arr),
      };
    }
    case 5: {
      const v = value as BackgroundAdvice;
      return {
        learn_list: filled('learn_list', v.learn_list),
        practicez_list: filled('practicez_list', v.practicez_list),
        intern_list: filled('intern_list', v.intern_list),
      };
    }
    case 6:
      return { adver_reco: (value as Recommenders).adver_reco ?? '' };
    case 7: {
      const v = value as Checklist;
      return {
        check_list: (v.check_list ?? []).map(blankCheckItem),
        prepare_info: Object.fromEntries(VISA_KEYS.map((key) => [key, v.prepare_info?.[key] ?? ''])),
      };
    }
    case 8: {
      const v = value as StudyMaterials;
      return { major_study: v.major_study ?? '', magazine_study: v.magazine_study ?? '' };
    }
    // Groups come in the object's own key order, which in JavaScript puts keys that are whole
    // numbers, such as '2026', ahead of the others.
    case 9:
      return {
        groups: Object.entries(value as Timeline).map(([heading, rows]) => ({
          heading,
          rows: filled('timeline', rows),
        })),
      };
  }
}

/** The JSON the student's app reads, from the form's draft. */
export function contentOf(part: PartNumber, draft: AnyDraft): unknown {
  // The other parts are edited in the shape they are saved in; the draft itself is returned, not a
  // copy.
  if (part !== 9) return draft;
  // Headings become object keys again, trimmed; of two equal ones the later group would replace
  // the earlier, so `draftProblem` has to be asked first.
  const { groups } = draft as PartDrafts[9];
  return Object.fromEntries(groups.map((group) => [group.heading.trim(), group.rows]));
}

/** A problem the form can name before saving that the JSON cannot show (two timeline groups of one name). */
export function draftProblem(part: PartNumber, draft: AnyDraft): string | undefined {
  if (part !== 9) return undefined;
  const names = (draft as PartDrafts[9]).groups.map((group) => group.heading.trim());
  // A name whose first index is not its own has occurred before: for A, B, A the third has first
  // index 0, not 2. Names are compared trimmed, as `contentOf` writes them, so 'A ' and 'A' clash.
  const twice = names.find((name, i) => names.indexOf(name) !== i);
  return twice === undefined ? undefined : `全程规划有两个阶段都叫“${twice}”`;
}

/** Moves the element at `from` one place up (-1) or down (+1). */
export function move<T>(rows: T[], from: number, by: -1 | 1): void {
  const to = from + by;
  // The first row cannot go up nor the last one down; the list is then left as it is.
  if (to < 0 || to >= rows.length) return;
  const [row] = rows.splice(from, 1);
  if (row !== undefined) rows.splice(to, 0, row);
}

/**
 * Only for plain JSON data: properties that are undefined vanish and dates turn into text.
 */
export const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * Key order counts: equal fields written in another order compare as different.
 */
export const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
