/** Hands the event loop back between pieces of long work once a slice of time is used up. */
export class EventLoopSlicer {
  private sliceStart = performance.now();

  constructor(private readonly sliceMs = 30) {}

  /** Lets queued events and I/O run, then starts a new slice. */
  async yieldNow(): Promise<void> {
    await new Promise<void>((resolve) => setImmediate(resolve));
    this.sliceStart = performance.now();
  }

  /** Yields when the slice is used up; tells whether it did. */
  async yieldIfDue(): Promise<boolean> {
    if (performance.now() - this.sliceStart < this.sliceMs) return false;
    await this.yieldNow();
    return true;
  }
}
