import type { FinishedOriginal, OriginalFileFacts } from '../../core/galleries/originals-job';

type Written<R> = { readonly value: R } | { readonly error: unknown };

/**
 * Records a run's finished originals in its job file, one write at a time: those that finish while a write is
 * under way go together in the next. A job of thousands of entries is written whole at every change, so a write
 * for each original would fall behind the transfers; this way the writes never do.
 */
export class FinishedOriginalsRecorder<R> {
  private waiting: Array<{ readonly finished: FinishedOriginal; settle(written: Written<R>): void }> = [];
  private writing = false;

  /** `write` records the given originals and answers what the write did (the job's counts). */
  constructor(private readonly write: (finished: readonly FinishedOriginal[]) => Promise<R>) {}

  /** Answers, once written, what the write that took this original answered. */
  record(uid: string, facts: OriginalFileFacts): Promise<R> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ finished: { uid, facts }, settle: (written) => ('value' in written ? resolve(written.value) : reject(written.error)) });
      void this.writeWaiting();
    });
  }

  private async writeWaiting(): Promise<void> {
    if (this.writing || this.waiting.length === 0) return;
    this.writing = true;
    const batch = this.waiting;
    this.waiting = [];
    let outcome: Written<R>;
    try {
      outcome = { value: await this.write(batch.map((item) => item.finished)) };
    } catch (error) {
      outcome = { error };
    }
    this.writing = false;
    for (const item of batch) item.settle(outcome);
    void this.writeWaiting();
  }
}
