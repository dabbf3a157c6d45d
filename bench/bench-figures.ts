// What every benchmark prints beside its figures: medians and the ratio to the peer or floor measured in the same run.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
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
