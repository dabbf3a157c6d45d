// What every benchmark prints beside its figures: medians and the ratio to the peer or floor measured in the same run.

/** The middle value; of an even number of values, the mean of the two in the middle. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A value at a fraction (0 to 1) of the sorted values. */
export function quantile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!;
}

/** "label: 2.41x", the figure over its peer; a peer of zero time is shown as such rather than as infinity. */
export function ratioText(ours: number, peer: number): string {
  return peer > 0 ? `${(ours / peer).toFixed(2)}x` : 'peer took no measurable time';
}

export function printRatio(label: string, ours: number, peer: number): void {
  console.log(`${label.padEnd(40)} ${ratioText(ours, peer)}`);
}

/**
 * Gives the whole run `limitMs`: past it the benchmark says where it stood (the step last named through the answer
 * and the last line it printed) and ends with code 1, as a benchmark that cannot finish must. The timer never
 * keeps the run alive.
 */
export function limitRunTime(limitMs: number): { step(name: string): void } {
  let current = 'its start';
  let printed = 'nothing yet';
  const log = console.log.bind(console);
  console.log = (...values: unknown[]) => {
    printed = values.map(String).join(' ');
    log(...values);
  };
  setTimeout(() => {
    console.error(`Did not finish within ${Math.round(limitMs / 1000)} s; it stood at ${current}, having last printed: ${printed}`);
    process.exit(1);
  }, limitMs).unref();
  return { step: (name) => void (current = name) };
}
