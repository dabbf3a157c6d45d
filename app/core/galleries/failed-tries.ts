import type { DownloadFailure } from './download-run';
import type { OriginalsWaitingFor } from './download-progress';

/** The tries an original gets before the download stops on it: the first and two retries. */
export const ORIGINAL_TRIES = 3;

/** What a failed run leads to: a retry later, waiting on the connection or the storage, or an original set aside. */
export interface FailureOutcome {
  readonly waitingFor: OriginalsWaitingFor;
  /** The original whose last try this was. */
  readonly setAside?: string;
}

/**
 * The failed tries of a project's originals in this session. A failure of the network counts against no
 * original (it waits for the connection as long as it takes); one of the storage or of the file counts against
 * the original it happened on, which is set aside at its last try.
 */
export class FailedTries {
  private readonly tries = new Map<string, number>();

  count(failure: DownloadFailure): FailureOutcome {
    if (failure.network || failure.uid === undefined) return { waitingFor: 'connection' };
    const tries = (this.tries.get(failure.uid) ?? 0) + 1;
    this.tries.set(failure.uid, tries);
    if (tries < ORIGINAL_TRIES) return { waitingFor: 'storage' };
    this.tries.delete(failure.uid);
    return { waitingFor: 'storage', setAside: failure.uid };
  }

  forget(uid: string): void {
    this.tries.delete(uid);
  }
}
