import { isBareFileName } from '../cover/revision-manifest';
import { ProofUploadFileType } from './proof-enums';
import { PROOF_LAYOUT_FILE, PROOFING_FOLDER, variantImageNames } from './proof-files';
import type { ProofRequest } from './proof-request';

/** The state of one file of a publication; held in memory only. */
export enum UploadStatus {
  Pending = 0,
  Uploading = 1,
  Complete = 2,
  Error = 3,
}

/** One file of a revision. */
export interface ProofUploadFile {
  /** The bare name under which the proof's storage keeps the file. */
  fileName: string;
  fileType: ProofUploadFileType;
  /** Absolute path of the file on this computer. */
  localPath: string;
  status: UploadStatus;
}

/** The content type a file is declared and sent with, from its extension. */
export function proofContentType(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.json')) return 'application/json';
  if (name.endsWith('.png')) return 'image/png';
  return 'image/jpeg';
}

/** Where the storage keeps a file: photos are shared by every revision, the rest belongs to one. */
export function proofStorageKey(proofId: string, revision: number, fileName: string, fileType: ProofUploadFileType): string {
  return fileType === ProofUploadFileType.Photo ? `${proofId}/photos/${fileName}` : `${proofId}/rev${revision}/${fileName}`;
}


const joinPath = (...parts: string[]) => parts.join('/').replace(/\/{2,}/g, '/');

/**
 * Every file of the revision a proof request describes: its proof images and thumbnails (pages, spread
 * choices, extra spreads) and the layout snapshot from the project's proofing folder, and the stored sizes of
 * the cover and of every placed photo from its photos folder. Each file once, in that order, all pending.
 */
export function listRevisionFiles(request: ProofRequest, projectDir: string): ProofUploadFile[] {
  const files = new Map<string, ProofUploadFile>();
  const add = (fileName: unknown, fileType: ProofUploadFileType) => {
    // Names from the request go into storage keys and local paths: only bare file names are kept.
    if (!isBareFileName(fileName)) return;
    const folder = fileType === ProofUploadFileType.Photo ? 'photos' : PROOFING_FOLDER;
    const key = `${folder}/${fileName}`;
    if (!files.has(key)) files.set(key, { fileName, fileType, localPath: joinPath(projectDir, folder, fileName), status: UploadStatus.Pending });
  };
  for (const spread of request.revision.pages) {
    add(spread.thumbnail, ProofUploadFileType.PageThumbnail);
    for (const page of spread.pages) add(page.fileName, ProofUploadFileType.PagePreview);
  }
  for (const suggestion of request.suggestions ?? []) {
    for (const option of suggestion.options) {
      add(option.fileName, ProofUploadFileType.PagePreview);
      // A variant's option names its thumbnail; the whole-spread image the proof enlarges goes with it.
      if (typeof option.variantId === 'string') add(variantImageNames(option.variantId).preview, ProofUploadFileType.PagePreview);
    }
  }
  for (const extra of request.extraSpreads ?? []) {
    add(extra.spread.thumbnail, ProofUploadFileType.PageThumbnail);
    for (const page of extra.spread.pages) add(page.fileName, ProofUploadFileType.PagePreview);
  }
  add(PROOF_LAYOUT_FILE, ProofUploadFileType.PagePreview);
  for (const size of request.revision.coverPhoto?.sizes ?? []) add(size.fileName, ProofUploadFileType.Photo);
  for (const spread of request.revision.pages) {
    for (const photo of spread.photos) for (const size of photo.sizes) add(size.fileName, ProofUploadFileType.Photo);
  }
  return [...files.values()];
}

/**
 * The file records of the publication under way. A retry of the same request, proof id and revision gets the
 * same records with their statuses; anything else (a new run, a new proof id, a revision published meanwhile)
 * starts over with fresh records, so that no file the new revision lacks is taken as stored.
 */
export class RevisionUploadRecords {
  private current?: { request: ProofRequest; proofId: string; revision: number; files: ProofUploadFile[] };

  recordsFor(request: ProofRequest, proofId: string, revision: number, list: () => ProofUploadFile[]): ProofUploadFile[] {
    const current = this.current;
    if (current && current.request === request && current.proofId === proofId && current.revision === revision) return current.files;
    this.current = { request, proofId, revision, files: list() };
    return this.current.files;
  }

  /** Whether every file of the revision is stored: the only state in which the revision may be created. */
  allStored(request: ProofRequest, proofId: string, revision: number): boolean {
    const current = this.current;
    return !!current && current.request === request && current.proofId === proofId && current.revision === revision
      && current.files.every((file) => file.status === UploadStatus.Complete);
  }

  forget(): void {
    this.current = undefined;
  }
}
