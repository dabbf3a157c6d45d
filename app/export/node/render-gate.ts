import type { CancelSignal } from '../../core/bridge/host-module';
import { CancelledError } from '../../core/bridge/host-error';
import type { RenderBudget } from './render-costs';

interface Waiter {
  readonly bytes: number;
  readonly start: () => void;
}

/**
 * Lets tasks run while they fit the budget: at most `slots` at once and their bytes within `bytes`. A task
 * larger than the whole budget runs alone, so nothing waits for ever. Waiting is first come, first served;
 * `first` puts a task ahead of the queue (a page whose photos are done frees its windows sooner). The budget
 * is read again whenever nothing runs, so it follows the machine's free memory from one burst to the next.
 */
export class RenderGate {
  private readonly queue: Waiter[] = [];
  private running = 0;
  private held = 0;
  private limits: RenderBudget;

  constructor(private readonly budget: () => RenderBudget) {
    this.limits = budget();
  }

  async run<T>(bytes: number, task: () => Promise<T>, options: { signal?: CancelSignal; first?: boolean } = {}): Promise<T> {
    await this.enter(bytes, options);
    try {
      return await task();
    } finally {
      this.running--;
      this.held -= bytes;
      this.admit();
    }
  }

  private enter(bytes: number, { signal, first }: { signal?: CancelSignal; first?: boolean }): Promise<void> {
    if (signal?.aborted) return Promise.reject(new CancelledError());
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        const at = this.queue.indexOf(waiter);
        if (at < 0) return;
        this.queue.splice(at, 1);
        reject(new CancelledError());
        this.admit();
      };
      const waiter: Waiter = {
        bytes,
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      if (first) this.queue.unshift(waiter);
      else this.queue.push(waiter);
      this.admit();
    });
  }

  private admit(): void {
    if (this.running === 0) this.limits = this.budget();
    while (this.queue.length > 0) {
      const next = this.queue[0];
      const fits = this.running === 0 || (this.running < this.limits.slots && this.held + next.bytes <= this.limits.bytes);
      if (!fits) return;
      this.queue.shift();
      this.running++;
      this.held += next.bytes;
      next.start();
    }
  }
}
