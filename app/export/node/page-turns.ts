import type { CancelSignal } from '../../core/bridge/host-module';
import { CancelledError } from '../../core/bridge/host-error';
import type { PageTurn } from '../export-host.api';

interface RunTurns {
  /** Pages up to this index may write. */
  through: number;
  readonly waiting: Set<() => void>;
}

/** Runs remembered; an older run has long ended, since a run keeps only a few pages under way. */
const REMEMBERED_RUNS = 16;

/**
 * The order in which the pages of one run reach the disk. A run renders several pages at once, but a page is
 * written only once the window has had every earlier page's report and still wants more, so a run that fails
 * or is cancelled leaves the pages after that point as they were, exactly as if the pages ran one by one.
 */
export class PageTurns {
  private readonly runs = new Map<string, RunTurns>();

  allow(run: string, through: number): void {
    const turns = this.turnsOf(run);
    if (through <= turns.through) return;
    turns.through = through;
    for (const wake of [...turns.waiting]) wake();
  }

  /**
   * Resolves when the page may write; rejects as cancelled when its call is, also when that happens as its turn
   * comes. A page without a turn writes at once.
   */
  async wait(turn: PageTurn | undefined, signal?: CancelSignal): Promise<void> {
    await this.turn(turn, signal);
    if (signal?.aborted) throw new CancelledError();
  }

  private turn(turn: PageTurn | undefined, signal?: CancelSignal): Promise<void> {
    if (!turn) return Promise.resolve();
    if (signal?.aborted) return Promise.reject(new CancelledError());
    const turns = this.turnsOf(turn.run);
    if (turn.index <= turns.through) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const check = () => {
        if (turn.index > turns.through) return;
        done();
        resolve();
      };
      const cancel = () => {
        done();
        reject(new CancelledError());
      };
      const done = () => {
        turns.waiting.delete(check);
        signal?.removeEventListener('abort', cancel);
      };
      turns.waiting.add(check);
      signal?.addEventListener('abort', cancel, { once: true });
    });
  }

  private turnsOf(run: string): RunTurns {
    let turns = this.runs.get(run);
    if (!turns) {
      // The first page of a run needs no one's leave.
      turns = { through: 0, waiting: new Set() };
      this.runs.set(run, turns);
      if (this.runs.size > REMEMBERED_RUNS) {
        const ended = [...this.runs].find(([, entry]) => entry.waiting.size === 0);
        if (ended) this.runs.delete(ended[0]);
      }
    }
    return turns;
  }
}
