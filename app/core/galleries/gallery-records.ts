/*
 * Declares the shapes in which gallery data moves through the program: answers once they are read,
 * the input for creating and updating a gallery, and the progress of uploads. The answer types
 * make mandatory only what the readers in galleries-answers.ts insist on, so code using an
 * optional field must cope without it. Types check nothing at run time; a field made mandatory
 * here must also be required by its reader.
 */
import type { SelectionStatus } from '../model/selection-status';

/** One entry of the signed-in user's pending client selections. */
export interface GallerySelection {
  /**
   * Either this or selectionId is present in a row that was read, but not necessarily both, so
   * take one and fall back to the other.
   */
  readonly _id?: string;
  readonly selectionId?: string;
  readonly galleryId?: string;
  readonly galleryUid?: string;
  readonly galleryName?: string;
  readonly clientName?: string;
  readonly clientEmail?: string;
  readonly photoCount?: number;
  readonly selectionType?: string;
  /**
   * The reader checks only that this is a short text, so a value outside SelectionStatus can
   * arrive and needs a default branch.
   */
  readonly status?: SelectionStatus | string;
  readonly submittedAt?: string;
}

export interface PendingSelectionsPayload {
  readonly selections: GallerySelection[];
}

export interface SelectionAccess {
  readonly canAccess: boolean;
  /**
   * Missing means that none was answered, as an unusable one makes the reader throw.
   */
  readonly selection?: GallerySelection;
}

export interface SelectionPhotoRecord {
  /**
   * May be missing even in a kept row, since the reader requires no field of these photos.
   */
  readonly _id?: string;
  readonly localUid?: string;
  readonly originalName?: string;
  readonly filename?: string;
}

export interface SelectionPhotosPayload {
  readonly photos: SelectionPhotoRecord[];
}

export interface OriginalsChapter {
  readonly chapterId: string;
  readonly name?: string;
  readonly color?: string;
  readonly order?: number;
}

export interface OriginalsPhoto {
  readonly photoId: string;
  readonly localUid?: string;
  readonly originalName?: string;
  readonly fileName?: string;
  /**
   * In bytes. A photo without a size adds nothing to a total.
   */
  readonly fileSize?: number;
  /**
   * Without an address the photo gets no download entry.
   */
  readonly originalUrl?: string;
  readonly resizeUrl?: string;
  readonly width?: number;
  readonly height?: number;
  /**
   * 32 hexadecimal digits, put in lower case by the reader.
   */
  readonly md5?: string;
  readonly dateTaken?: string;
  readonly chapterId?: string;
}

/** The manifest of a selection's originals. */
export interface SelectionOriginals {
  readonly gallery: { readonly galleryId: string; readonly galleryUid?: string; readonly galleryName?: string; readonly createdFrom?: string };
  readonly selection: { readonly selectionId: string };
  /**
   * May lack a chapter that a photo names by chapterId; such photos are collected in the chapter
   * for the rest.
   */
  readonly chapters: OriginalsChapter[];
  readonly photos: OriginalsPhoto[];
  /** Photo records of the answer that could not be used (an id that is none, a field of the wrong kind): left out, and said so. */
  readonly unreadablePhotos?: number;
}

export interface GalleryCreation {
  readonly name: string;
  readonly language: string;
  readonly chapters: ReadonlyArray<{ id: string; name: string; color?: string; photos: readonly string[] }>;
  readonly client: { email: string; name: string };
  readonly selectionType: string;
  readonly publishImmediately: boolean;
  readonly coverPhotoIndex?: number;
  readonly minPhotos?: number;
  readonly maxPhotos?: number;
  readonly expiresAt?: string;
  readonly sendEmail: boolean;
}

export interface GalleryCreated {
  readonly galleryId: string;
  readonly galleryUid?: string;
  readonly selectionId?: string;
  readonly galleryUrl?: string;
  readonly pin?: string;
  /**
   * Rows without a usable `_id` are left out, so positions here need not match those of the
   * chapters asked for.
   */
  readonly chapters: Array<{ _id: string; name?: string }>;
}

/** A storage target: a presigned PUT, or a presigned multipart POST. */
export type UploadTarget =
  | { readonly uploadUrl: string; readonly uploadHeaders?: Readonly<Record<string, string>>; readonly s3Key: string }
  | { readonly presignedPost: { readonly url: string; readonly fields: Readonly<Record<string, string>> }; readonly s3Key: string };

export interface UploadSlot {
  readonly photoId: string;
  readonly filename?: string;
  readonly chapterId?: string;
  /**
   * Both targets must be usable, or the reader refuses the whole list of slots.
   */
  readonly thumb: UploadTarget;
  readonly resize: UploadTarget;
}

export interface UploadUrlsPayload {
  readonly uploadUrls: UploadSlot[];
}

export interface UploadConfirmation {
  readonly totalConfirmed: number;
  /**
   * 0 also when the service gave no usable count.
   */
  readonly totalErrors: number;
  /**
   * Can hold fewer texts than totalErrors says, as the list may be absent from the answer.
   */
  readonly errors: string[];
}

export interface GalleryDetails {
  /**
   * When this is missing, the other parts are missing too.
   */
  readonly gallery?: { _id: string; uid?: string; name?: string; galleryDate?: string; coverPhotoUid?: string };
  readonly selection?: {
    _id?: string; status?: string; submittedAt?: string; expiresAt?: string; minPhotos?: number; maxPhotos?: number;
    guestName?: string; guestEmail?: string; selectedPhotosCount?: number; selectionType?: string;
  };
  readonly guest?: { name?: string; email?: string };
  readonly photoCount?: number;
}

export interface GalleryUpdate {
  readonly name?: string;
  readonly galleryDate?: string;
  readonly guest?: { name?: string; email?: string };
  /**
   * null is not the same as leaving the field out: JSON keeps a null but drops an undefined field.
   */
  readonly minPhotos?: number | null;
  readonly maxPhotos?: number | null;
  readonly expiresAt?: string | null;
  readonly coverPhotoUid?: string;
}

export interface SyncPhotosPayload {
  readonly photosToUpload: Array<{ uid: string; chapterName?: string }>;
}

export interface FileUploadProgress {
  readonly progress: number;
  readonly completed: boolean;
  readonly error?: string;
}

export type PhotoUploadStatus = 'uploading-thumb' | 'uploading-resize' | 'completed' | 'error';

/**
 * One status covers both uploads of a photo, while their progress is kept apart.
 */
export interface PhotoUploadProgress {
  readonly photoId: string;
  readonly filename?: string;
  readonly thumbProgress: number;
  readonly resizeProgress: number;
  readonly status: PhotoUploadStatus;
  readonly error?: string;
}
