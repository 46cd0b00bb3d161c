import type { FieldValues, SentEntry } from '../db/questionnaire';
import type { Stores, TableStores } from '../db/stores';
import type { RowSecrets } from '../crypto/secrets';
import { Refusal } from '../http/envelope';
import { charLength, hasHiddenCharacters } from '../http/fields';
import type { FormFields } from '../http/formBody';
import { parseId } from '../http/ids';
import { asMultiLine, asOneLine } from '../http/textRules';
import { labelOf, type Track } from './studentFieldLabels';
import {
  MAX_ENTRIES,
  MAX_STORED_ENTRIES,
  MULTI_LINE_MAX,
  ONE_LINE_MAX,
  SECRET_KEYS,
  type SaveMap,
} from './studentSections';

export const TOO_MANY_ENTRIES = `每项最多填写${MAX_ENTRIES}条`;
export const TOO_MANY_STORED_ENTRIES = `每项最多保存${MAX_STORED_ENTRIES}条，请先删除不需要的条目，未保存`;

/** Where a value sits, for the refusal: its label in the student's section, and its place in a list ("第2条"). */
export interface Place {
  label: string | undefined;
  at?: string;
}

/** How a refusal names the field: 「label」 and its place, or "内容" when the section names none. */
const named = ({ label, at }: Place): string =>
  label === undefined ? '内容' : `「${label}」${at === undefined ? '' : `（${at}）`}`;

export const tooLongMessage = (max: number, place: Place = { label: undefined }): string =>
  `填写的${named(place)}过长（每项最多${max}个字），未保存`;
export const invalidTextMessage = (place: Place = { label: undefined }): string =>
  `填写的${named(place)}含有控制字符或不可见字符，未保存`;
export const INVALID_TEXT = invalidTextMessage();

/**
 * A value as it is stored: tabs and line breaks pasted into a one-line field become spaces, Unicode line
 * separators in a multi-line one plain line breaks; refused when too long or with hidden characters.
 */
export function checkText(raw: string, multiline: boolean | undefined, place: Place = { label: undefined }): string {
  const value = multiline ? asMultiLine(raw) : asOneLine(raw);
  const max = multiline ? MULTI_LINE_MAX : ONE_LINE_MAX;
  if (charLength(value) > max) throw new Refusal(tooLongMessage(max, place));
  if (hasHiddenCharacters(value, multiline)) throw new Refusal(invalidTextMessage(place));
  return value;
}

interface PlannedSave {
  records: Map<string, FieldValues>;
  keyed: Map<string, SentEntry[]>;
  whole: Map<string, FieldValues[]>;
}

/** A secret field's value as stored: sealed for its field of the student's row; an empty one stays empty. */
const storedValue = (key: string, value: string, secret: boolean | undefined, secrets: RowSecrets): string =>
  secret && value !== '' ? secrets.sealField(key, value) : value;

/**
 * Reads a save against its map: every fixed field sent, and each repeated group with its n-th values
 * taken together. Nothing is stored when any value breaks a limit; the refusal names the field by its
 * label in the student's track.
 */
export function planSave(
  fields: FormFields,
  map: SaveMap,
  secrets: RowSecrets,
  track: Track = 'graduate',
): PlannedSave {
  const plan: PlannedSave = { records: new Map(), keyed: new Map(), whole: new Map() };
  for (const field of map.fields) {
    const value = fields.get(field.wire);
    if (value === undefined) continue;
    const checked = checkText(value, field.multiline, { label: labelOf(map.labels, track, field.wire) });
    const record = plan.records.get(field.record) ?? {};
    record[field.key] = storedValue(field.key, checked, field.secret, secrets);
    plan.records.set(field.record, record);
  }
  for (const list of map.lists) {
    const columns = list.fields.map((field) => ({ field, values: fields.all(field.wire) }));
    const keys = list.keyWire ? fields.all(list.keyWire) : [];
    const count = Math.max(keys.length, ...columns.map((column) => column.values.length));
    if (count > MAX_ENTRIES) throw new Refusal(TOO_MANY_ENTRIES);
    const entries: SentEntry[] = [];
    for (let i = 0; i < count; i += 1) {
      const entry: FieldValues = {};
      for (const { field, values } of columns) {
        // A keyed entry keeps the stored fields that this form does not send (the tracks send different ones).
        if (values.length === 0 && list.keyWire) continue;
        const value = checkText(values[i] ?? '', field.multiline, {
          label: labelOf(map.labels, track, field.wire),
          at: `第${i + 1}条`,
        });
        entry[field.key] = storedValue(field.key, value, field.secret, secrets);
      }
      const key = (keys[i] ?? '').trim();
      entries.push({ id: parseId(key) ?? null, fields: entry });
    }
    if (list.keyWire) plan.keyed.set(list.list, entries);
    else
      plan.whole.set(
        list.list,
        entries.map((entry) => entry.fields),
      );
  }
  return plan;
}

/**
 * Stores a planned save in one transaction: all of it, or nothing. A keyed list keeps the entries a save
 * does not name, so its size is checked after the save, and a save that takes it past
 * `MAX_STORED_ENTRIES` is refused whole. A save the student makes (`changedAt` given) marks his
 * questionnaire as changed then, for staff to look at.
 */
export async function storeSave(
  stores: Stores,
  studentId: number,
  plan: PlannedSave,
  changedAt?: number,
): Promise<void> {
  await stores.transaction(async (tx: TableStores) => {
    if (changedAt !== undefined) {
      await tx.staffSeen.markChanged(studentId, 'questionnaire', changedAt);
      await tx.staffSeen.markPartsChanged(
        studentId,
        [...plan.records.keys(), ...plan.whole.keys(), ...plan.keyed.keys()],
        changedAt,
      );
    }
    for (const [record, values] of plan.records) await tx.questionnaire.putFields(studentId, record, values);
    for (const [list, entries] of plan.whole) await tx.questionnaire.replaceList(studentId, list, entries);
    for (const [list, entries] of plan.keyed) {
      await tx.questionnaire.saveKeyedList(studentId, list, entries);
      if ((await tx.questionnaire.count(studentId, list)) > MAX_STORED_ENTRIES)
        throw new Refusal(TOO_MANY_STORED_ENTRIES);
    }
  });
}

/** A stored value in clear: secrets opened, and one that cannot be opened given as empty. */
export function openValue(key: string, value: string, secrets: RowSecrets): string {
  if (!SECRET_KEYS.has(key) || value === '') return value;
  try {
    return secrets.openField(key, value);
  } catch {
    return '';
  }
}

/** A stored record as a reply gives it: every key named, empty when nothing is stored. */
export function recordReply(stored: FieldValues, keys: readonly string[], secrets: RowSecrets): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, openValue(key, stored[key] ?? '', secrets)]));
}

export const isEmptyRecord = (stored: FieldValues): boolean => Object.values(stored).every((value) => value === '');
