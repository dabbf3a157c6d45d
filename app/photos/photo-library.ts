import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  asyncScheduler,
  catchError,
  defer,
  filter,
  from,
  lastValueFrom,
  map,
  mergeMap,
  of,
  shareReplay,
  switchMap,
  tap,
  throttleTime,
  timer,
  toArray,
  type Subscription,
} from 'rxjs';
import { Photo, type PhotoSize, type Project } from '../core/model';
import { UidGenerator } from '../core/model/uid-generator';
import { PhotoSizes } from '../core/photos/photo-sizes';
import { isPlainFileName, photoFileName, ResizeLength, STORED_PHOTO_COPIES, storedCopyName } from '../core/photos/stored-photo-copies';
import { modelSerializer } from '../core/mapping/model-serializer';
import type { HostProxy } from '../bridge/host-proxy';
import { PhotoWatcherStatus } from '../project/photo-watcher-status';
import type { ProjectStore } from '../project/project-store';
import { FILE_SYSTEM_ERROR_DIALOGS } from '../ui/dialogs/file-system-error-dialogs';
import { isMissingPhotoStatus } from './missing-photo-statuses';
import type { PhotoImportResult, PhotoReplaceResult, PhotoStatusChange } from './photo-import-result';
import { assignPhotoRecord, photoFromRecord, toPhotoRecord } from './photo-records';
import type { PhotoFileChange, PhotoFileCheck, PhotoImageMetadata, PhotosHostApi } from './photos-host.api';

/** What the photo library needs of the window around it. */
export interface PhotoLibraryDependencies {
  /** The photos host; only asked for when Node work is needed. */
  host(): HostProxy<PhotosHostApi>;
  store: Pick<
    ProjectStore,
    | 'openedProject'
    | 'openedProjectPath'
    | 'openedProjectPhotosStatus'
    | 'openedProjectPhotosWatchers'
    | 'openedProjectPhotosSubscriptions'
    | 'openedProjectPendingOriginals'
    | 'getProjectPhotosDir'
  >;
  /** The routed address of a local file. */
  fileUrl(path: string): string;
  /** Asks for the project to be saved at once. */
  instantSave(project: Project): void;
  /** A message box with the ".title" and ".message" texts of the key and an OK button. */
  showMessageDialog(key: string): void;
  /** The user's choice of one photo file; undefined when cancelled. Fails when no dialog can be shown. */
  choosePhotoFile(): Promise<string | undefined>;
  /** Opens the missing-photos dialog; the stream emits when it has closed. */
  openMissingPhotosDialog(photos: Photo[]): Observable<unknown>;
  /** Photos checked or found available at the same time. */
  concurrency: number;
}

/** Re-checks of one watched file are at most this often; the last change of a burst is always checked. */
const RECHECK_THROTTLE_MS = 2000;

const STATUS_OF_CHECK: Readonly<Record<PhotoFileCheck, PhotoWatcherStatus>> = {
  missing: PhotoWatcherStatus.MissingPhoto,
  unreadable: PhotoWatcherStatus.UnreadablePhoto,
  missingResizes: PhotoWatcherStatus.MissingResizes,
  valid: PhotoWatcherStatus.Valid,
  updated: PhotoWatcherStatus.Updated,
  resized: PhotoWatcherStatus.Resized,
};

/**
 * The one place photo files enter a project and are followed while it is open: imports, metadata, stored
 * copies, checks, watching, relinking and the missing-photos check. The file work runs in Node; the
 * statuses, the watcher's subscriptions and every decision stay here.
 */
export class PhotoLibrary {
  private readonly store: PhotoLibraryDependencies['store'];

  /** The running import's progress in percent. */
  readonly onProgress = new Subject<number>();
  readonly onComplete = new Subject<PhotoImportResult>();
  /** Every finished check of a photo but Downloading. */
  readonly onPhotoChange = new Subject<PhotoStatusChange>();
  /** Whether the last missing-photos check found a photo in a missing status. */
  hasMissingPhotos = false;

