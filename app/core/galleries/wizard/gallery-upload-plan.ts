import type { Photo } from '../../model/photo';
import { contentTypeOf } from '../content-type';
import type { GalleryChapter, GalleryData, GallerySelectionSettings } from './gallery-data';

export type PhotoSizeKind = 'thumb' | 'resize';

/** Sizes declared for a file that has no stored copy on disk. */
export const FALLBACK_FILE_SIZE: Readonly<Record<PhotoSizeKind, number>> = { thumb: 50_000, resize: 500_000 };

/** The photos being uploaded, with a cover photo from outside them last. */
export function uploadList(photos: readonly Photo[], data: Pick<GalleryData, 'coverPhotoIndex' | 'coverPhoto'>): Photo[] {
  return data.coverPhotoIndex < 0 && data.coverPhoto ? [...photos, data.coverPhoto] : [...photos];
}

/** The narrowest stored copy is the thumbnail and the widest the resize copy; equal widths keep their stored order. */
export function photoSizePath(photo: Pick<Photo, 'sizes'>, kind: PhotoSizeKind, photosFolder: string): string | undefined {
  const sizes = [...(photo.sizes ?? [])].sort((a, b) => a.width - b.width);
  const size = kind === 'thumb' ? sizes[0] : sizes.at(-1);
  return size ? `${photosFolder}/${size.name}` : undefined;
}

/** The limits a gallery is created with: an emptied or zero field takes the service's usual value. */
export function creationLimits(selection: Pick<GallerySelectionSettings, 'minPhotos' | 'maxPhotos'>): { minPhotos: number; maxPhotos: number } {
  return { minPhotos: selection.minPhotos || 10, maxPhotos: selection.maxPhotos || 50 };
}

/** The gallery expires at the end of the chosen day, in the computer's time zone. */
export function normaliseExpiry(date: Date): Date {
  const end = new Date(date);
  end.setHours(23, 59, 59, 999);
  return end;
}

export interface GalleryCreationBody {
  name: string;
  language: string;
  chapters: GalleryChapter[];
  client: { email: string; name: string };
  selectionType: string;
  publishImmediately: true;
  coverPhotoIndex: number;
  minPhotos: number;
  maxPhotos: number;
  expiresAt?: string;
  sendEmail: boolean;
}

export function creationBody(data: GalleryData): GalleryCreationBody {
  const body: GalleryCreationBody = {
    name: data.name,
    language: data.language || 'en',
    chapters: data.chapters.map(({ id, name, color, photos }) => ({ id, name, color, photos })),
    client: { email: data.client.email, name: data.client.name },
    selectionType: data.selection.selectionType ?? 'album',
    publishImmediately: true,
    coverPhotoIndex: Math.max(0, data.coverPhotoIndex),
    ...creationLimits(data.selection),
    sendEmail: data.selection.sendEmail !== false,
  };
  if (data.expiresAt) body.expiresAt = normaliseExpiry(data.expiresAt).toISOString();
  return body;
}

/** Photo uid → the created gallery chapter's id, matched by name; later chapters win on both sides. */
export function galleryChapterIds(created: readonly { _id: string; name?: string }[] | undefined, chapters: readonly GalleryChapter[]): Map<string, string> {
  const idByName = new Map((created ?? []).map((chapter) => [chapter.name ?? '', chapter._id]));
  const ids = new Map<string, string>();
  for (const chapter of chapters) {
    const id = idByName.get(chapter.name);
    if (id !== undefined) for (const uid of chapter.photos) ids.set(uid, id);
  }
  return ids;
}

/** One photo's two files: where they are and their sizes in bytes (undefined when missing on disk). */
export interface PhotoFiles {
  thumbPath?: string;
  resizePath?: string;
  thumbSize?: number;
  resizeSize?: number;
}

export interface UploadUrlItem {
  filename: string;
  thumbFileType: string;
  thumbFileSize: number;
  resizeFileType: string;
  resizeFileSize: number;
  chapterId?: string;
  localUid: string;
}

export function uploadUrlItem(photo: Photo, files: PhotoFiles, chapterId: string | undefined): UploadUrlItem {
  const item: UploadUrlItem = {
    filename: photo.name,
    thumbFileType: contentTypeOf(files.thumbPath ?? ''),
    thumbFileSize: files.thumbSize ?? FALLBACK_FILE_SIZE.thumb,
    resizeFileType: contentTypeOf(files.resizePath ?? ''),
    resizeFileSize: files.resizeSize ?? FALLBACK_FILE_SIZE.resize,
    localUid: photo.uid,
  };
  if (chapterId !== undefined) item.chapterId = chapterId;
  return item;
}

/** The fields of an upload slot a confirmation quotes. */
export interface SlotKeys {
  photoId: string;
  filename?: string;
  chapterId?: string;
  thumb: { s3Key: string };
  resize: { s3Key: string };
}

export interface ConfirmationEntry {
  photoId: string;
  thumbS3Key: string;
  resizeS3Key: string;
  originalFilename: string;
  chapterId?: string;
  width: number;
  height: number;
  localUid: string;
  md5?: string;
  success?: true;
}

export function confirmationEntry(slot: SlotKeys, photo: Photo): ConfirmationEntry {
  return {
    photoId: slot.photoId,
    thumbS3Key: slot.thumb.s3Key,
    resizeS3Key: slot.resize.s3Key,
    originalFilename: slot.filename ?? photo.name,
    chapterId: slot.chapterId,
    width: photo.width,
    height: photo.height,
    localUid: photo.uid,
    md5: photo.md5,
  };
}

/** Which upload-list item is the gallery's cover: an appended cover, else the chosen position, else the first. */
export function coverItemIndex(photos: readonly Photo[], data: Pick<GalleryData, 'coverPhotoIndex' | 'coverPhoto'>): number {
  if (data.coverPhotoIndex < 0 && data.coverPhoto) return photos.length;
  return Math.max(0, data.coverPhotoIndex);
}

/** The cover's position among the stored items, which is what the confirmation counts in; 0 when it was not stored. */
export const confirmedCoverIndex = (storedItems: readonly number[], coverItem: number): number => Math.max(0, storedItems.indexOf(coverItem));

/** Whole percent done, never rounded up: 2 of 3 is 66. */
export const uploadPercentage = (done: number, total: number): number => (total > 0 ? Math.floor((done * 100) / total) : 0);
