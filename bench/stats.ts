/**
 * Reduces measured samples to one figure and formats figures as text with their unit. Both
 * reducers sort a copy numerically, leaving the caller's array untouched, and throw on no values.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const times = (ratio: number): string => `${ratio.toFixed(2)}×`;
export const perSecond = (value: number): string => `${Math.round(value).toLocaleString('en-US')} req/s`;
export const score = (value: number): string => value.toFixed(0);

/** The nearest-rank percentile `p` (0 < p ≤ 100) of `values`. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  // With 4 values and `p` 50, the rank is ceil(2) - 1 = 1, the second smallest; nothing is
  // interpolated.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
