/** One line of the benchmark's table: a figure, what was measured, its target, and whether it is met. */
export interface Row {
  readonly figure: string;
  readonly value: string;
  /** "—" for figures shown for reference, without a target. */
  readonly target: string;
  /** null for figures without a target. */
  readonly pass: boolean | null;
}

/** A figure against a ceiling or a floor. */
export function rowAgainst(
  figure: string,
  value: number,
  format: (n: number) => string,
  bound: { max?: number; min?: number },
): Row {
  if (bound.max !== undefined)
    return { figure, value: format(value), target: `≤ ${format(bound.max)}`, pass: value <= bound.max };
  if (bound.min !== undefined)
    return { figure, value: format(value), target: `≥ ${format(bound.min)}`, pass: value >= bound.min };
  return { figure, value: format(value), target: '—', pass: null };
}

export function reference(figure: string, value: string): Row {
  return { figure, value, target: '—', pass: null };
}

/** A figure that could not be measured in this run; it counts as missed. */
export function notMeasured(figure: string, target: string, reason: string): Row {
  return { figure, value: `not measured: ${reason}`, target, pass: false };
}

const width = (text: string): number =>
  [...text].reduce((sum, ch) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
const pad = (text: string, to: number): string => text + ' '.repeat(Math.max(0, to - width(text)));

export function formatTable(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.target,
    row.pass === null ? '' : row.pass ? 'yes' : 'NO',
  ]);
  const header = ['figure', 'value', 'target', 'met'];
  const widths = header.map((title, column) => Math.max(width(title), ...cells.map((line) => width(line[column]))));
  const line = (parts: string[]): string =>
    parts
      .map((part, column) => pad(part, widths[column]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}
