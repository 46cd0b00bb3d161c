import type { FormPairs } from './wire/request';

/**
 * A form described once: its fields in screen order, each with its name, label and kind. The same list
 * draws the form and writes its request body, so the two cannot drift apart.
 */
export type FieldKind = 'text' | 'numeric' | 'masked' | 'hidden' | 'choice';

export interface FormField<N extends string = string> {
  readonly name: N;
  /** '' for a hidden field. */
  readonly label: string;
  readonly kind: FieldKind;
  /** The name the field is sent as, where that differs from its own; false when it is not sent. */
  readonly sentAs?: string | false;
  /** The choices of a `choice` field, in picker order. */
  readonly options?: readonly string[];
  readonly placeholder?: string;
}

export type FieldValues<N extends string> = Record<N, string>;

/** Every field empty, but those given. */
export function emptyValues<N extends string>(
  fields: readonly FormField<N>[],
  given: Partial<FieldValues<N>> = {},
): FieldValues<N> {
  return Object.fromEntries(fields.map((field) => [field.name, given[field.name] ?? ''])) as FieldValues<N>;
}

export interface PairOptions<N extends string> {
  /** The fields in the order the request sends them, where it differs from the screen's. */
  readonly order?: readonly N[];
  /** Sends each value trimmed. */
  readonly trim?: boolean;
}

/** The request body of a form: each sent field under its sent name, in screen order (or `order`). */
export function formPairs<N extends string>(
  fields: readonly FormField<N>[],
  values: FieldValues<N>,
  options: PairOptions<N> = {},
): FormPairs {
  const byName = new Map(fields.map((field) => [field.name, field]));
  const ordered = options.order ? options.order.map((name) => byName.get(name)).filter((f) => f !== undefined) : fields;
  return ordered.flatMap((field) => {
    if (field.sentAs === false) return [];
    const value = values[field.name];
    return [[field.sentAs ?? field.name, options.trim ? value.trim() : value] as const];
  });
}

/** Fills the shown fields from a loaded record, by field name; a name the record lacks leaves the field empty. */
export function fillFields<N extends string>(
  fields: readonly FormField<N>[],
  values: FieldValues<N>,
  record: Readonly<Record<string, unknown>>,
): void {
  for (const field of fields) {
    if (field.kind === 'hidden') continue;
    const value = record[field.name];
    values[field.name] = value == null ? '' : String(value);
  }
}

/** A copy of the values, each trimmed. */
export function trimmedValues<N extends string>(values: FieldValues<N>): FieldValues<N> {
  return Object.fromEntries(
    Object.entries<string>(values).map(([name, value]) => [name, value.trim()]),
  ) as FieldValues<N>;
}
