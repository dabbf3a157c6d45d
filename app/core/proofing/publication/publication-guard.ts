import { PublicationError } from './publication-rules';

export type PublicationActivity = 'preview' | 'publication';

/**
 * One fresh proof at a time: a preview or a publication export runs alone, and a prepared publication holds the
 * guard until it is finalised or cancelled.
 */
export class PublicationGuard {
  private running: PublicationActivity | undefined;
  private reserved = false;

  get activity(): PublicationActivity | undefined {
    return this.running;
  }

  get publicationReserved(): boolean {
    return this.reserved;
  }

  get isPreparing(): boolean {
    return this.running !== undefined || this.reserved;
  }

  /** Runs `work` as `activity`, refused while another fresh proof runs or a publication is reserved. */
  async run<T>(activity: PublicationActivity, work: () => Promise<T>): Promise<T> {
    if (this.isPreparing) throw new PublicationError('A fresh preview/publication export is already running');
    this.running = activity;
    try {
      return await work();
    } finally {
      this.running = undefined;
    }
  }

  reserve(): void {
    this.reserved = true;
  }

  release(): void {
    this.reserved = false;
  }
}
