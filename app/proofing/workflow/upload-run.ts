import { type Observable, defer, finalize, from, mergeMap, retry, takeUntil, tap, timer, toArray } from 'rxjs';
import { type ProofUploadFile, UploadStatus } from '../../core/proofing/proof-upload-files';

/** Files sent at once. */
export const UPLOAD_CONCURRENCY = 4;
/** Repeats of a failed file upload; the n-th repeat waits n seconds. */
export const MAX_RETRY_ATTEMPTS = 3;

export interface UploadRunHooks {
  /** A file is stored. */
  stored(file: ProofUploadFile): void;
  /** A file failed its last attempt; the run fails with that failure. */
  failed(file: ProofUploadFile): void;
}

/**
 * The files of a run: every one not yet stored, in the listed order. One still marked as on its way belongs to
 * a run that ended under it, so nothing says it arrived.
 */
export const filesToSend = (files: readonly ProofUploadFile[]): ProofUploadFile[] =>
  files.filter((file) => file.status !== UploadStatus.Complete);

/**
 * Uploads the files four at a time, each with up to three repeats after 1, 2 and 3 seconds. The first file
 * that fails for good ends the run and abandons the others; `cancel` stops it from following any upload.
 * Emits once when every file has ended (or the run was cancelled).
 */
export function runUploads(
  files: readonly ProofUploadFile[],
  upload: (file: ProofUploadFile) => Observable<unknown>,
  hooks: UploadRunHooks,
  cancel: Observable<unknown>,
  secondsToMs = 1000,
): Observable<unknown> {
  return from(files).pipe(
    mergeMap((file) => defer(() => upload(file)).pipe(
      retry({ count: MAX_RETRY_ATTEMPTS, delay: (_error, attempt) => timer(attempt * secondsToMs) }),
      tap({
        next: () => {
          file.status = UploadStatus.Complete;
          hooks.stored(file);
        },
        error: () => {
          file.status = UploadStatus.Error;
          hooks.failed(file);
        },
      }),
      // An upload abandoned by the run's end (another file failed, or a cancel) is not stored.
      finalize(() => {
        if (file.status === UploadStatus.Uploading) file.status = UploadStatus.Pending;
      }),
    ), UPLOAD_CONCURRENCY),
    takeUntil(cancel),
    toArray(),
  );
}