  private watcherId?: string;
  private watcherSubscription?: Subscription;
  private readonly watchedChanges = new Subject<PhotoFileChange>();
  /** The re-check subscription of each watched uid; a newer watch of the same photo replaces it. */
  private readonly recheckByUid = new Map<string, Subscription>();

  constructor(private readonly dependencies: PhotoLibraryDependencies) {
    this.store = dependencies.store;
  }

  private get host(): HostProxy<PhotosHostApi> {
    return this.dependencies.host();
  }

  // Import and reading

  /** Reads the given files as new photos of the opened project; yields one result and completes. */
  importPhotos(paths: readonly string[]): Observable<PhotoImportResult> {
    return defer(() => this.runImport(paths ?? []));
  }

  /** Fills in everything of a photo whose `uid`, `name` and `localPath` are set; `sizes` is replaced. */
  readPhoto(photo: Photo): Observable<Photo> {
    return defer(() => this.host.readPhoto({ photo: toPhotoRecord(photo), photosDir: this.getProjectPhotosDir() })).pipe(
      map((record) => assignPhotoRecord(photo, record)),
    );
  }

  /**
   * Reads the image's metadata into the photo, from its own file or from `imagePath`. Yields the metadata,
   * or nothing (`undefined`) when the image could not be examined; it never fails.
   */
  updatePhotoMetadata(photo: Photo, imagePath?: string): Observable<PhotoImageMetadata | undefined> {
    return defer(() => this.host.updatePhotoMetadata({ photo: toPhotoRecord(photo), imagePath })).pipe(
      map(({ photo: record, metadata }) => {
        if (metadata) assignPhotoRecord(photo, { ...record, sizes: undefined });
        return metadata;
      }),
      catchError((error: unknown) => {
        console.error('Could not read the photo metadata:', error);
        return of(undefined);
      }),
    );
  }

  /**
   * The upright pixel size of a photo as a project document holds it (any of its fields may be damaged): read from
   * its original, or else from its larger stored copy in the project's folder; undefined when neither opens.
   */
  async photoSizeOnDisk(photo: Readonly<Record<string, unknown>>, projectFolder: string): Promise<{ width: number; height: number } | undefined> {
    const uid = typeof photo['uid'] === 'string' ? photo['uid'] : '';
    const localPath = typeof photo['localPath'] === 'string' ? photo['localPath'] : '';
    const record = { uid, name: photoFileName(localPath), localPath };
    const copy = uid && localPath ? storedCopyName(uid, ResizeLength.XL, localPath) : '';
    const images = [localPath, isPlainFileName(copy) ? `${projectFolder}/photos/${copy}` : ''].filter(Boolean);
    for (const imagePath of images) {
      const { photo: read, metadata } = await this.host.updatePhotoMetadata({ photo: record, imagePath, projectFolder }).catch(() => ({ photo: record, metadata: undefined }));
      const { width, height } = read as { width?: number; height?: number };
      if (metadata && width && height && width > 0 && height > 0) return { width, height };
    }
    return undefined;
  }

  /** One stream per stored copy, in the stored order, each yielding the copy it wrote; all come from one decode. */
  generateResizedPhotos(photo: Photo, imagePath?: string): Observable<PhotoSize>[] {
    const written = defer(() => this.host.generateResizedPhotos({ photo: toPhotoRecord(photo), photosDir: this.getProjectPhotosDir(), imagePath })).pipe(
      map((sizes) => photoFromRecord({ sizes }).sizes),
      shareReplay(1),
    );
    return STORED_PHOTO_COPIES.map((_, index) => written.pipe(map((sizes) => sizes[index])));
  }

  /**
   * The address of the stored copy that best fits the size, turned by `rotation` degrees in its own format.
   * With `byPath` false the copy is read into memory first, for copies rewritten since they were last drawn.
   */
  getNearestSizeBuffer(photo: Photo, width: number, height: number, rotation: number, byPath = true): Observable<string> {
    const size = PhotoSizes.getNearestSize(photo, width, height);
    if (!size) return EMPTY;
    return defer(() => this.host.rotatedCopyFile({ photosDir: this.getProjectPhotosDir(), sizeName: size.name, rotation, byPath })).pipe(
      map((path) => `${this.dependencies.fileUrl(path)}${photo.md5 ? `?cacheKey=${photo.md5}` : ''}`),
    );
  }

