/*
 * Runs one download per project and publishes its progress as a signal. The start method reads the
 * job from the host and launches a run, which fetches the manifest's addresses and passes them to
 * the host's transfer; each finished original or failure changes the job or the run's state, and
 * updateProgress merges both into the published map. The job holds what must outlast the session,
 * while a ProjectRun holds flags, timer and failures in memory. One run at most is active per
 * project, so whoever wants another during a run sets its restart flag, which start evaluates when
 * the run ends.
 */
import { Injectable, NgZone, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, lastValueFrom, takeUntil } from 'rxjs';
import { SessionService } from '../api/session.service';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { DEFAULT_CONCURRENCY, storedConcurrency } from '../core/galleries/concurrency-tuner';
import type { DownloadRunResult } from '../core/galleries/download-run';
import { overallProgress, photoNamesText, progressOfJob, type OriginalsDownloadProgress, type OriginalsWaitingFor } from '../core/galleries/download-progress';
import { FailedTries } from '../core/galleries/failed-tries';
import {
  OriginalsDownloadEntryStatus,
  pendingEntries,
  summarizeJob,
  type OriginalFileFacts,
  type OriginalsDownloadEntry,
  type OriginalsDownloadJob,
  type OriginalsJobSummary,
} from '../core/galleries/originals-job';
import { photoFileName } from '../core/photos/stored-photo-copies';
import type { Photo, Project } from '../core/model';
import { PhotosService } from '../photos/photos.service';
import { PhotoWatcherStatus } from '../project/photo-watcher-status';
import { ProjectEventBus } from '../project/project-event-bus';
import { ProjectEventType } from '../project/project-event-type';
import { ProjectStore } from '../project/project-store';
import { DialogResult } from '../ui/dialogs/dialog-result';
import { DialogService } from '../ui/dialogs/dialog.service';
import { GalleriesService } from './galleries.service';
import { galleriesTransferHost } from './galleries-transfer-host.api';

export const CONCURRENCY_STORAGE_KEY = 'originalsDownloadConcurrency';
/**
 * One minute. A project has at most one such timer pending.
 */
export const RETRY_DELAY_MS = 60_000;

/** Where the manifest says a photo's original is, and how large it is when it says. */
interface ManifestOriginal {
  readonly url: string;
  /**
   * Left out rather than set to undefined when the manifest gives no size, so that spreading the
   * address into a request adds no empty field.
   */
  readonly size?: number;
}

/**
 * Created by runOf at first use and kept for the life of the service, so failures and set-aside
 * originals carry over from one run to the next.
 */
interface ProjectRun {
  active: boolean;
  /**
   * Asks for another start as soon as the current run has ended; pause withdraws it.
   */
  restart: boolean;
  /**
   * Its presence also tells updateProgress that a retry is pending, so it has to be undefined
   * whenever no timer runs.
   */
  retry?: ReturnType<typeof setTimeout>;
  bytesPerSecond?: number;
  /** Stopped by a full disk until something starts it again; never written to the job, so the next start of the application retries. */
  stopped?: boolean;
  /** What the retry timer waits on. */
  waitingFor?: OriginalsWaitingFor;
  readonly tries: FailedTries;
  /**
   * Originals that failed at every try, their file names by uid, left out of the runs until the user tries them
   * again or goes on without them; for this session only, so the next start of the application tries them afresh.
   */
  readonly setAside: Map<string, string>;
  /**
   * Emits on pause and is never completed, so it serves one run after another. It reaches only
   * those subscribed at that moment, and a later subscriber does not learn of an earlier pause.
   */
  readonly abort: Subject<void>;
}

function readStoredConcurrency(): number {
  try {
    return storedConcurrency(localStorage.getItem(CONCURRENCY_STORAGE_KEY));
  } catch {
    // Access to localStorage can itself throw, and this runs while the service is being
    // constructed, so the default keeps the service usable.
    return DEFAULT_CONCURRENCY;
  }
}

/**
 * The background download of the originals of projects made from gallery selections: one job file per project,
 * transfers in Node, each finished original put into the opened project at once (or when it is next opened),
 * retried a minute after a failure, paused and resumed per project, and the progress the indicators show.
 */
