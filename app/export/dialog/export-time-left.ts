/** A translated line: its key and the values it takes. */
export interface TimeLeftLine {
  key: string;
  params?: Record<string, number>;
}

/** Too little done to tell: the first moments go on opening files and are no measure of the rest. */
const MIN_SHARE = 0.01;
const MIN_ELAPSED_MS = 3000;

/**
 * The time a run still needs, told from the time it has taken so far and the share of its work done: the
 * rest goes at the pace seen, rounded up to whole minutes.
 */
export function timeLeftLine(elapsedMs: number, share: number): TimeLeftLine {
  if (!(share >= MIN_SHARE) || elapsedMs < MIN_ELAPSED_MS) return { key: 'export.generate.inProgress.timeLeftEstimating' };
  const seconds = ((elapsedMs / 1000) * (1 - Math.min(1, share))) / share;
  if (seconds < 60) return { key: 'export.generate.inProgress.timeLeftUnderMinute' };
  return { key: 'export.generate.inProgress.timeLeftMinutes', params: { minutes: Math.ceil(seconds / 60) } };
}

/** The bar's figure: the pages written as counted, or the work done when that is further on, never 100 % before the end. */
export function shownPercent(countedPercent: number, share: number): number {
  return Math.max(countedPercent, Math.min(99, Math.floor(share * 100)));
}
