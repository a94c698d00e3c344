/** One figure a benchmark prints, beside its target and (where there is one) its floor. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Human-readable target, e.g. "< 5" or "<= floor + 150". */
  target: string;
  /** The bare-platform figure measured in the same run, where the target is relative to it. */
  floor?: number;
  /** Whether the value meets the target. */
  pass: boolean;
}

export interface Benchmark {
  name: string;
  /** Long runs (the soak) run only when asked for by name, never in a plain `npm run bench`. */
  onlyWhenNamed?: boolean;
  run(): Promise<Figure[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which p per cent of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}
