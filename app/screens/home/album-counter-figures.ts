/** The account's usage summary, as the album counter reads it. */
export interface UsageSummary {
  albums: number;
  sheets: number;
  minutesSaved: number;
  since?: string;
  formula?: {
    handMinutesPerSheet?: number;
    manualEditorMinutesPerSheet?: number;
    autoEditorMinutesPerSheet?: number;
  };
}

export const ALBUM_MILESTONES: readonly number[] = [1, 10, 25, 50, 100, 250, 500, 1000];

export const CELEBRATED_MILESTONE_KEY_PREFIX = 'albumCounter.celebratedMilestone.';

export interface CounterFigures {
  readonly inHours: boolean;
  readonly saved: number;
  readonly unitKey: string;
  readonly workDays: number | undefined;
  readonly nextMilestone: number | undefined;
  readonly progress: number;
  readonly formulaParams: { hand?: number; manual?: number; autoSeconds: number };
}

/** Halves up, as the figures are rounded. */
const round = (value: number) => Math.floor(value + 0.5);

export function counterFigures(summary: UsageSummary): CounterFigures {
  const minutes = summary.minutesSaved ?? 0;
  const inHours = minutes >= 60;
  const saved = inHours ? round(minutes / 60) : minutes;
  const unitKey = inHours ? (saved === 1 ? 'home.counter.hour' : 'home.counter.hours') : 'home.counter.minutes';
  const hours = minutes / 60;
  const nextMilestone = ALBUM_MILESTONES.find((milestone) => milestone > summary.albums);
  return {
    inHours,
    saved,
    unitKey,
    workDays: hours >= 16 ? round(hours / 8) : undefined,
    nextMilestone,
    progress: nextMilestone === undefined ? 100 : round((summary.albums / nextMilestone) * 100),
    formulaParams: {
      hand: summary.formula?.handMinutesPerSheet,
      manual: summary.formula?.manualEditorMinutesPerSheet,
      autoSeconds: round(60 * (summary.formula?.autoEditorMinutesPerSheet ?? 0)),
    },
  };
}

/** The highest milestone reached with this many albums; none below one album. */
export function reachedMilestone(albums: number): number | undefined {
  let reached: number | undefined;
  for (const milestone of ALBUM_MILESTONES) if (milestone <= albums) reached = milestone;
  return reached;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Records the milestone reached for the customer and answers the one to celebrate, if any. The first check on a
 * computer records silently; a value that is not a number blocks nothing.
 */
export function milestoneToCelebrate(storage: KeyValueStore, email: string | undefined, albums: number): number | undefined {
  const milestone = reachedMilestone(albums);
  if (milestone === undefined || !email) return undefined;
  const key = `${CELEBRATED_MILESTONE_KEY_PREFIX}${email}`;
  const stored = storage.getItem(key);
  const recorded = stored === null ? undefined : Number(stored);
  if (recorded !== undefined && !Number.isNaN(recorded) && milestone <= recorded) return undefined;
  storage.setItem(key, String(milestone));
  return stored === null ? undefined : milestone;
}

/** The cubic ease-out of the count-up: the figure shown after `elapsed` of its 900 ms. */
export function countUpValue(target: number, elapsed: number): number {
  const p = Math.min(1, elapsed / 900);
  return Math.round(target * (1 - (1 - p) ** 3));
}
