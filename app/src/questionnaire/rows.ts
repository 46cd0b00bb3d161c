import type { EntryDelete, GroupItem, HeadingItem, NoteItem, RowItem } from './types';

/** Short builders, so that a description reads line by line like the screen's table. */
type RowOptions = Omit<RowItem, 'type' | 'name' | 'label' | 'entry'>;

const row =
  (entry: RowItem['entry']) =>
  (name: string, label: string, options: RowOptions = {}): RowItem => ({
    type: 'row',
    name,
    label,
    entry,
    ...options,
  });

export const text = row('text');
export const multiline = row('multiline');
export const masked = row('masked');
export const date = row('date');
export const yesno = row('yesno');
export const hidden = (name: string, options: RowOptions = {}): RowItem => ({
  type: 'row',
  name,
  label: '',
  entry: 'hidden',
  ...options,
});
export const preset = (name: string, label: string, value: string, options: RowOptions = {}): RowItem => ({
  type: 'row',
  name,
  label,
  entry: 'preset',
  preset: value,
  ...options,
});
export const list = (name: string, label: string, options: readonly string[], more: RowOptions = {}): RowItem => ({
  type: 'row',
  name,
  label,
  entry: 'list',
  options,
  ...more,
});
export const textPicker = (
  name: string,
  label: string,
  options: readonly string[],
  more: RowOptions = {},
): RowItem => ({
  type: 'row',
  name,
  label,
  entry: 'textPicker',
  options,
  ...more,
});
/** A region picker; with `fills`, it also writes the three names into those hidden fields. */
export const region = row('region');

/** A region's display entry and its three hidden names, all loaded from `record` + province, city, area. */
export function regionWithNames(
  name: string,
  label: string,
  names: readonly [string, string, string],
  record?: string,
): RowItem[] {
  const from =
    record === undefined
      ? names
      : (['province', 'city', 'area'].map((key) => `${record}.${key}`) as unknown as readonly [string, string, string]);
  return [
    region(name, label, { fills: names, from }),
    ...names.map((hiddenName, i) => hidden(hiddenName, { from: from[i] })),
  ];
}

/**
 * Answer areas, one per prompt, all sent under one repeated name in screen order and filled by position
 * from a JSON array: the n-th area takes the n-th element.
 */
export const answersByPosition = (name: string, prompts: readonly string[]): RowItem[] =>
  prompts.map((prompt, i) => multiline(`${name}#${i + 1}`, prompt, { sentAs: name, from: String(i) }));

export const note = (textValue: string, tone: NoteItem['tone'] = 'red'): NoteItem => ({
  type: 'note',
  text: textValue,
  tone,
});
export const heading = (textValue: string): HeadingItem => ({ type: 'heading', text: textValue });

export const group = (fields: Omit<GroupItem, 'type'>): GroupItem => ({ type: 'group', ...fields });

export type { EntryDelete };

export const YES_NO = ['是', '否'] as const;