  /** The opened project's folder of stored copies; with `create` it is made (one level) when missing. */
  getProjectPhotosDir(create = false): string {
    // Without an opened project the folder would be a path relative to wherever Node runs.
    if (!this.store.openedProjectPath) throw new Error('No project is open');
    const photosDir = this.store.getProjectPhotosDir();
    if (create) this.host.makePhotosDir({ photosDir }).catch((error: unknown) => console.error('Could not create the photos folder:', error));
    return photosDir;
  }

  // Checks, watching and relinking

  /** Checks one photo's file; announces the result (not Downloading) and leaves the status holders alone. */
  validatePhoto(photo: Photo): Observable<PhotoWatcherStatus> {
    return defer(async () => {
      if (this.store.openedProjectPendingOriginals?.has(photo.uid)) return PhotoWatcherStatus.Downloading;
      let status: PhotoWatcherStatus;
      try {
        status = STATUS_OF_CHECK[await this.host.checkPhotoFile({ photo: toPhotoRecord(photo), photosDir: this.getProjectPhotosDir() })];
      } catch (error) {
        console.warn('Photo unreadable:', photo.localPath, error);
        status = PhotoWatcherStatus.UnreadablePhoto;
      }
      this.onPhotoChange.next({ photo, status });
      return status;
    });
  }

  /** Checks the photos, a few at a time, storing each status and watching the photos that are there; yields their statuses in order. */
  validateProjectPhotos(photos: readonly Photo[], watch = true): Observable<PhotoWatcherStatus[]> {
    return defer(() => {
      if (watch) this.startWatcher();
      return from(photos.map((photo, index) => ({ photo, index }))).pipe(
        mergeMap(
          ({ photo, index }) =>
            timer(0).pipe(
              switchMap(() => this.validatePhoto(photo)),
              catchError((error: unknown) => {
                console.error('Photo validation failed:', error);
                this.onPhotoChange.next({ photo, status: PhotoWatcherStatus.UnreadablePhoto });
                return of(PhotoWatcherStatus.UnreadablePhoto);
              }),
              tap((status) => {
                this.setPhotoStatus(photo.uid, status);
                if (watch && !isMissingPhotoStatus(status) && status !== PhotoWatcherStatus.Downloading) this.addPhotoWatcher(photo);
              }),
              map((status) => ({ status, index })),
            ),
          this.dependencies.concurrency,
        ),
        toArray(),
        map((results) => results.sort((a, b) => a.index - b.index).map((result) => result.status)),
      );
    });
  }

  /** Watches the photo's current file and checks it again whenever it changes. */
  addPhotoWatcher(photo: Photo): void {
    const statuses = this.store.openedProjectPhotosStatus;
    const watcherId = this.watcherId;
    if (!watcherId || !statuses) return;
    if (!statuses.has(photo.uid)) statuses.set(photo.uid, new BehaviorSubject<PhotoWatcherStatus>(PhotoWatcherStatus.Valid));
    this.host.addWatchedPhotoFile({ watcherId, path: photo.localPath }).catch((error: unknown) => console.error('Could not watch photo:', photo.localPath, error));
    this.store.openedProjectPhotosWatchers?.set(photo.uid, photo.localPath);
    this.recheckByUid.get(photo.uid)?.unsubscribe();
    const recheck = this.watchedChanges
      .pipe(
        filter((change) => change.path === photo.localPath),
        throttleTime(RECHECK_THROTTLE_MS, asyncScheduler, { leading: true, trailing: true }),
        switchMap(() => this.validatePhoto(photo)),
      )
      .subscribe((status) => {
        this.setPhotoStatus(photo.uid, status);
        this.checkProjectMissingPhotos(false);
      });
    this.recheckByUid.set(photo.uid, recheck);
    this.store.openedProjectPhotosSubscriptions?.push(recheck);
  }

