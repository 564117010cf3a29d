// Each goal of the benchmark: a measured value, the baseline it is compared with, and the bar.
// A value that could not be measured misses its goal.

export interface Goal {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
  /** `ratio`: the bar applies to value / baseline; `value` (default): to the value itself. */
  on?: 'ratio' | 'value';
  max?: number;
  min?: number;
  decimals?: number;
}

export interface Verdict {
  met: boolean;
  line: string;
}

const num = (n: number, decimals = 0) => (Number.isFinite(n) ? n.toFixed(decimals) : 'n/a');

export function judge(goal: Goal): Verdict {
  const { value, baseline, max, min } = goal;
  const onRatio = goal.on === 'ratio';
  if (onRatio && !baseline) throw new Error(`${goal.name}: a ratio goal needs a baseline`);
  const ratio = baseline ? value / baseline.value : NaN;
  const judged = onRatio ? ratio : value;
  let met = Number.isFinite(value) && Number.isFinite(judged);
  if (max !== undefined) met &&= judged <= max;
  if (min !== undefined) met &&= judged >= min;

  const unit = goal.unit ? ` ${goal.unit}` : '';
  const bar = [min !== undefined && `≥ ${min}`, max !== undefined && `≤ ${max}`].filter(Boolean).join(', ');
  const parts = [
    baseline && `${num(ratio, 2)}× ${baseline.name} ${num(baseline.value, goal.decimals)}${unit}`,
    `goal ${bar}${onRatio ? '×' : unit}`,
  ].filter(Boolean);
  return {
    met,
    line: `${goal.name}: ${num(value, goal.decimals)}${unit} (${parts.join(', ')}) ${met ? 'ok' : 'MISSED'}`,
  };
}

/** Median of the runs that measured something; a run that never got there (Infinity) counts as the slowest. */
export const median = (values: number[]): number => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
