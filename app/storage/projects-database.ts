import { BehaviorSubject, Observable, Subject, Subscription, catchError, defer, filter, map, takeUntil, throwError } from 'rxjs';
import type { ProjectState } from '../core/model';
import type { HostProxy } from '../bridge/host-proxy';
import type {
  ProjectsDatabaseHostApi,
  ProjectsListChange,
  ProjectsListDamage,
  ProjectsListRow,
  ProjectsListRowSetAside,
  ProjectsListSetAsideOutcome,
} from './projects-database-host.api';
import { unpackRows } from './projects-list-unpacking';

/** The rows of the list just opened, and how it was read when it could not be read as it stands. */
export interface ProjectsListOpened<T> {
  readonly rows: T[];
  readonly damage?: ProjectsListDamage;
}

/** What the list database needs of a row. */
export interface ProjectsListEntry {
  uid: string;
  modifiedDate?: number;
  archived?: boolean;
  state?: ProjectState;
}

/** The snack bar, as far as the list database uses it. */
export interface ProjectsDatabaseSnacks {
  showSnack(options: { message: string; time?: number }): unknown;
  dismiss(): void;
}

export const WAITING_NOTICE_DELAY_MS = 2000;
export const EXTERNAL_CHANGE_NOTICE_MS = 3000;
const SWITCH_DRAIN_LIMIT_MS = 10_000;
const SWITCH_DRAIN_CHECK_MS = 50;

interface QueuedWrite<T> {
  /** Read when the write's turn comes, so that it stores the rows as they stand then. */
  readonly rows: () => readonly T[];
  readonly removals: readonly string[];
  /** A single-row change, whose row is kept when rows from elsewhere are published meanwhile. */
  readonly single: boolean;
  readonly done: () => void;
  readonly failed: (error: unknown) => void;
}

/**
 * The window's side of `projects.json`: one queue of writes, each applied by Node under `projects.lock`
 * to the rows on disk, and the rows other computers wrote, published for merging.
 */
export class ProjectsDatabase<T extends ProjectsListEntry> {
  dbPath?: string;
  isProcessingQueue = false;
  isLocked = false;
  isWriting = false;
  private writeQueue: QueuedWrite<T>[] = [];
  private readonly external = new BehaviorSubject<T[] | undefined>(undefined);
  private readonly stop = new Subject<void>();
  private watching?: Subscription;

  /** Rows read after a change written elsewhere; a new listener first gets the last ones published. */
  readonly externalChanges$: Observable<T[]> = this.external.pipe(filter((rows): rows is T[] => rows !== undefined));

  constructor(
    private readonly host: () => HostProxy<ProjectsDatabaseHostApi>,
    private readonly snacks: ProjectsDatabaseSnacks,
  ) {}

  get lockPath(): string | undefined {
    return this.dbPath?.replace(/projects\.json$/, 'projects.lock');
  }

  initialize(dbPath: string): Observable<T[]> {
    return this.open(dbPath).pipe(map((opened) => opened.rows));
  }

  /** {@link initialize}, telling as well how a list that could not be read was opened. */
  open(dbPath: string): Observable<ProjectsListOpened<T>> {
    return defer(async () => {
      this.dbPath = dbPath;
      const { packedRows, damage } = await this.host().open({ dbPath });
      this.startWatching();
      return { rows: (await unpackRows(packedRows)) as unknown as T[], ...(damage && { damage }) };
    });
  }

  /** Keeps rows this window cannot use beside the list; they stay in the list for the computers that can. */
  setAside(rows: readonly ProjectsListRowSetAside[]): Promise<ProjectsListSetAsideOutcome> {
    return this.host().setAside({ dbPath: this.requireDbPath(), rows });
  }

  /** Queues one write per subscription; emits once when it is on disk. */
  writeProjects(list: T[]): Observable<void> {
    return this.queue(() => list, [], false);
  }

  writeProjectsWithRollback(list: T[], rollback: () => void): Observable<void> {
    return this.withRollback(this.writeProjects(list), rollback);
  }

  addProject(list: T[], project: T): Observable<void> {
    project.archived = false;
    list.push(project);
    return this.withRollback(this.queue(() => [project], [], true), () => {
      const index = list.indexOf(project);
      if (index >= 0) list.splice(index, 1);
    });
  }

  updateProject(list: T[], project: T): Observable<void> {
    const row = list.find((candidate) => candidate.uid === project.uid);
    if (!row) {
      console.warn(`ProjectsDatabaseService: project ${project.uid} is not in the projects list, not updating it`);
      return this.nothingToWrite();
    }
    const before = Object.entries(row);
    Object.assign(row, project);
    return this.withRollback(this.queue(() => [row], [], true), () => Object.assign(row, Object.fromEntries(before)));
  }

  deleteProject(list: T[], uid: string): Observable<void> {
    const index = list.findIndex((row) => row.uid === uid);
    if (index < 0) return this.nothingToWrite();
    const [removed] = list.splice(index, 1);
    return this.withRollback(this.queue(() => [], [uid], true), () => list.splice(Math.min(index, list.length), 0, removed));
  }

  toggleArchived(list: T[], uid: string): Observable<void> {
    return this.changeField(list, uid, 'archived', (row) => !row.archived);
  }

  updateProjectState(list: T[], uid: string, state: ProjectState): Observable<void> {
    return this.changeField(list, uid, 'state', () => state);
  }

