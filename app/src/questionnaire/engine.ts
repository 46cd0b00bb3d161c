import type { FormPairs } from '../common/wire/send';
import type { GroupItem, RowItem, SectionDescription, SectionItem } from './types';

/** One group of a row group or entry list as the screen holds it. */
export interface GroupInstance {
  /** Render key, unique within the section. */
  readonly uid: number;
  /** Loaded from the server (where the delete button stands differs), or added on the screen. */
  readonly loaded: boolean;
  readonly values: Record<string, string>;
}

export interface SectionState {
  readonly values: Record<string, string>;
  readonly groups: Record<string, GroupInstance[]>;
}

let lastUid = 0;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const rowsOf = (items: readonly SectionItem[]): RowItem[] =>
  items.filter((item): item is RowItem => item.type === 'row');
export const groupsOf = (items: readonly SectionItem[]): GroupItem[] =>
  items.filter((item): item is GroupItem => item.type === 'group');

/** A JSON text read as its value on the way along a path; one that cannot be read gives nothing. */
function throughJsonText(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The value at a dotted path into the reply's `info`; '' is `info` itself. A step goes into a JSON text
 * as into its value, and a number takes an array's element at that position ("0" of '["a","b"]' is "a").
 */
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

const asText = (value: unknown): string | undefined =>
  value === undefined || value === null || typeof value === 'object' ? undefined : String(value);

/** The section as it opens: identity in the hidden fields, presets set, everything else empty. */
export function initialState(section: SectionDescription, identity: { uid: string; token: string }): SectionState {
  const values: Record<string, string> = { myid: identity.uid, token: identity.token };
  for (const row of rowsOf(section.items)) values[row.name] = row.preset ?? '';
  return { values, groups: Object.fromEntries(groupsOf(section.items).map((group) => [group.key, []])) };
}

function newInstance(group: GroupItem, loaded: boolean, source: Record<string, unknown> = {}): GroupInstance {
  const values: Record<string, string> = {};
  for (const row of group.rows)
    values[row.name] = readRow(row, source, row.name.replace(/\[\]$/, '')) ?? row.preset ?? '';
  return { uid: ++lastUid, loaded, values };
}

/** A row's loaded text, or undefined when the reply does not give it. Codes come back as their texts. */
function readRow(row: RowItem, source: unknown, defaultPath: string): string | undefined {
  const from = row.from ?? defaultPath;
  let value: string | undefined;
  if (Array.isArray(from)) {
    const parts = from.map((path: string) => asText(valueAt(source, path)));
    value = parts.every((part) => part === undefined) ? undefined : parts.map((part) => part ?? '').join('');
  } else {
    value = asText(valueAt(source, from as string));
  }
  if (value !== undefined && row.codes) value = row.codes.pairs.find(([, code]) => code === value)?.[0] ?? value;
  return value;
}

/** A group list from the reply: an array, or a JSON text of one; null when there is none or it is unreadable. */
function groupSources(value: unknown): Record<string, unknown>[] | null {
  let list = value;
  if (typeof list === 'string') {
    if (list === '') return null;
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list.filter(isRecord) : null;
}

/**
 * Fills the section from a success reply's `info`. Fields the reply lacks keep what they hold; each
 * group list the reply gives replaces the groups on the screen. A list that cannot be read is skipped
 * and the rest still filled.
 */
export function applyLoad(section: SectionDescription, state: SectionState, info: unknown): void {
  for (const row of rowsOf(section.items)) {
    const value = readRow(row, info, row.name);
    if (value !== undefined) state.values[row.name] = value;
  }
  for (const group of groupsOf(section.items)) {
    const sources = groupSources(valueAt(info, group.from));
    if (sources) state.groups[group.key] = sources.map((source) => newInstance(group, true, source));
  }
}

export function addGroup(section: SectionDescription, state: SectionState, key: string): void {
  const group = groupsOf(section.items).find((item) => item.key === key);
  if (group) state.groups[key].push(newInstance(group, false));
}

export function removeGroup(state: SectionState, key: string, uid: number): void {
  const list = state.groups[key];
  const at = list?.findIndex((instance) => instance.uid === uid) ?? -1;
  if (at >= 0) list.splice(at, 1);
}

/** Whether a row is on the screen: rows shown with a group list wait for its first group. */
export const isShown = (row: RowItem, state: SectionState): boolean =>
  row.shownWith === undefined || (state.groups[row.shownWith]?.length ?? 0) > 0;

const encoded = (row: RowItem | undefined, value: string): string => {
  if (!row?.codes) return value;
  return row.codes.pairs.find(([textValue]) => textValue === value)?.[1] ?? row.codes.otherwise;
};

/** The save's body: the listed fields, or the whole form in screen order. */
export function saveBody(section: SectionDescription, state: SectionState): FormPairs {
  const rows = rowsOf(section.items);
  if (section.save.style === 'fields') {
    const bySentName = new Map(rows.map((row) => [row.sentAs ?? row.name, row]));
    return section.save.fields.map((name) => {
      const row = bySentName.get(name);
      const value = state.values[row?.name ?? name] ?? '';
      return [name, encoded(row, value)] as const;
    });
  }
  const pairs: Array<readonly [string, string]> = [
    ['myid', state.values.myid],
    ['token', state.values.token],
  ];
  for (const item of section.items) {
    if (item.type === 'row') pairs.push([item.sentAs ?? item.name, encoded(item, state.values[item.name] ?? '')]);
    if (item.type === 'group') {
      for (const instance of state.groups[item.key])
        for (const row of item.rows) pairs.push([row.name, instance.values[row.name] ?? '']);
    }
  }
  return pairs;
}

/** The message of the first required value that is empty, or null when all are given. */
export function checkMessage(section: SectionDescription, state: SectionState): string | null {
  const missing = section.checks?.find((check) => (state.values[check.field] ?? '') === '');
  return missing ? `请输入${missing.label}` : null;
}

/** Whether a successful save should be followed by a reload, so that new groups take their keys. */
export const reloadsAfterSave = (section: SectionDescription): boolean =>
  groupsOf(section.items).some((group) => group.keyRow !== undefined);

/** A fingerprint of what the student has entered, to tell unsaved edits. */
export const snapshot = (state: SectionState): string =>
  JSON.stringify([
    state.values,
    Object.entries(state.groups).map(([key, list]) => [key, list.map((instance) => instance.values)]),
  ]);
