import type { Photo } from '../../model/photo';
import type { Project } from '../../model/project';

/** A project chapter as the gallery receives it: its photos are photo uids. */
export interface GalleryChapter {
  id: string;
  name: string;
  color?: string;
  photos: string[];
}

export interface GalleryClient {
  email: string;
  name: string;
}

/** `undefined` stands for a number field the user emptied. */
export interface GallerySelectionSettings {
  selectionType?: string;
  minPhotos?: number;
  maxPhotos?: number;
  sendEmail: boolean;
}

/** The record the wizard's steps fill in turn; one per opened wizard, shared by reference. */
export interface GalleryData {
  coverPhotoIndex: number;
  /** The project's cover photo when it is not among the photos being uploaded: uploaded as an extra photo. */
  coverPhoto?: Photo;
  name: string;
  language: string;
  date: Date;
  expiresAt?: Date;
  chapters: GalleryChapter[];
  client: GalleryClient;
  selection: GallerySelectionSettings;
  galleryUrl?: string;
  pin?: string;
}

export const GALLERY_LANGUAGES = ['en', 'pt', 'es', 'fr', 'it'] as const;

export function newGalleryData(now: Date): GalleryData {
  return {
    coverPhotoIndex: 0,
    name: '',
    language: 'en',
    date: now,
    chapters: [],
    client: { email: '', name: '' },
    selection: { minPhotos: 10, maxPhotos: 50, sendEmail: true },
  };
}

/**
 * 30 % of the photos, halves rounded up, at least 1. Worked in tenths: 5 × 0.3 is 1.4999… in floating point,
 * which would round down.
 */
export function minimumSelection(photoCount: number): number {
  return Math.max(1, Math.floor((photoCount * 3 + 5) / 10));
}

/** Where the cover stands among the photos being uploaded; a cover outside them travels as an extra photo. */
export function coverPlacement(photos: readonly Photo[], cover: Photo | undefined): Pick<GalleryData, 'coverPhotoIndex' | 'coverPhoto'> {
  const coverPhotoIndex = cover ? photos.findIndex((photo) => photo.uid === cover.uid) : -1;
  return { coverPhotoIndex, coverPhoto: coverPhotoIndex < 0 ? cover : undefined };
}

/** The record as the wizard opens it on the photos to upload of a project. */
export function openGalleryData(photos: readonly Photo[], project: Project, now: Date): GalleryData {
  const data = newGalleryData(now);
  data.name = project.config.name ?? '';
  Object.assign(data, coverPlacement(photos, project.config.coverPhoto));
  data.chapters = project.chapters.map((chapter) => ({ id: chapter.id, name: chapter.name, color: chapter.color, photos: [...chapter.photos] }));
  data.selection.minPhotos = minimumSelection(photos.length);
  data.selection.maxPhotos = photos.length;
  return data;
}