  /**
   * The current rows with the external ones merged in, by uid: rows gone there go here; a row there replaces
   * the one here only with a strictly later `modifiedDate` (or when either has none); new rows are appended.
   */
  mergeProjects(current: readonly T[], external: readonly T[]): T[] {
    const externalByUid = new Map(external.map((row) => [row.uid, row]));
    const merged = current.filter((row) => externalByUid.has(row.uid));
    const positions = new Map(merged.map((row, index) => [row.uid, index]));
    for (const row of external) {
      const position = positions.get(row.uid);
      if (position === undefined) {
        positions.set(row.uid, merged.length);
        merged.push(row);
        continue;
      }
      const kept = merged[position];
      if (kept.modifiedDate == null || row.modifiedDate == null || row.modifiedDate > kept.modifiedDate) merged[position] = row;
    }
    return merged;
  }

  switchRoot(dbPath: string): Observable<void> {
    return defer(async () => {
      await this.waitForIdleQueue();
      this.stopWatching();
      await this.releaseLock();
      this.dbPath = dbPath;
      await this.host().open({ dbPath });
      this.startWatching();
    });
  }

  async acquireLock(): Promise<void> {
    await this.host().acquireLock({ dbPath: this.requireDbPath() });
    this.isLocked = true;
  }

  async releaseLock(): Promise<void> {
    if (!this.isLocked || !this.dbPath) return;
    try {
      await this.host().releaseLock({ dbPath: this.dbPath });
    } finally {
      this.isLocked = false;
    }
  }

  /** Ends the service with its window; writes still queued get no answer. */
  destroy(): void {
    this.stop.next();
    this.stopWatching();
    void this.releaseLock().catch((error: unknown) => console.error('Failed to remove lock file:', error));
    this.writeQueue = [];
  }

  private changeField<K extends 'archived' | 'state'>(list: T[], uid: string, field: K, next: (row: T) => T[K]): Observable<void> {
    const row = list.find((candidate) => candidate.uid === uid);
    if (!row) return this.nothingToWrite();
    const before = row[field];
    row[field] = next(row);
    return this.withRollback(this.queue(() => [row], [], true), () => (row[field] = before));
  }

  private withRollback(write: Observable<void>, rollback: () => void): Observable<void> {
    return write.pipe(
      catchError((error: unknown) => {
        console.error('Error writing projects:', error);
        rollback();
        return throwError(() => error);
      }),
    );
  }

  private nothingToWrite(): Observable<void> {
    return defer(async () => undefined);
  }

  private queue(rows: () => readonly T[], removals: readonly string[], single: boolean): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.writeQueue.push({
        rows,
        removals,
        single,
        done: () => {
          subscriber.next();
          subscriber.complete();
        },
        failed: (error) => subscriber.error(error),
      });
      void this.processQueue();
    });
  }

  private async processQueue(): Promise<void> {
    if (this.isProcessingQueue || this.writeQueue.length === 0) return;
    this.isProcessingQueue = true;
    const entry = this.writeQueue[0];
    let noticeShown = false;
    const notice = setTimeout(() => {
      noticeShown = true;
      this.snacks.showSnack({ message: 'projects.database.waitingForLock', time: 0 });
    }, WAITING_NOTICE_DELAY_MS);
    const stopped = this.stop.subscribe(() => clearTimeout(notice));
    try {
      this.isWriting = true;
      const outcome = await this.host().write({
        dbPath: this.requireDbPath(),
        rows: entry.rows() as unknown as ProjectsListRow[],
        removals: entry.removals,
      });
      this.writeQueue.shift();
      if (outcome.merged) this.publish(outcome.merged);
      entry.done();
    } catch (error) {
      this.writeQueue.shift();
      console.error('Error writing projects database:', error);
      entry.failed(error);
    } finally {
      this.isWriting = false;
      clearTimeout(notice);
      stopped.unsubscribe();
      if (noticeShown) this.snacks.dismiss();
      this.isProcessingQueue = false;
    }
    void this.processQueue();
  }

  /** Publishes rows read from disk, keeping the single-row changes still queued so that merging cannot drop them. */
  private publish(change: ProjectsListChange): void {
    let rows = change.projects as unknown as T[];
    for (const pending of this.writeQueue.filter((entry) => entry.single)) {
      const removed = new Set(pending.removals);
      rows = rows.filter((row) => !removed.has(row.uid));
      for (const row of pending.rows()) if (!rows.some((candidate) => candidate.uid === row.uid)) rows.push(row);
    }
    this.external.next(rows);
    if (!change.writtenByOtherDevice) return;
    this.snacks.showSnack({ message: 'projects.database.externalChangesDetected', time: EXTERNAL_CHANGE_NOTICE_MS });
    console.info('External changes detected and loaded from disk');
  }

  private startWatching(): void {
    this.stopWatching();
    this.watching = this.host()
      .watch({ dbPath: this.requireDbPath() })
      .pipe(
        filter((event) => event.type === 'progress'),
        map((event) => event.progress),
        takeUntil(this.stop),
      )
      .subscribe({
        next: (change) => this.publish(change),
        error: (error: unknown) => console.error('File watcher error:', error),
      });
  }

  private stopWatching(): void {
    this.watching?.unsubscribe();
    this.watching = undefined;
  }

  private async waitForIdleQueue(): Promise<void> {
    const started = Date.now();
    while (this.isProcessingQueue || this.isWriting || this.writeQueue.length > 0) {
      if (Date.now() - started >= SWITCH_DRAIN_LIMIT_MS) {
        console.warn('switchRoot: write queue did not drain within 10s, proceeding anyway');
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, SWITCH_DRAIN_CHECK_MS));
    }
  }

  private requireDbPath(): string {
    if (!this.dbPath) throw new Error('The projects list is not open');
    return this.dbPath;
  }
}
