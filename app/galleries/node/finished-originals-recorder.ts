import type { FinishedOriginal, OriginalFileFacts } from '../../core/galleries/originals-job';

/**
 * Records a run's finished originals in its job file, one write at a time: those that finish while a write is
 * under way go together in the next. A job of thousands of entries is written whole at every change, so a write
 * for each original would fall behind the transfers; this way the writes never do.
 */
export class FinishedOriginalsRecorder {
  private waiting: Array<{ readonly finished: FinishedOriginal; settle(kept: boolean | Error): void }> = [];
  private writing = false;

  /** `write` records the given originals and answers whether the job is still there. */
  constructor(private readonly write: (finished: readonly FinishedOriginal[]) => Promise<boolean>) {}

  /** Answers, once written, whether the job is still there. */
  record(uid: string, facts: OriginalFileFacts): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ finished: { uid, facts }, settle: (kept) => (kept instanceof Error ? reject(kept) : resolve(kept)) });
      void this.writeWaiting();
    });
  }

  private async writeWaiting(): Promise<void> {
    if (this.writing || this.waiting.length === 0) return;
    this.writing = true;
    const batch = this.waiting;
    this.waiting = [];
    let outcome: boolean | Error;
    try {
      outcome = await this.write(batch.map((item) => item.finished));
    } catch (error) {
      outcome = error instanceof Error ? error : new Error(String(error));
    }
    this.writing = false;
    for (const item of batch) item.settle(outcome);
    void this.writeWaiting();
  }
}
