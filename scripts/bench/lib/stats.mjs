/** Small statistics and formatting helpers for the bench's figures. */

export function median(values) {
  return percentile(values, 50);
}

/** Nearest-rank percentile: the smallest value with at least p % of the values at or below it. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

export function sum(values) {
  return values.reduce((total, value) => total + value, 0);
}

export const ms = (value, digits = 0) =>
  Number.isFinite(value) ? `${value.toFixed(digits)} ms` : 'n/a';
export const mb = (bytes) =>
  Number.isFinite(bytes) ? `${(bytes / 2 ** 20).toFixed(1)} MB` : 'n/a';
export const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a');
export const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : '–';