  /** Closes the project's file watcher; yields once it is closed (at once when there is none). */
  closePhotoWatchers(): Observable<void> {
    const watcherId = this.watcherId;
    if (!watcherId) return of(undefined);
    this.watcherId = undefined;
    return defer(async () => {
      try {
        await this.host.closePhotoWatcher({ watcherId });
      } finally {
        this.watcherSubscription?.unsubscribe();
        this.watcherSubscription = undefined;
        for (const recheck of this.recheckByUid.values()) recheck.unsubscribe();
        this.recheckByUid.clear();
      }
    });
  }

  getPhotoStatus(photo: Photo): PhotoWatcherStatus | undefined {
    return this.store.openedProjectPhotosStatus?.get(photo.uid)?.value;
  }

  /** Sets a photo's status, giving it a holder when it has none; a holder stays the same while the project is open. */
  setPhotoStatus(uid: string, status: PhotoWatcherStatus): void {
    const statuses = this.store.openedProjectPhotosStatus;
    if (!statuses) return;
    const holder = statuses.get(uid);
    if (holder) holder.next(status);
    else statuses.set(uid, new BehaviorSubject(status));
  }

  /** Whether any photo of the opened project is in a missing status; opens the dialog when so and asked to. */
  checkProjectMissingPhotos(openDialog = true): boolean {
    const holders = [...(this.store.openedProjectPhotosStatus?.values() ?? [])];
    this.hasMissingPhotos = holders.some((holder) => isMissingPhotoStatus(holder.value));
    if (this.hasMissingPhotos && openDialog) this.openMissingPhotosDialog();
    return this.hasMissingPhotos;
  }

  /**
   * Brings a photo up to date with its file, or links it to `newPath`. Yields `{photo, status, oldRatio}`,
   * or completes without a value when there is no new path and the current file's content is not available.
   */
  replacePhoto(photo: Photo, newPath?: string): Observable<PhotoReplaceResult> {
    return defer(() => this.runReplace(photo, newPath)).pipe(filter((result): result is PhotoReplaceResult => result !== undefined));
  }

  /** Asks the user for a replacement file and relinks the photo to it. */
  browseReplacementFor(photo: Photo): Observable<PhotoReplaceResult> {
    return defer(async () => {
      let chosen: string | undefined;
      try {
        chosen = await this.dependencies.choosePhotoFile();
      } catch (error) {
        console.error('Browse dialog failed:', error);
        return undefined;
      }
      if (!chosen) return undefined;
      if (!(await this.isPhotoContentAvailable(chosen))) {
        this.showUnreadableFileDialog(chosen);
        return undefined;
      }
      try {
        return await lastValueFrom(this.replacePhoto(photo, chosen), { defaultValue: undefined });
      } catch (error) {
        console.error('Could not replace photo:', error);
        this.showUnreadableFileDialog(chosen);
        return undefined;
      }
    }).pipe(filter((result): result is PhotoReplaceResult => result !== undefined));
  }

  /** Tells the user that a chosen file cannot be used: not downloaded yet when it exists, else not found. */
  showUnreadableFileDialog(path: string): void {
    void this.photoAvailability(path).then((status) =>
      this.dependencies.showMessageDialog(status === PhotoWatcherStatus.MissingPhoto ? 'common.fileNotFoundErrorDialog' : 'common.photoContentUnavailableDialog'),
    );
  }

  /** Whether a file's content is on this computer (asked of Node, so it answers asynchronously). */
  async isPhotoContentAvailable(path: string): Promise<boolean> {
    return this.host.isPhotoContentAvailable({ path });
  }

  /** Files under a folder whose names match the given ones in any case and Unicode form; searched in Node. */
  findPhotoFiles(folder: string, names: readonly string[]): Promise<{ files: string[]; unreadableFolders: string[] }> {
    return this.host.findPhotoFiles({ folder, names: [...names] });
  }