@Injectable({ providedIn: 'root' })
export class OriginalsDownloadService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly galleries = inject(GalleriesService);
  private readonly sessions = inject(SessionService);
  private readonly store = inject(ProjectStore);
  private readonly photos = inject(PhotosService);
  private readonly events = inject(ProjectEventBus);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly runs = new Map<string, ProjectRun>();
  /**
   * The map is replaced and never changed in place, because a signal notifies its readers only of
   * a new reference.
   */
  private readonly progressMap = signal<ReadonlyMap<string, OriginalsDownloadProgress>>(new Map());
  /**
   * Set at the first full disk and not reset, so the dialog appears once per session even if
   * several projects run into it.
   */
  private diskFullShown = false;

  /** The limit of parallel transfers that every new run starts from. */
  concurrency = readStoredConcurrency();

  /** By project uid, in the order projects started downloading; only projects with pending originals. */
  readonly progress = this.progressMap.asReadonly();
  readonly overallProgress = computed(() => overallProgress(this.progressMap().values()));

  getProgress(projectUid?: string): OriginalsDownloadProgress | undefined {
    return projectUid === undefined ? this.overallProgress() : this.progressMap().get(projectUid);
  }

  /**
   * Writes the job and shows its progress but downloads nothing yet; that takes a call of start.
   * An empty list creates no job.
   */
  async createJob(projectUid: string, selectionId: string, entries: readonly OriginalsDownloadEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const job: OriginalsDownloadJob = { selectionId, total: entries.length, entries: [...entries] };
    this.updateProgress(projectUid, await this.host.changeOriginalsJob({ projectFolder: this.folderOf(projectUid), change: { kind: 'create', job } }));
  }

  async resumeAll(): Promise<void> {
    // The host answers in folders, so this map leads back from a folder to its project.
    const byFolder = new Map(this.store.allProjects.map((config) => [this.folderOf(config.uid), config.uid]));
    const withJobs = await this.host.foldersWithOriginalsJobs({ projectFolders: [...byFolder.keys()] });
    // The projects start side by side. Since start waits for its run, this promise settles only
    // after the first run of each has ended.
    await Promise.all(withJobs.flatMap((folder) => byFolder.get(folder) ?? []).map((uid) => this.start(uid)));
  }

  async start(projectUid: string): Promise<void> {
    const run = this.runOf(projectUid);
    // The running download keeps its state: a second call neither clears its timer nor restarts
    // it.
    if (run.active) return;
    // Starting now replaces a planned retry, which would otherwise fire later on top of this run.
    this.clearRetry(run);
    run.stopped = false;
    const job = await this.readJob(projectUid);
    if (!job) return;
    // Published before the checks below, so a paused job or one without a signed-in user is shown
    // as well.
    this.updateProgress(projectUid, summarizeJob(job));
    // The active flag is tested again because two calls can both pass the first test while the job
    // is being read. Nothing is awaited between this test and setting the flag, so just one of
    // them goes on.
    if (!this.sessions.isLoggedIn() || job.paused || this.toFetch(job, run).length === 0 || run.active) return;
    run.active = true;
    try {
      await this.run(projectUid, job, run);
    } catch (error) {
      console.error('Originals download failed:', projectUid, error);
    } finally {
      // Has to come before the new start below, which would return at once if the run still
      // counted as active.
      run.active = false;
      run.bytesPerSecond = undefined;
      if (run.restart) {
        run.restart = false;
        // Not awaited, so the caller's promise ends with this run and does not wait for the next
        // one.
        void this.start(projectUid);
      } else {
        // A run that stopped (a full disk) shows no speed it no longer has.
        void this.refreshProgress(projectUid);
      }
    }
  }

  /**
   * The pause is recorded in the job before the run is stopped, so a start that reads the job
   * afterwards finds it paused.
   */
  async pause(projectUid: string): Promise<void> {
    const job = await this.host.changeOriginalsJob({ projectFolder: this.folderOf(projectUid), change: { kind: 'paused', paused: true } });
    if (!job) return;
    const run = this.runOf(projectUid);
    // Without this, a restart requested earlier would take effect as soon as the aborted run ends.
    run.restart = false;
    this.clearRetry(run);
    run.abort.next();
    // Comes after the timer is cleared, since the progress would otherwise still be built as one
    // with a retry pending.
    this.updateProgress(projectUid, job);
  }

  async resume(projectUid: string): Promise<void> {
    const job = await this.host.changeOriginalsJob({ projectFolder: this.folderOf(projectUid), change: { kind: 'paused', paused: false } });
    if (job) await this.startOrRestart(projectUid);
  }

  /** Applies the originals downloaded while the project was closed; true when the project's photos changed. */
  async prepareOpenedProject(project: Project): Promise<boolean> {
    const uid = project.config.uid;
    const job = await this.readJob(uid);
    // Set before the check for a missing job, so that the uids of the project opened before do not
    // stay behind.
    this.store.openedProjectPendingOriginals = new Set(pendingEntries(job).map((entry) => entry.uid));
    if (!job) return false;
    const done = job.entries.filter((entry) => entry.status === OriginalsDownloadEntryStatus.Done);
    for (const entry of done) {
      const photo = project.photos.find((candidate) => candidate.uid === entry.uid);
      // Facts are copied only onto a photo of the same dimensions. A photo of 6000 by 4000 whose
      // original came as 3000 by 2000 keeps its old facts, though its entry leaves the job below
      // like the others.
      if (photo && photo.width === entry.width && photo.height === entry.height) copyFacts(photo, entry as OriginalsDownloadEntry & OriginalFileFacts);
    }
    if (done.length === 0) return false;
    this.updateProgress(uid, await this.host.changeOriginalsJob({ projectFolder: this.folderOf(uid), change: { kind: 'remove', uids: done.map((entry) => entry.uid) } }));
    return true;
  }

  /** Gives the originals set aside their tries again. */
  async retryFailed(projectUid: string): Promise<void> {
    // With the map empty, toFetch includes these originals again.
    this.runOf(projectUid).setAside.clear();
    await this.startOrRestart(projectUid);
  }

  /** Goes on without the originals set aside: they leave the job and their photos are missing, as for any original that cannot be had. */
  async continueWithoutFailed(projectUid: string): Promise<void> {
    const run = this.runOf(projectUid);
    // Copied first, because clearing the map would empty a live view of its keys.
    const uids = [...run.setAside.keys()];
    run.setAside.clear();
    if (uids.length > 0) await this.dropUnavailable(projectUid, uids);
  }

  /**
   * Returns true when the export has to wait. It answers before the user has dealt with the
   * dialog, so a choice made there does not let this export through, and it has to be requested
   * again.
   */
  blockExportWhileDownloading(projectUid: string): boolean {
    const progress = this.progressMap().get(projectUid);
    if (!progress) return false;
    if (progress.state === 'failed') {
      this.offerFailedChoice(projectUid, progress);
      return true;
    }
    this.dialogs
      .showDialog({
        title: this.translate.instant('galleries.originalsDownload.exportBlockedTitle'),
        message: this.translate.instant('galleries.originalsDownload.exportBlockedMessage', progress),
        confirmLabel: this.translate.instant('general.button.ok'),
      })
      .subscribe();
    return true;
  }

  /** Starts the project's download, or, while its run is still winding down, has it start again once it ended. */
  private async startOrRestart(projectUid: string): Promise<void> {
    const run = this.runOf(projectUid);
    if (!run.active) return this.start(projectUid);
    // The run that is ending reads this flag in start's last step; calling start now would return
    // without effect.
    run.restart = true;
    await this.refreshProgress(projectUid);
  }

  /** The download stopped on originals that did not arrive: Try again, go on without them, or neither for now. */
  private offerFailedChoice(projectUid: string, progress: OriginalsDownloadProgress): void {
    const photos = progress.failedPhotos ?? [];
    this.dialogs
      .showDialog({
        title: this.translate.instant('galleries.originalsDownload.failedTitle'),
        message: this.translate.instant('galleries.originalsDownload.failedMessage', { photos: photoNamesText(photos) }),
        confirmLabel: this.translate.instant('galleries.originalsDownload.tryAgain'),
        denyLabel: this.translate.instant(photos.length > 1 ? 'galleries.originalsDownload.continueWithoutThem' : 'galleries.originalsDownload.continueWithoutIt'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .subscribe((answer) => {
        // Any other answer leaves the originals set aside, so the next blocked export offers the
        // choice again.
        if (answer === DialogResult.YES) void this.retryFailed(projectUid);
        else if (answer === DialogResult.NO) void this.continueWithoutFailed(projectUid);
      });
  }

  /** The pending entries a run fetches: all but those set aside. */
  private toFetch(job: OriginalsDownloadJob, run: ProjectRun): OriginalsDownloadEntry[] {
    return pendingEntries(job).filter((entry) => !run.setAside.has(entry.uid));
  }

  /**
   * One pass over the job: addresses, transfer, then a second transfer for what was unavailable.
   * After each wait it checks for a pause, so that nothing more is requested or removed from the
   * job once the user has stopped it.
   */
  private async run(projectUid: string, job: OriginalsDownloadJob, run: ProjectRun): Promise<void> {
    // Remembers a pause that arrives between two streams, when no takeUntil is subscribed to
    // notice it.
    const aborted = { value: false };
    const abortSubscription = run.abort.subscribe(() => (aborted.value = true));
    try {
      const addresses = await this.manifestAddresses(projectUid, job.selectionId, run);
      // Without addresses there is nothing left to do here: either the run was paused, or
      // manifestAddresses has already planned a retry.
      if (!addresses || aborted.value) return;
      let result = await this.transfer(projectUid, this.toFetch(job, run), addresses, run);
      if (result.aborted || aborted.value) return;
      // A failure ends the pass even if some originals were also unavailable; those stay in the
      // job for the next run.
      if (result.failure) return void (await this.handleFailure(projectUid, result.failure, job));
      if (result.unavailable.length > 0) {
        // The addresses may have expired: a fresh manifest gets one more try for each.
        const fresh = await this.manifestAddresses(projectUid, job.selectionId, run);
        if (!fresh || aborted.value) return;
        // Limited to what was refused. Originals that arrived in the first transfer are not
        // requested again.
        const again = job.entries.filter((entry) => result.unavailable.includes(entry.uid));
        result = await this.transfer(projectUid, again, fresh, run);
        if (result.aborted || aborted.value) return;
        if (result.failure) return void (await this.handleFailure(projectUid, result.failure, job));
        // Refused with fresh addresses too, so these leave the job for good.
        if (result.unavailable.length > 0) await this.dropUnavailable(projectUid, result.unavailable);
      }
    } finally {
      // The subject outlives the run, so each run would otherwise leave a subscriber behind.
      abortSubscription.unsubscribe();
    }
  }

  private async manifestAddresses(projectUid: string, selectionId: string, run: ProjectRun): Promise<Map<string, ManifestOriginal> | undefined> {
    try {
      // A pause ends the stream without a value. The default turns that into undefined, where
      // lastValueFrom would otherwise reject and the catch below would plan a retry for a paused
      // project.
      const manifest = await lastValueFrom(this.galleries.getSelectionOriginals(selectionId, true).pipe(takeUntil(run.abort)), { defaultValue: undefined });
      if (!manifest) return undefined;
      // Keyed by the gallery's photo id, not by the uid of the project's photo. A photo without an
      // address gets no entry, and its request then goes to the host without a url.
      return new Map(
        manifest.photos.flatMap((photo) => (photo.originalUrl ? [[photo.photoId, { url: photo.originalUrl, ...(photo.fileSize !== undefined ? { size: photo.fileSize } : {}) }] as const] : [])),
      );
    } catch (error) {
      console.warn('Originals manifest unavailable, retrying later:', projectUid, error);
      this.retryLater(projectUid, 'connection');
      return undefined;
    }
  }

  private transfer(projectUid: string, entries: readonly OriginalsDownloadEntry[], addresses: ReadonlyMap<string, ManifestOriginal>, run: ProjectRun): Promise<DownloadRunResult> {
    const request = {
      projectFolder: this.folderOf(projectUid),
      concurrency: this.concurrency,
      entries: entries.map((entry) => ({ uid: entry.uid, targetPath: entry.targetPath, ...addresses.get(entry.galleryPhotoId) })),
    };
    // Settles once, on whichever comes first of result, error or end of the stream; later calls of
    // resolve or reject have no effect.
    return new Promise<DownloadRunResult>((resolve, reject) => {
      this.host
        .downloadOriginals(request)
        .pipe(takeUntil(run.abort))
        .subscribe({
          next: (event) =>
            this.zone.run(() => {
              if (event.type === 'result') return resolve(event.result);
              const progress = event.progress;
              // Not awaited, so further events are handled while this original is still being
              // recorded.
              if (progress.kind === 'completed') return void this.completed(projectUid, progress.uid, progress.facts, progress.job);
              // Adopts the limit the transfer has arrived at, so the next run of any project
              // begins there.
              this.concurrency = progress.concurrency;
              try {
                localStorage.setItem(CONCURRENCY_STORAGE_KEY, String(progress.concurrency));
              } catch {
                // A storage that cannot be written only loses the tuning for the next start.
              }
              run.bytesPerSecond = progress.bytesPerSecond;
              void this.refreshProgress(projectUid);
            }),
          error: (error: unknown) => reject(error),
          // After a result this changes nothing. Without one the stream was cut short, as by a
          // pause, and the caller ends the run without counting a failure.
          complete: () => resolve({ unavailable: [], aborted: true }),
        });
    });
  }

  /** `job`: the job's counts once the original was recorded. */
  private async completed(projectUid: string, uid: string, facts: OriginalFileFacts, job: OriginalsJobSummary): Promise<void> {
    this.runOf(projectUid).tries.forget(uid);
    // If the project is open, the original is applied and its entry removed. Otherwise the entry
    // stays in the job as done until prepareOpenedProject applies it.
    if (this.applyToOpenedProject(projectUid, uid, facts)) {
      this.updateProgress(projectUid, await this.host.changeOriginalsJob({ projectFolder: this.folderOf(projectUid), change: { kind: 'remove', uids: [uid] } }));
    } else {
      this.updateProgress(projectUid, job);
    }
  }

  /**
   * Returns whether the original is dealt with and its entry can go. That includes a photo no
   * longer in the project, for which nothing remains to be done.
   */
  private applyToOpenedProject(projectUid: string, uid: string, facts: OriginalFileFacts): boolean {
    const project = this.store.openedProject;
    if (project?.config.uid !== projectUid) return false;
    this.store.openedProjectPendingOriginals?.delete(uid);
    const photo = project.photos.find((candidate) => candidate.uid === uid);
    if (!photo) return true;
    // Equal dimensions make the original a plain replacement. With others, such as 4000 by 6000
    // for a photo of 6000 by 4000, the facts are not copied and the photo is reported as resized.
    if (photo.width === facts.width && photo.height === facts.height) {
      copyFacts(photo, facts);
      this.photos.setPhotoStatus(uid, PhotoWatcherStatus.Valid);
      this.photos.addPhotoWatcher(photo);
      // Sent after the facts are copied, so that a save it triggers includes them.
      this.events.next({ type: ProjectEventType.InstantSave });
    } else {
      this.photos.setPhotoStatus(uid, PhotoWatcherStatus.Resized);
      this.photos.onPhotoChange.next({ photo, status: PhotoWatcherStatus.Resized });
    }
    return true;
  }

  private async dropUnavailable(projectUid: string, uids: readonly string[]): Promise<void> {
    this.updateProgress(projectUid, await this.host.changeOriginalsJob({ projectFolder: this.folderOf(projectUid), change: { kind: 'remove', uids } }));
    // For a project that is not open, the change to the job is all there is to do; the marks below
    // concern the opened project's photos.
    if (this.store.openedProject?.config.uid !== projectUid) return;
    for (const uid of uids) {
      this.store.openedProjectPendingOriginals?.delete(uid);
      this.photos.setPhotoStatus(uid, PhotoWatcherStatus.MissingPhoto);
    }
  }

  private async handleFailure(projectUid: string, failure: NonNullable<DownloadRunResult['failure']>, job: OriginalsDownloadJob): Promise<void> {
    // Waiting a minute frees no space, so a full disk plans no retry. The stopped flag holds until
    // the next call of start.
    if (failure.code === 'ENOSPC') {
      this.runOf(projectUid).stopped = true;
      if (this.diskFullShown) return;
      this.diskFullShown = true;
      this.dialogs
        .showDialog({
          title: this.translate.instant('common.diskSpaceErrorDialog.title'),
          message: this.translate.instant('common.diskSpaceErrorDialog.message'),
          confirmLabel: this.translate.instant('general.button.ok'),
        })
        .subscribe();
      return;
    }
    // The project may have been deleted during the download. Its progress is then dropped, and
    // neither a try is counted nor a retry planned.
    if (!(await this.host.projectFolderExists({ projectFolder: this.folderOf(projectUid) }))) return this.dropProgress(projectUid);
    const run = this.runOf(projectUid);
    const outcome = run.tries.count(failure);
    if (outcome.setAside !== undefined) {
      // Its last try: the others go on at once, and the user is asked about this one once they are in.
      console.warn('Original did not arrive at its last try, set aside:', projectUid, outcome.setAside, failure.message);
      const entry = job.entries.find((candidate) => candidate.uid === outcome.setAside);
      // An entry that cannot be found is listed under its uid in place of its file name.
      run.setAside.set(outcome.setAside, photoFileName(entry?.targetPath ?? outcome.setAside));
      // The run is still active at this point, so the flag is needed instead of a direct start.
      // The next run skips this original through toFetch.
      run.restart = true;
      return;
    }
    console.warn('Original download interrupted, retrying later:', projectUid, failure.message);
    this.retryLater(projectUid, outcome.waitingFor);
  }

  private retryLater(projectUid: string, waitingFor: OriginalsWaitingFor): void {
    const run = this.runOf(projectUid);
    // A timer already pending keeps its time and its reason; a second failure does not push the
    // retry back.
    if (run.retry) return;
    run.waitingFor = waitingFor;
    run.retry = setTimeout(() => {
      // Cleared first, so that the progress no longer counts as retrying and a new failure can
      // plan the next timer.
      run.retry = undefined;
      if (run.active) run.restart = true;
      else void this.start(projectUid);
    }, RETRY_DELAY_MS);
    void this.refreshProgress(projectUid);
  }

  private clearRetry(run: ProjectRun): void {
    if (run.retry) clearTimeout(run.retry);
    // clearTimeout leaves the handle's value in place, and a leftover handle would keep retryLater
    // from planning another retry.
    run.retry = undefined;
  }

  private async readJob(projectUid: string): Promise<OriginalsDownloadJob | undefined> {
    const reading = await this.host.readOriginalsJob({ projectFolder: this.folderOf(projectUid) });
    if (reading.unreadable) console.error('Unreadable originals download job:', reading.unreadable);
    return reading.job;
  }

  /**
   * Reads only the summary, not the entries, as it runs for each progress report of a transfer.
   */
  private async refreshProgress(projectUid: string): Promise<void> {
    const reading = await this.host.readOriginalsJobSummary({ projectFolder: this.folderOf(projectUid) });
    if (reading.unreadable) console.error('Unreadable originals download job:', reading.unreadable);
    this.updateProgress(projectUid, reading.summary);
  }

  /**
   * Each published progress is built here from the job's counts and the run's state. Callers
   * therefore change the run first and call this afterwards.
   */
  private updateProgress(projectUid: string, job: OriginalsJobSummary | undefined): void {
    const run = this.runOf(projectUid);
    const progress = progressOfJob(job, {
      stopped: run.stopped === true,
      retrying: run.retry !== undefined,
      ...(run.waitingFor ? { waitingFor: run.waitingFor } : {}),
      setAside: run.setAside,
      signedIn: this.sessions.isLoggedIn(),
      bytesPerSecond: run.active ? run.bytesPerSecond : undefined,
    });
    if (!progress) return this.dropProgress(projectUid);
    const next = new Map(this.progressMap());
    // Setting an existing key keeps its place in the map, so the projects do not change order with
    // each update.
    next.set(projectUid, progress);
    this.progressMap.set(next);
  }

  private dropProgress(projectUid: string): void {
    // Leaves the signal alone when there is nothing to remove, since even an equal new map would
    // notify its readers.
    if (!this.progressMap().has(projectUid)) return;
    const next = new Map(this.progressMap());
    next.delete(projectUid);
    this.progressMap.set(next);
  }

  private runOf(projectUid: string): ProjectRun {
    let run = this.runs.get(projectUid);
    if (!run) {
      run = { active: false, restart: false, tries: new FailedTries(), setAside: new Map(), abort: new Subject<void>() };
      this.runs.set(projectUid, run);
    }
    return run;
  }

  private folderOf(projectUid: string): string {
    return `${this.store.allProjectsDir}/${projectUid}`;
  }

  private get host() {
    return this.bridge.host(galleriesTransferHost);
  }
}

function copyFacts(photo: Photo, facts: Partial<OriginalFileFacts>): void {
  // These four are overwritten even with undefined, whereas dateTaken below keeps the photo's own
  // value when the original gives none.
  Object.assign(photo, { md5: facts.md5, size: facts.size, creationDate: facts.creationDate, modifiedDate: facts.modifiedDate });
  if (facts.dateTaken !== undefined) photo.dateTaken = facts.dateTaken;
}
