import type { SexCode } from '../../db/students';

const LABELS: Readonly<Record<SexCode, string>> = { '': '', '1': '男', '2': '女' };

/** How the profile screens speak a stored sex: "男", "女" or "". */
export const sexLabel = (code: SexCode): string => LABELS[code];

/** The stored code of a spoken sex, or undefined when the text is neither "男", "女" nor "". */
export function sexCodeOf(label: string): SexCode | undefined {
  if (label === '男') return '1';
  if (label === '女') return '2';
  return label === '' ? '' : undefined;
}