  /** Reads a file's whole content once, in Node, so that a cloud-storage provider brings it to this computer. */
  fetchPhotoContent(path: string): Promise<void> {
    return this.host.fetchPhotoContent({ path });
  }

  /** Valid, MissingPhoto or UnreadablePhoto for a path. */
  async photoAvailability(path: string): Promise<PhotoWatcherStatus> {
    const availability = await this.host.photoAvailability({ path });
    if (availability === 'available') return PhotoWatcherStatus.Valid;
    return availability === 'missing' ? PhotoWatcherStatus.MissingPhoto : PhotoWatcherStatus.UnreadablePhoto;
  }

  /**
   * Whether an export may go on: the photos placed in the album and the cover photo (less those still
   * downloading) are looked at again, and the export stops, with the missing-photos dialog, when one of them is missing.
   */
  checkExportPhotos(): Observable<boolean> {
    return defer(() => {
      const checked = this.exportedPhotos();
      return from(checked).pipe(
        mergeMap((photo) => from(this.photoAvailability(photo.localPath)).pipe(map((status) => ({ photo, status }))), this.dependencies.concurrency),
        tap(({ photo, status }) => {
          if (isMissingPhotoStatus(status)) this.setPhotoStatus(photo.uid, status);
        }),
        toArray(),
        map(() => {
          const missing = checked.some((photo) => isMissingPhotoStatus(this.getPhotoStatus(photo)));
          this.checkProjectMissingPhotos(false);
          if (missing) this.openMissingPhotosDialog();
          return !missing;
        }),
      );
    });
  }

  /** Opens the missing-photos dialog with every photo (and the cover photo) whose holder is in a missing status. */
  openMissingPhotosDialog(): void {
    const project = this.store.openedProject;
    const statuses = this.store.openedProjectPhotosStatus;
    if (!project || !statuses) return;
    const candidates = [...project.photos, ...(project.config.coverPhoto ? [project.config.coverPhoto] : [])];
    const photos: Photo[] = [];
    for (const [uid, holder] of statuses) {
      const photo = isMissingPhotoStatus(holder.value) ? candidates.find((candidate) => candidate.uid === uid) : undefined;
      if (photo) photos.push(photo);
    }
    this.dependencies.openMissingPhotosDialog(photos).subscribe(() => this.checkProjectMissingPhotos(false));
  }

  private async runImport(paths: readonly string[]): Promise<PhotoImportResult> {
    if (paths.length === 0) return { photos: [], alreadyImportedPhotos: [], invalidPhotos: [] };
    const photosDir = this.getProjectPhotosDir();
    const existing = this.store.openedProject?.photos ?? [];
    const alreadyImportedPhotos = existing.filter((photo) => paths.includes(photo.localPath));
    const knownPaths = new Set(existing.map((photo) => photo.localPath));
    const newPaths = paths.filter((path) => !knownPaths.has(path));

    const result: PhotoImportResult = { photos: [], alreadyImportedPhotos, invalidPhotos: [] };
    try {
      // A folder that cannot be made ends the import with its dialog, as a failed write of a copy does.
      await this.host.makePhotosDir({ photosDir });
      this.onProgress.next(0);
      if (alreadyImportedPhotos.length === paths.length) return result;
      await lastValueFrom(
        this.host.importPhotos({ paths: newPaths, photosDir }).pipe(
          tap((event) => {
            if (event.type !== 'progress') return;
            const found = event.progress;
            if (found.kind === 'invalid') {
              result.invalidPhotos.push(photoFromRecord(found.file));
            } else {
              const photo = photoFromRecord(found.photo);
              result.photos.push(photo);
              this.addPhotoWatcher(photo);
            }
            // Rises towards 100 as photos finish; an invalid file shrinks what is left to read, so one found
            // last still completes the progress.
            const readable = newPaths.length - result.invalidPhotos.length;
            this.onProgress.next(readable === 0 ? 100 : (result.photos.length / readable) * 100);
          }),
        ),
      );
    } catch (error) {
      const dialog = FILE_SYSTEM_ERROR_DIALOGS[(error as { code?: string }).code ?? ''];
      if (!dialog) throw error;
      console.error('Photo import failed:', error);
      result.photos = [];
      result.aborted = true;
      this.dependencies.showMessageDialog(dialog);
    }
    this.onComplete.next(result);
    return result;
  }

