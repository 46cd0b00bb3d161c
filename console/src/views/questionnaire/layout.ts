import type { QuestionnaireSectionReply, QuestionnaireValue } from '../../../../wire/console/questionnaire';
import { API_BASE, pathOf } from '../../api';
import * as api from '../../../../wire/console/questionnaire';

/** A list's entries as one table: the column labels of its first entry, a row of values per entry. */
export interface EntryTable {
  readonly title: string;
  readonly columns: readonly string[];
  /** Each row's cells, with the entry's place among the section's entries (for revealing a secret). */
  readonly rows: ReadonlyArray<{ readonly entry: number; readonly cells: readonly QuestionnaireValue[] }>;
}

/** The section's entries as tables, one for each run of entries of the same list. */
export function entryTables(section: QuestionnaireSectionReply): EntryTable[] {
  const tables: Array<{ title: string; columns: string[]; rows: EntryTable['rows'][number][] }> = [];
  section.entries.forEach((entry, index) => {
    let table = tables.at(-1);
    if (!table || table.title !== entry.title) {
      table = { title: entry.title, columns: entry.fields.map((field) => field.label), rows: [] };
      tables.push(table);
    }
    table.rows.push({ entry: index, cells: entry.fields });
  });
  return tables;
}

/** A field's label with the heading it stands under ("TOEFL · Username"). */
export const fieldLabel = (field: QuestionnaireValue): string =>
  field.heading ? `${field.heading} · ${field.label}` : field.label;

/** The address of an export of the chosen sections (all when none is chosen). */
export function exportAddress(studentId: number, kind: 'pdf' | 'xlsx', chosen: readonly string[]): string {
  const spec = kind === 'pdf' ? api.questionnairePdf : api.questionnaireXlsx;
  const query = chosen.length === 0 ? '' : `?${new URLSearchParams({ sections: chosen.join(',') }).toString()}`;
  return API_BASE + pathOf(spec.path, { id: studentId }) + query;
}

/** Answers longer than this are shown cut, with a button that opens them in full. */
export const CLIP_AT = 300;

/** The start of a long answer, cut at `CLIP_AT` characters with an ellipsis. */
export const clipped = (text: string): string => (text.length > CLIP_AT ? `${text.slice(0, CLIP_AT)}…` : text);
