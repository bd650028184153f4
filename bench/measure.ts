// Timing helpers: each figure is the median of several rounds, run in the same process.

export interface Comparison {
  name: string;
  oursMs: number;
  referenceMs: number;
  referenceName: string;
  target: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export async function timeOnce(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Prints one comparison line and returns whether the target ratio was met. */
export function report(comparison: Comparison): boolean {
  const ratio = comparison.oursMs / comparison.referenceMs;
  const met = ratio <= comparison.target;
  process.stdout.write(
    `${comparison.name}: ${comparison.oursMs.toFixed(1)} ms vs ${comparison.referenceName} ${comparison.referenceMs.toFixed(1)} ms` +
      ` = ${ratio.toFixed(2)}x (target <= ${comparison.target}x) ${met ? 'met' : 'NOT MET'}\n`,
  );
  return met;
}