  private async runReplace(photo: Photo, newPath: string | undefined): Promise<PhotoReplaceResult | undefined> {
    if (newPath === undefined && !(await this.isPhotoContentAvailable(photo.localPath))) return undefined;
    console.log('Replacing photo:', photo.localPath, newPath ?? '');
    const relinked = newPath !== undefined && newPath !== photo.localPath;
    const oldRatio = photo.ratio;
    const path = newPath ?? photo.localPath;
    const photosDir = this.getProjectPhotosDir();
    photo.name = photoFileName(path);
    photo.localPath = path;
    Object.assign(photo, await this.host.fileStatus({ path }));

    let working = PhotoWatcherStatus.Valid;
    if (this.watcherId) {
      if (!this.store.openedProjectPhotosStatus?.has(photo.uid)) this.addPhotoWatcher(photo);
      working = this.getPhotoStatus(photo) ?? PhotoWatcherStatus.Valid;
      if (isMissingPhotoStatus(working)) {
        this.addPhotoWatcher(photo);
        if (!(await this.host.storedCopiesExist({ photo: toPhotoRecord(photo), photosDir }))) working = PhotoWatcherStatus.MissingResizes;
      }
    }

    const refreshed = await this.host.refreshPhoto({
      photo: toPhotoRecord(photo),
      photosDir,
      rewriteCopies: working === PhotoWatcherStatus.MissingResizes,
    });
    if (refreshed.replaced) assignPhotoRecord(photo, refreshed.photo);
    console.log(refreshed.replaced ? 'Photo Replaced:' : 'Photo Updated:', photo.localPath);
    this.setPhotoStatus(photo.uid, PhotoWatcherStatus.Valid);
    if (relinked) this.persistRelink(photo);
    return { photo, status: refreshed.replaced ? PhotoWatcherStatus.Replaced : PhotoWatcherStatus.Updated, oldRatio };
  }

  /** A relinked photo that is also the cover gets a fresh cover record; the project is then saved at once. */
  private persistRelink(photo: Photo): void {
    const project = this.store.openedProject;
    if (!project) return;
    const cover = project.config.coverPhoto;
    if (cover && cover !== photo && cover.uid === photo.uid) {
      project.config.coverPhoto = modelSerializer.deserialize(modelSerializer.serialize(photo, Photo), Photo);
    }
    this.dependencies.instantSave(project);
  }

  private startWatcher(): void {
    if (this.watcherId) return;
    const watcherId = UidGenerator.generate();
    this.watcherId = watcherId;
    const messages: Record<PhotoFileChange['event'], string> = { changed: 'Photo changed:', removed: 'Photo removed:', restored: 'Photo restored:' };
    this.watcherSubscription = this.host.watchPhotoFiles({ watcherId }).subscribe({
      next: (event) => {
        if (event.type !== 'progress') return;
        console.log(messages[event.progress.event], event.progress.path);
        this.watchedChanges.next(event.progress);
      },
      error: (error: unknown) => console.error('The photo watcher stopped:', error),
    });
  }

  /** The photos an export draws: placed on a page, variant or extra spread, and the cover, less those still downloading. */
  private exportedPhotos(): Photo[] {
    const project = this.store.openedProject;
    if (!project) return [];
    const placed = new Set([...project.pages, ...project.variants, ...project.extras].flatMap((page) => page.photos));
    const pending = this.store.openedProjectPendingOriginals;
    const photos = project.photos.filter((photo) => placed.has(photo.uid));
    const cover = project.config.coverPhoto;
    if (cover && !photos.some((photo) => photo.uid === cover.uid)) photos.push(cover);
    return photos.filter((photo) => !pending?.has(photo.uid));
  }
}
