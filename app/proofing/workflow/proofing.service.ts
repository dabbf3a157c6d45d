import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, defer, from, map, of, switchMap, throwError } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { modelSerializer } from '../../core/mapping/model-serializer';
import { Page } from '../../core/model';
import type { ProofGuest, ProofUploadSession } from '../../core/proofing/proof-records';
import { type ProofRequest, proofIdOf } from '../../core/proofing/proof-request';
import { type ProofUploadFile, RevisionUploadRecords, UploadStatus, listRevisionFiles, proofContentType } from '../../core/proofing/proof-upload-files';
import { ProjectStore } from '../../project/project-store';
import { ProofingApiService } from '../proofing-api.service';
import { proofUploadHost } from '../proof-upload-host.api';

export enum ProofLookupResult {
  Ok = 'ok',
  NotFound = 'notFound',
}

/** The creation was asked for while files of the revision are not stored: it would publish a revision without them. */
export class IncompleteRevisionError extends Error {
  override readonly name = 'IncompleteRevisionError';
  constructor() {
    super('Not every file of the revision is stored');
  }
}

const REFUSED = new Set([401, 403, 404]);
/** A proof this account cannot read, or none at all: there are no guests to start from. */
const NO_GUESTS_YET = new Set([403, 404]);

/**
 * The server side of sending an album for approval: the figures the wizard's steps show, the editors' lookup
 * of the project's proof and the publication of a revision (session, layout snapshot, files, creation).
 */
@Injectable({ providedIn: 'root' })
export class ProofingService {
  private readonly api = inject(ProofingApiService);
  private readonly store = inject(ProjectStore);
  private readonly bridge = inject(NativeBridgeService);
  private readonly records = new RevisionUploadRecords();
  /** The revision the upload session of this publication opened, for the records it is tied to. */
  private revision = 0;

  numberOfPhotos = 0;
  numberOfPages = 0;

  /** Whether the proof exists for the signed-in account; one that account cannot read counts as none. */
  getStatus(proofId: string): Observable<ProofLookupResult> {
    return this.api.getStatus(proofId).pipe(
      map(() => ProofLookupResult.Ok),
      catchError((error: unknown) => (error instanceof HttpErrorResponse && REFUSED.has(error.status) ? of(ProofLookupResult.NotFound) : throwError(() => error))),
    );
  }

  /**
   * The guest list a first publication starts from: the proof's saved guests; none for a proof not yet published,
   * nor for one another account holds (an imported project), whose publication the upload step then offers anew.
   */
  getGuests(): Observable<ProofGuest[]> {
    return this.api.getGuests(this.proofId(), { callerHandlesRefusal: true }).pipe(
      map((answer) => [...(answer.data ?? [])]),
      catchError((error: unknown) => (error instanceof HttpErrorResponse && NO_GUESTS_YET.has(error.status) ? of([]) : throwError(() => error))),
    );
  }

  getUploadSession(): Observable<ProofUploadSession> {
    return this.api.getUploadSession(this.proofId()).pipe(map((answer) => {
      this.revision = answer.revision;
      return answer.session;
    }));
  }

  /** The album pages, without variants or extra spreads, as the version's layout snapshot. */
  writeLayoutSnapshot(_revision: number): Observable<void> {
    return defer(() => {
      const pages = (this.project().pages ?? []).map((page) => modelSerializer.serialize(page, Page));
      return from(this.bridge.host(proofUploadHost).writeLayoutSnapshot({ projectDir: this.projectDir(), pages }));
    });
  }

  /** The files of the revision; the same records for every retry of this request, proof id and revision. */
  getFilesToUpload(revision = this.revision): ProofUploadFile[] {
    return this.records.recordsFor(this.request(), this.proofId(), revision, () => listRevisionFiles(this.request(), this.projectDir()));
  }

  /** Stores one file; every subscription is a fresh attempt. */
  uploadFile(file: ProofUploadFile, revision: number): Observable<void> {
    return defer(() => {
      file.status = UploadStatus.Uploading;
      const contentType = proofContentType(file.fileName);
      return this.api.presignUpload({ proofId: this.proofId(), revision, fileName: file.fileName, fileType: file.fileType, contentType }).pipe(
        switchMap((target) => from(this.bridge.host(proofUploadHost).postFile({
          ...target, contentType, projectDir: this.projectDir(), localPath: file.localPath, fileName: file.fileName,
        }))),
        switchMap((answer) => (answer.status >= 200 && answer.status < 300
          ? of(undefined)
          : throwError(() => new HttpErrorResponse({ status: answer.status, error: answer.body, url: 'storage' })))),
      );
    });
  }

  /** Creates the revision; refused while any of its files is not stored. */
  createProofing(): Observable<unknown> {
    return defer(() => {
      if (!this.records.allStored(this.request(), this.proofId(), this.revision)) return throwError(() => new IncompleteRevisionError());
      return this.api.createProof(this.request());
    });
  }

  /** Forgets the publication's file records, with the request they belong to. */
  forgetPublication(): void {
    this.records.forget();
  }

  private proofId(): string {
    return proofIdOf(this.project());
  }

  private project() {
    const project = this.store.openedProject;
    if (!project) throw new Error('No project is open');
    return project;
  }

  private projectDir(): string {
    const dir = this.store.openedProjectPath;
    if (!dir) throw new Error('No project is open');
    return dir;
  }

  private request(): ProofRequest {
    const request = this.store.openedProofProject as ProofRequest | undefined;
    if (!request) throw new Error('No proof request is being published');
    return request;
  }
}
