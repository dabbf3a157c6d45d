import { HttpErrorResponse } from '@angular/common/http';
import { type Observable, ReplaySubject, finalize, map, of, switchMap, tap } from 'rxjs';
import type { ProofUploadFile } from '../../core/proofing/proof-upload-files';
import type { ProofUploadSession } from '../../core/proofing/proof-records';
import { filesToSend, runUploads } from './upload-run';

/** What a publication needs of the proofing service (the wizard's `ProofingService`). */
export interface PublicationService {
  getUploadSession(): Observable<ProofUploadSession>;
  writeLayoutSnapshot(revision: number): Observable<void>;
  getFilesToUpload(revision: number): ProofUploadFile[];
  uploadFile(file: ProofUploadFile, revision: number): Observable<void>;
  createProofing(): Observable<unknown>;
}

export const ANOTHER_ACCOUNT_MESSAGE = 'Proof belongs to another account';

/** The proof id is taken by another account: the owner may publish under a new one. */
export function isAnotherAccountRefusal(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse) || error.status !== 403) return false;
  const body = error.error as { message?: unknown; error?: { message?: unknown } } | null;
  return body?.message === ANOTHER_ACCOUNT_MESSAGE || body?.error?.message === ANOTHER_ACCOUNT_MESSAGE;
}

export type PublicationOutcome = { kind: 'published'; revision: number } | { kind: 'cancelled' };

/** The counts the upload step shows and reports. */
export interface PublicationProgress {
  uploadedFiles: number;
  totalFiles: number;
  uploadProgress: number;
  failedFile?: string;
}

/** The revision after the service's latest: 1 when it has none. */
export const nextRevision = (session: ProofUploadSession): number => (session.currentRevision ?? 0) + 1;

/**
 * One attempt at publishing a revision: the upload session, the layout snapshot, the files not yet stored,
 * four at a time with their retries, then the creation of the revision. A cancel stops the uploads and never
 * creates the revision; neither does a file that failed for good.
 */
export class ProofPublication {
  readonly progress: PublicationProgress = { uploadedFiles: 0, totalFiles: 0, uploadProgress: 0 };
  /** Whether the session has answered, so that files are being sent. */
  uploading = false;
  /** Kept, so that a cancel before the uploads start stops them too. */
  private readonly cancelled = new ReplaySubject<void>(1);
  private wasCancelled = false;
  /** Whether the files are being sent right now: the only time a cancel has something to stop. */
  private sending = false;

  /** `changed` runs once the session has answered and after each stored file, with the counts up to date. */
  constructor(private readonly service: PublicationService, private readonly secondsToMs = 1000, private readonly changed: () => void = () => undefined) {}

  /** Stops the uploads under way; answers false when none are, so that the cancel has nothing to stop. */
  cancel(): boolean {
    this.wasCancelled = true;
    this.cancelled.next();
    return this.sending;
  }

  run(): Observable<PublicationOutcome> {
    return this.service.getUploadSession().pipe(
      switchMap((session) => {
        const revision = nextRevision(session);
        this.uploading = true;
        this.changed();
        return this.service.writeLayoutSnapshot(revision).pipe(map(() => revision));
      }),
      switchMap((revision) => {
        const files = filesToSend(this.service.getFilesToUpload(revision));
        Object.assign(this.progress, { uploadedFiles: 0, totalFiles: files.length, failedFile: undefined });
        this.sending = true;
        return runUploads(files, (file) => this.service.uploadFile(file, revision), {
          stored: () => this.fileStored(),
          failed: (file) => (this.progress.failedFile = file.fileName),
        }, this.cancelled, this.secondsToMs).pipe(
          // Ended before what follows starts, whichever way it ends.
          tap(() => (this.sending = false)),
          finalize(() => (this.sending = false)),
          map(() => revision),
        );
      }),
      // A cancelled run has files missing: it never creates the revision.
      switchMap((revision) => (this.wasCancelled
        ? of<PublicationOutcome>({ kind: 'cancelled' })
        : this.service.createProofing().pipe(map((): PublicationOutcome => ({ kind: 'published', revision }))))),
    );
  }

  private fileStored(): void {
    this.progress.uploadedFiles++;
    this.progress.uploadProgress = Math.round((this.progress.uploadedFiles / this.progress.totalFiles) * 100);
    this.changed();
  }
}
