/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which the share `p` (0..1) of the values lie: the nearest rank, no interpolation. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

/** A line of a benchmark's printout. */
export const out = (line = ''): void => {
  process.stdout.write(`${line}\n`);
};

export const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A line of a benchmark's table: the median and the 90th percentile of one measured series. */
export function seriesRow(name: string, values: number[]): void {
  out(`  ${name.padEnd(38)} median ${ms(median(values))}   p90 ${ms(percentile(values, 0.9))}`);
}
