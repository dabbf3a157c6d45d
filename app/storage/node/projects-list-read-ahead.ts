import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import { identityOf } from './file-identity';
import type { PackedProjectsList } from './projects-list-packing';
import type { ListReadAhead, projectsListReadWorkerMethods } from './projects-list-read-worker';

/**
 * The projects list read, checked and packed while the window starts, before it asks: for ten thousand rows
 * that is about half a second the window would otherwise wait for. The window's first open takes it only while
 * the file is still the one read (same inode, size, modification and change times); a list that is missing,
 * damaged or holds no rows is left to that open, which creates, keeps or repairs it. Nothing is written here.
 */
export class ProjectsListReadAhead {
  private pending: { readonly dbPath: string; readonly read: Promise<ListReadAhead | undefined> } | undefined;

  /** Starts reading the list at `dbPath` on a thread of its own; settles once it is read (or could not be). */
  start(dbPath: string): Promise<void> {
    const runner = new WorkerRunner<typeof projectsListReadWorkerMethods>(workerEntry(import.meta.url, 'projects-list-read-worker'), { size: 1, idleMs: 0 });
    const read = runner.run('readAhead', { dbPath }).catch(() => undefined);
    this.pending = { dbPath, read };
    return read.then(() => undefined);
  }

  /** The list read ahead for `dbPath` when the file has not changed since; any first open ends the read-ahead. */
  async take(dbPath: string): Promise<PackedProjectsList | undefined> {
    const pending = this.pending;
    this.pending = undefined;
    if (pending?.dbPath !== dbPath) return undefined;
    const ahead = await pending.read;
    if (!ahead) return undefined;
    return (await identityOf(dbPath).catch(() => undefined)) === ahead.identity ? ahead.list : undefined;
  }
}
