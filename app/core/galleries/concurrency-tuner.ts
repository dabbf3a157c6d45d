export const MIN_CONCURRENCY = 2;
export const MAX_CONCURRENCY = 12;
export const DEFAULT_CONCURRENCY = 4;
export const TUNING_PERIOD_MS = 10_000;

/** A stored limit, when it is one: a whole number from 2 to 12; anything else gives the default. */
export function storedConcurrency(stored: unknown): number {
  const value = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_CONCURRENCY && value <= MAX_CONCURRENCY ? value : DEFAULT_CONCURRENCY;
}

type Phase = 'baseline' | 'settle' | 'compare' | 'hold';

/**
 * The number of parallel transfers, tuned to measured throughput: a raise by one is kept only when the
 * period after the settling one brought at least 10% more; otherwise the limit goes back down and holds
 * for three periods before trying again. A period that brought nothing never raises it.
 */
export class ConcurrencyTuner {
  private phase: Phase = 'baseline';
  private baselineRate = 0;
  private holdCount = 0;

  constructor(private current: number) {}

  get limit(): number {
    return this.current;
  }

  /** The limit without a raise still on trial: the one worth keeping for later runs. */
  get kept(): number {
    return this.phase === 'settle' || this.phase === 'compare' ? this.current - 1 : this.current;
  }

  /** One period's rate in bytes per second; answers the limit to use from now on. */
  step(rate: number): number {
    switch (this.phase) {
      case 'baseline':
        // A period in which nothing arrived is no baseline: more connections to a silent server bring nothing.
        if (this.current < MAX_CONCURRENCY && rate > 0) {
          this.baselineRate = rate;
          this.current += 1;
          this.phase = 'settle';
        }
        break;
      case 'settle':
        this.phase = 'compare';
        break;
      case 'compare':
        if (rate > 0 && rate >= 1.1 * this.baselineRate) {
          this.phase = 'baseline';
        } else {
          this.current = Math.max(MIN_CONCURRENCY, this.current - 1);
          this.holdCount = 3;
          this.phase = 'hold';
        }
        break;
      case 'hold':
        this.holdCount -= 1;
        if (this.holdCount <= 0) this.phase = 'baseline';
        break;
    }
    return this.current;
  }
}
