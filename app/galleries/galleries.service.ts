/*
 * Talks to the galleries service over HTTP and hands photo files to the native bridge for storage.
 * Endpoint methods go through `call`, which builds the address, sends the request on subscription
 * and runs the answer through a reader, so no request leaves until someone subscribes. The pending
 * selections are shared state: a successful fetch replaces the list, a created album takes its
 * entry out, and a reset empties it. An upload asks for slots, matches each slot to its file by
 * name, and folds the reports of both copies into one status per photo.
 */
import { HttpClient, HttpContext, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, NgZone, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  Subscription,
  catchError,
  finalize,
  forkJoin,
  map,
  merge,
  mergeMap,
  of,
  scan,
  switchMap,
  takeUntil,
  takeWhile,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { ApiConfig } from '../api/api-config';
import { SILENT_GALLERIES_REQUEST } from '../api/api-tokens';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import {
  GalleriesAnswerError,
  payloadOf,
  readGalleryCreated,
  readGalleryDetails,
  readPendingSelections,
  readSelectionAccess,
  readSelectionOriginals,
  readSelectionPhotos,
  readSyncPhotos,
  readUploadConfirmation,
  readUploadUrls,
  isGalleryId,
} from '../core/galleries/galleries-answers';
import type {
  FileUploadProgress,
  GalleryCreated,
  GalleryCreation,
  GalleryDetails,
  GallerySelection,
  GalleryUpdate,
  PendingSelectionsPayload,
  PhotoUploadProgress,
  SelectionAccess,
  SelectionOriginals,
  SelectionPhotosPayload,
  SyncPhotosPayload,
  UploadConfirmation,
  UploadSlot,
  UploadTarget,
  UploadUrlsPayload,
} from '../core/galleries/gallery-records';
import { inBatches } from '../core/galleries/upload-batches';
import { storageUploadFailure } from '../core/galleries/storage-upload-failure';
import { galleriesTransferHost } from './galleries-transfer-host.api';

/**
 * 300 000 ms is 5 × 60 × 1000, the period `startPolling` uses when its caller gives none.
 */
export const PENDING_POLL_PERIOD_MS = 300_000;

/** A photo file of a batch upload: its two copies are files on disk. */
export interface GalleryUploadFile {
  /**
   * A slot is matched back to its file by this name, so names must differ within one upload: of
   * two equal names the lookup keeps the later file.
   */
  readonly filename: string;
  readonly chapterName?: string;
  /**
   * Sent to the slot's `thumb` target, as `resizePath` is to its `resize` target; neither path is
   * part of the request for slots.
   */
  readonly thumbPath: string;
  readonly resizePath: string;
}

export interface ConfirmedPhoto {
  readonly photoId: string;
  readonly thumbS3Key: string;
  readonly resizeS3Key: string;
  readonly originalFilename: string;
  readonly chapterId?: string;
  readonly width: number;
  readonly height: number;
  readonly localUid?: string;
  readonly md5?: string;
  readonly success?: boolean;
}

/** An id that would go into a request path; anything but an opaque service id fails the call before it is sent. */
function checkedId(value: string, what: string): string {
  // `String` and the cut to 80 characters keep the message short and buildable even when a value
  // that is no string gets here at run time.
  if (!isGalleryId(value)) throw new GalleriesAnswerError(`"${String(value).slice(0, 80)}" is not a usable ${what}`);
  return value;
}

/**
 * The one client of the online galleries: the signed-in user's pending client selections (published, polled every
 * five minutes), one call per endpoint whose answers are checked before use, and the presigned uploads of photo
 * files to storage, which run in Node and report their progress.
 */
@Injectable({ providedIn: 'root' })
export class GalleriesService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ApiConfig);
  private readonly bridge = inject(NativeBridgeService);
  private readonly zone = inject(NgZone);
  /**
   * Holds the last published list, so a late subscriber gets it at once. Lists are replaced and
   * not changed in place.
   */
  private readonly pending = new BehaviorSubject<readonly GallerySelection[]>([]);
  private readonly stop = new Subject<void>();
  /**
   * Set while a poll runs and undefined otherwise; `startPolling` relies on this to refuse a
   * second one.
   */
  private polling: Subscription | undefined;

  readonly pendingSelections$ = this.pending.asObservable();

  get pendingSelections(): readonly GallerySelection[] {
    return this.pending.value;
  }

  get pendingSelectionsCount(): number {
    return this.pending.value.length;
  }

  /**
   * Publishes the list before the caller receives it. A 403 becomes an empty list for the caller
   * alone: the recovery comes after the publishing step, so the published list stays as it was.
   * Any other failure is passed on.
   */
  getPendingSelections(silent = false): Observable<PendingSelectionsPayload> {
    return this.call('GET', ['desktop', 'selections', 'pending'], readPendingSelections, { silent }).pipe(
      tap((payload) => this.pending.next(payload.selections)),
      catchError((error: unknown) => (error instanceof HttpErrorResponse && error.status === 403 ? of({ selections: [] }) : throwError(() => error))),
    );
  }

  canAccessSelection(selectionId: string, silent = false): Observable<SelectionAccess> {
    // The path is given as a function so that a bad id is found on subscription and arrives as an
    // error of the observable; a plain array would make `checkedId` throw at the caller straight
    // away.
    return this.call('GET', () => ['selections', checkedId(selectionId, 'selection id'), 'can-access'], readSelectionAccess, { silent });
  }

  getSelectionPhotos(selectionId: string): Observable<SelectionPhotosPayload> {
    // Asks once with a limit of 10000; no further page is requested.
    return this.call('GET', () => ['selection', checkedId(selectionId, 'selection id'), 'photos'], readSelectionPhotos, { query: { limit: '10000' } });
  }

  getSelectionOriginals(selectionId: string, silent = false): Observable<SelectionOriginals> {
    return this.call('GET', () => ['desktop', 'selections', checkedId(selectionId, 'selection id'), 'originals'], readSelectionOriginals, { silent });
  }

  /**
   * Once the service has answered, the selection is dropped from the published list without
   * waiting for the next poll. A failed call leaves the list alone.
   */
  markAlbumCreated(selectionId: string, projectId: string, albumName: string): Observable<unknown> {
    return this.call('POST', () => ['desktop', 'selections', checkedId(selectionId, 'selection id'), 'mark-album-created'], (payload) => payload, {
      body: { projectId, albumName },
    }).pipe(tap(() => this.pending.next(this.pending.value.filter((selection) => selection._id !== selectionId))));
  }

  createGallery(body: GalleryCreation): Observable<GalleryCreated> {
    return this.call('POST', ['desktop', 'galleries', 'create'], readGalleryCreated, { body });
  }

  /** One request per 1000 photos, all at once; the slots of every batch in the order asked for. */
  getUploadUrls(galleryId: string, photos: readonly unknown[]): Observable<UploadUrlsPayload> {
    // For example, 2500 photos make three requests, of 1000, 1000 and 500.
    const requests = inBatches(photos).map((batch) =>
      this.call('POST', () => ['desktop', 'galleries', checkedId(galleryId, 'gallery id'), 'photos', 'upload-urls'], readUploadUrls, { body: { photos: batch } }),
    );
    // `forkJoin` answers in the order of the requests, whichever finishes first, and one failed
    // batch fails the whole call. Fields other than `uploadUrls` come from the first answer, which
    // is there whenever `map` runs, because joining an empty list completes without a value.
    return forkJoin(requests).pipe(map((answers) => ({ ...answers[0]!, uploadUrls: answers.flatMap((answer) => answer.uploadUrls) })));
  }

  confirmUploads(galleryId: string, photos: readonly ConfirmedPhoto[], coverPhotoIndex?: number): Observable<UploadConfirmation> {
    // Compared with undefined and not by truthiness, so that index 0 is still sent.
    const body = coverPhotoIndex === undefined ? { photos } : { photos, coverPhotoIndex };
    return this.call('POST', () => ['desktop', 'galleries', checkedId(galleryId, 'gallery id'), 'photos', 'confirm'], readUploadConfirmation, { body });
  }

  getGalleryDetails(galleryId: string): Observable<GalleryDetails> {
    return this.call('GET', () => ['desktop', 'galleries', checkedId(galleryId, 'gallery id')], readGalleryDetails);
  }

  updateGallery(galleryId: string, body: GalleryUpdate): Observable<unknown> {
    return this.call('PUT', () => ['desktop', 'galleries', checkedId(galleryId, 'gallery id')], (payload) => payload, { body });
  }

  syncGalleryPhotos(galleryId: string, localPhotos: readonly unknown[], chapters: readonly unknown[], coverPhotoUid?: string): Observable<SyncPhotosPayload> {
    return this.call('POST', () => ['desktop', 'galleries', checkedId(galleryId, 'gallery id'), 'sync-photos'], readSyncPhotos, {
      body: { localPhotos, chapters, coverPhotoUid },
    });
  }

  /** Polls at once and then every `period` milliseconds until stopped; a second start while one runs does nothing. */
  startPolling(period = PENDING_POLL_PERIOD_MS): void {
    if (this.polling) return;
    const poll = new Subscription();
    // Stored before the timer is set up, so that the cleanup below can tell whether the field
    // still belongs to this poll.
    this.polling = poll;
    // Outside the framework's tracking: a running interval must not keep the window "unstable".
    this.zone.runOutsideAngular(() => {
      // A tick that comes while the previous request is still open cancels that request. A failed
      // request is swallowed inside its own tick, so the timer goes on and the next tick tries
      // again.
      poll.add(
        timer(0, period)
          .pipe(
            takeUntil(this.stop),
            switchMap(() => this.zone.run(() => this.getPendingSelections(true)).pipe(catchError(() => EMPTY))),
            finalize(() => {
              // Clears only its own entry: a poll that ends late must not wipe out a newer one, or
              // a further start would run two at once.
              if (this.polling === poll) this.polling = undefined;
            }),
          )
          .subscribe(),
      );
    });
  }

  stopPolling(): void {
    // This ends the timer but not a request already under way, since `takeUntil` stands before
    // `switchMap`; unsubscribing on the next line cancels that request too.
    this.stop.next();
    this.polling?.unsubscribe();
    this.polling = undefined;
  }

  reset(): void {
    // Has to come before the emptying, or the answer of an open poll could fill the list again.
    this.stopPolling();
    this.pending.next([]);
  }

  /** One file to one storage target. Never fails: a refusal or a network failure is its last report. */
  uploadFileToS3(target: UploadTarget, path: string): Observable<FileUploadProgress> {
    return this.bridge
      .host(galleriesTransferHost)
      .uploadToStorage({ target, path })
      .pipe(
        map((event): FileUploadProgress => {
          // Percentage of bytes sent: 512 of 2048 gives 25. The lower bound of 1 keeps a total of
          // 0 from dividing by zero.
          if (event.type === 'progress') return { progress: Math.round((event.progress.sent / Math.max(1, event.progress.total)) * 100), completed: false };
          const error = storageUploadFailure(event.result);
          // `completed` means the transfer is over, not that it succeeded, so readers must look at
          // `error` first.
          return error === undefined ? { progress: 100, completed: true } : { progress: 0, completed: true, error };
        }),
        catchError(() => of({ progress: 0, completed: true, error: 'Network error during upload' })),
      );
  }

  /** Both files of a photo at once; ends with "completed", or at the first "error" while the other may still be sending. */
  uploadPhotoToS3(slot: UploadSlot, thumbPath: string, resizePath: string): Observable<PhotoUploadProgress> {
    type Files = { thumb: FileUploadProgress; resize: FileUploadProgress };
    // Starting point of the fold below. Each report replaces one half and keeps the other: a thumb
    // at 40 before any resize report gives 40 and 0.
    const start: Files = { thumb: { progress: 0, completed: false }, resize: { progress: 0, completed: false } };
    return merge(
      this.uploadFileToS3(slot.thumb, thumbPath).pipe(map((thumb) => ({ thumb }))),
      this.uploadFileToS3(slot.resize, resizePath).pipe(map((resize) => ({ resize }))),
    ).pipe(
      scan((files: Files, change) => ({ ...files, ...change }), start),
      map(({ thumb, resize }): PhotoUploadProgress => {
        const base = { photoId: slot.photoId, filename: slot.filename, thumbProgress: thumb.progress, resizeProgress: resize.progress };
        // Looked at before completion because a failed file also counts as completed; if both
        // failed, the thumb's error is the one told.
        const error = thumb.error ?? resize.error;
        if (error !== undefined) return { ...base, status: 'error', error };
        if (thumb.completed && resize.completed) return { ...base, status: 'completed' };
        // Stays at "uploading-thumb" until the thumb is done, even if the resized copy finished
        // earlier.
        return { ...base, status: thumb.completed ? 'uploading-resize' : 'uploading-thumb' };
      }),
      takeWhile((progress) => progress.status !== 'completed' && progress.status !== 'error', true),
    );
  }

  /** Asks for the slots, then uploads at most `concurrency` photos at a time; confirming is the caller's. */
  uploadPhotosToGallery(galleryId: string, files: readonly GalleryUploadFile[], concurrency = 3): Observable<PhotoUploadProgress> {
    return this.getUploadUrls(galleryId, files.map((file) => ({ filename: file.filename, chapterName: file.chapterName }))).pipe(
      switchMap(({ uploadUrls }) => {
        const byName = new Map(files.map((file) => [file.filename, file]));
        // The limit counts photos, and each sends two files, so the default of 3 allows up to six
        // transfers at once. A failed photo is only a report, so the others carry on; a failed
        // request for slots fails the whole upload.
        return of(...uploadUrls).pipe(
          mergeMap((slot) => {
            const file = slot.filename === undefined ? undefined : byName.get(slot.filename);
            // A slot without a matching file becomes an error report of its own instead of ending
            // the stream.
            if (!file) {
              return of<PhotoUploadProgress>({ photoId: slot.photoId, filename: slot.filename, thumbProgress: 0, resizeProgress: 0, status: 'error', error: 'File not found' });
            }
            return this.uploadPhotoToS3(slot, file.thumbPath, file.resizePath);
          }, concurrency),
        );
      }),
    );
  }

  private call<T>(
    method: 'GET' | 'POST' | 'PUT',
    path: readonly string[] | (() => readonly string[]),
    read: (payload: unknown) => T,
    options: { silent?: boolean; body?: unknown; query?: Record<string, string> } = {},
  ): Observable<T> {
    // The wrapper defers everything to subscription: each subscriber sends its own request, an
    // exception from `path()` becomes an error notification, and unsubscribing cancels the
    // request. An answer the reader rejects also arrives as an error.
    return new Observable<unknown>((subscriber) => {
      const url = this.config.buildGalleriesUrl(...(typeof path === 'function' ? path() : path));
      return this.http
        .request(method, url, {
          body: options.body,
          params: options.query ? new HttpParams({ fromObject: options.query }) : undefined,
          context: new HttpContext().set(SILENT_GALLERIES_REQUEST, options.silent ?? false),
        })
        .subscribe(subscriber);
    }).pipe(map((answer) => read(payloadOf(answer))));
  }
}
