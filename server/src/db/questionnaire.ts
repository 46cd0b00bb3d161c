import type { Executor } from './database';
import { ownRow } from './studentRows';

/** A record's fields by name. */
export type FieldValues = Record<string, string>;

export interface StoredEntry {
  id: number;
  fields: FieldValues;
}

/** An entry as a save sends it: the key of a stored entry, or null for a new one. */
export interface SentEntry {
  id: number | null;
  fields: FieldValues;
}

const parseFields = (json: string): FieldValues => {
  try {
    const value: unknown = JSON.parse(json);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, typeof v === 'string' ? v : String(v ?? '')]),
    );
  } catch {
    return {};
  }
};

/** The questionnaire's answers: fixed fields by record, and ordered entry lists. */
export function questionnaireStore(db: Executor) {
  const entries = async (studentId: number, list: string): Promise<StoredEntry[]> => {
    const rows = await db
      .selectFrom('questionnaire_entries')
      .select(['id', 'fields_json'])
      .where('student_id', '=', studentId)
      .where('list', '=', list)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ id: row.id, fields: parseFields(row.fields_json) }));
  };

  return {
    /** The stored fields of each named record; a record with nothing stored is an empty object. */
    async records(studentId: number, records: readonly string[]): Promise<Record<string, FieldValues>> {
      const result: Record<string, FieldValues> = Object.fromEntries(records.map((record) => [record, {}]));
      if (records.length === 0) return result;
      const rows = await db
        .selectFrom('questionnaire_fields')
        .select(['record', 'field', 'value'])
        .where('student_id', '=', studentId)
        .where('record', 'in', [...records])
        .execute();
      for (const row of rows) result[row.record][row.field] = row.value;
      return result;
    },

    /** Writes the given fields of one record; fields not given keep what they hold. */
    async putFields(studentId: number, record: string, values: FieldValues): Promise<void> {
      const rows = Object.entries(values).map(([field, value]) => ({ student_id: studentId, record, field, value }));
      if (rows.length === 0) return;
      await db
        .insertInto('questionnaire_fields')
        .values(rows)
        .onConflict((conflict) =>
          conflict
            .columns(['student_id', 'record', 'field'])
            .doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
        )
        .execute();
    },

    entries,

    count: async (studentId: number, list: string): Promise<number> => {
      const row = await db
        .selectFrom('questionnaire_entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('student_id', '=', studentId)
        .where('list', '=', list)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    /** Replaces a list that has no keys (course lists, test attempts) with the entries sent. */
    async replaceList(studentId: number, list: string, sent: readonly FieldValues[]): Promise<void> {
      await db
        .deleteFrom('questionnaire_entries')
        .where('student_id', '=', studentId)
        .where('list', '=', list)
        .execute();
      if (sent.length === 0) return;
      await db
        .insertInto('questionnaire_entries')
        .values(
          sent.map((fields, position) => ({
            student_id: studentId,
            list,
            position,
            fields_json: JSON.stringify(fields),
          })),
        )
        .execute();
    },

    /**
     * Saves a keyed list: an entry with the key of one of the student's stored entries updates it (the
     * fields sent replace theirs, others stay), any other is added. Stored entries that the save does not
     * name stay as they are: only a delete removes an entry.
     */
    async saveKeyedList(studentId: number, list: string, sent: readonly SentEntry[]): Promise<void> {
      const stored = new Map((await entries(studentId, list)).map((entry) => [entry.id, entry]));
      for (const [position, entry] of sent.entries()) {
        const old = entry.id === null ? undefined : stored.get(entry.id);
        if (old) {
          await db
            .updateTable('questionnaire_entries')
            .set({ position, fields_json: JSON.stringify({ ...old.fields, ...entry.fields }) })
            .where('id', '=', old.id)
            .execute();
          stored.delete(old.id);
        } else {
          await db
            .insertInto('questionnaire_entries')
            .values({ student_id: studentId, list, position, fields_json: JSON.stringify(entry.fields) })
            .execute();
        }
      }
    },

    /** Removes one of the student's entries; false when the list holds no entry with that key. */
    async removeEntry(studentId: number, list: string, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom('questionnaire_entries')
        .where(ownRow(studentId, id))
        .where('list', '=', list)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
  };
}

export type QuestionnaireStore = ReturnType<typeof questionnaireStore>;
