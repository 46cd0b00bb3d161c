/**
 * Reads a section's answers out of its load reply the way the app's section screens fill their fields:
 * dotted paths into the reply (through JSON texts and array positions), region parts joined, codes shown
 * as their texts, and row groups from an array or the JSON text of one.
 */
import type { QuestionnaireGroup, QuestionnaireRow, QuestionnaireSection } from './questionnaireSections';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function throughJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The value at a dotted path into `info`; '' is `info` itself. */
export function valueAt(info: unknown, path: string): unknown {
  if (path === '') return info;
  let value: unknown = info;
  for (const step of path.split('.')) {
    value = throughJsonText(value);
    if (Array.isArray(value) && /^\d+$/.test(step)) value = value[Number(step)];
    else if (isRecord(value)) value = value[step];
    else return undefined;
  }
  return value;
}

const asText = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value);

/** A row's text as its screen shows it once loaded: '' where the reply gives nothing. */
export function rowText(row: QuestionnaireRow, source: unknown): string {
  const value =
    typeof row.from === 'string'
      ? asText(valueAt(source, row.from))
      : row.from.map((path) => asText(valueAt(source, path))).join('');
  return row.codes?.find(([, code]) => code === value)?.[0] ?? value;
}

/** The group's entries in the reply, each an object of its values; none where the reply holds no list. */
export function groupSources(group: QuestionnaireGroup, info: unknown): Record<string, unknown>[] {
  let list = valueAt(info, group.from);
  if (typeof list === 'string') {
    try {
      list = list === '' ? [] : (JSON.parse(list) as unknown);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export interface ReadRow {
  readonly row: QuestionnaireRow;
  readonly value: string;
}

export interface ReadSection {
  readonly section: QuestionnaireSection;
  readonly fields: readonly ReadRow[];
  /** Every group's entries, group by group in screen order. */
  readonly entries: ReadonlyArray<{ readonly group: QuestionnaireGroup; readonly rows: readonly ReadRow[] }>;
}

/** A section's answers from its load reply's `info`. */
export function readSection(section: QuestionnaireSection, info: unknown): ReadSection {
  return {
    section,
    fields: section.fields.map((row) => ({ row, value: rowText(row, info) })),
    entries: section.groups.flatMap((group) =>
      groupSources(group, info).map((source) => ({
        group,
        rows: group.rows.map((row) => ({ row, value: rowText(row, source) })),
      })),
    ),
  };
}
