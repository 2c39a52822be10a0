/** The middle of `values`; of an even count, the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The middle of `values`; of an even count, the upper of the two middle ones; NaN of none. */
export function upperMedian(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}

/** The upper median of what `run` answers (a time, say) over `runs` runs, one after another. */
export async function upperMedianOfRuns(runs: number, run: () => Promise<number>): Promise<number> {
  const taken: number[] = [];
  for (let n = 0; n < runs; n++) taken.push(await run());
  return upperMedian(taken);
}
