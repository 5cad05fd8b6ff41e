// Shared by the benchmarks: every figure is measured over several passes, each beside its
// yardstick in the same pass, and printed as min / median / max so noise shows as spread.
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** "min / median / max unit", each with `digits` decimals. */
export function formatSpread(values: number[], unit: string, digits = 2): string {
  const { min, median, max } = spread(values);
  const f = (value: number) => value.toFixed(digits);
  return `${f(min)} / ${f(median)} / ${f(max)}${unit ? ` ${unit}` : ''}`;
}

/** Per-pass ratios of ours to the yardstick, pass by pass. */
export function ratios(ours: number[], yardstick: number[]): number[] {
  return ours.map((value, i) => value / yardstick[i]);
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}
