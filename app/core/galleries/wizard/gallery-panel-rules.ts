/*
 * Turns a gallery's details, its project link and the local project into what a side panel shows
 * and sends: form values, an address, label keys, sync checks and request payloads. The functions
 * keep no state between calls, so they can be called in any order. Form data makes a round trip:
 * date texts become Date objects for editing and go back to ISO text in the update body. For a
 * sync, payloads describe the local photos and chapters, and the uids in the answer are then
 * mapped back to project photos.
 */
import type { GalleriesLink } from '../../model/galleries-link';
import type { Photo } from '../../model/photo';
import type { Project } from '../../model/project';
import { normaliseExpiry } from './gallery-upload-plan';

/** The fields of a gallery's details the side panel reads. */
export interface PanelGalleryDetails {
  photoCount?: number;
  gallery?: { _id?: string; uid?: string; name?: string; galleryDate?: string; coverPhotoUid?: string };
  selection?: {
    _id?: string;
    status?: string;
    submittedAt?: string;
    expiresAt?: string;
    minPhotos?: number;
    maxPhotos?: number;
    guestName?: string;
    guestEmail?: string;
    selectedPhotosCount?: number;
    selectionType?: string;
  };
  guest?: { name?: string; email?: string };
}

/** The settings form's values; `undefined` or null stands for an emptied field. */
export interface PanelFormValue {
  name: string;
  galleryDate?: Date | null;
  guestName: string;
  guestEmail: string;
  minPhotos?: number | null;
  maxPhotos?: number | null;
  expiresAt?: Date | null;
}

/**
 * A missing minimum becomes 1, while a missing maximum stays null, which the form treats as an
 * emptied field.
 */
export function panelFormValue(details: PanelGalleryDetails): PanelFormValue {
  // Missing or empty text has to become null here, because new Date(undefined) would give an
  // Invalid Date object, which is truthy and throws in toISOString.
  const asDate = (text: string | undefined) => (text ? new Date(text) : null);
  return {
    name: details.gallery?.name ?? '',
    galleryDate: asDate(details.gallery?.galleryDate),
    guestName: details.guest?.name ?? '',
    guestEmail: details.guest?.email ?? '',
    minPhotos: details.selection?.minPhotos ?? 1,
    maxPhotos: details.selection?.maxPhotos ?? null,
    expiresAt: asDate(details.selection?.expiresAt),
  };
}

type LinkIds = Pick<GalleriesLink, 'galleryUid' | 'selectionId'> | undefined;

/** The gallery's page on the galleries web application, built on the configured address with every part encoded. */
export function panelGalleryUrl(base: string, link: LinkIds, details: PanelGalleryDetails | undefined, formEmail: string): string {
  // The link's ids win over those in the details, so an address can be built before any details
  // are loaded.
  const uid = link?.galleryUid ?? details?.gallery?.uid;
  if (!uid) return '';
  let url = `${base.replace(/\/+$/, '')}/gallery/${encodeURIComponent(uid)}`;
  const selectionId = link?.selectionId ?? details?.selection?._id;
  // The e-mail is added only along with a selection, which is why it can always be joined with
  // "&".
  if (selectionId) {
    url += `?selection=${encodeURIComponent(selectionId)}`;
    // Uses || rather than ??, so an empty guest e-mail also falls back to the one typed in the
    // form.
    const email = details?.guest?.email || formEmail;
    if (email) url += `&email=${encodeURIComponent(email)}`;
  }
  return url;
}

/**
 * The loaded status wins over the one kept in the link; with neither, the key ends in "pending".
 */
export const statusLabelKey = (details: PanelGalleryDetails | undefined, link: Pick<GalleriesLink, 'selectionStatus'> | undefined): string =>
  `galleries.panel.status.${details?.selection?.status ?? link?.selectionStatus ?? 'pending'}`;

/** The label's key among plural forms, the number that picks the form, and its other values. */
export function photoCountLabel(details: PanelGalleryDetails | undefined, localCount: number): { key: string; count: number; params: Record<string, number> } {
  const galleryCount = details?.photoCount ?? 0;
  // Compares counts alone: a differing cover still reads as synced here, although hasChanges
  // reports it. With 0 in the gallery and 2 locally, the plural form is picked by 0, the gallery's
  // count.
  return galleryCount === localCount
    ? { key: 'galleries.panel.photosSynced', count: localCount, params: {} }
    : { key: 'galleries.panel.photosOutOfSync', count: galleryCount, params: { gallery: galleryCount, local: localCount } };
}

/**
 * Compares the number of photos and the cover's uid, not the photos themselves: swapping one photo
 * for another leaves the result false.
 */
export function hasChanges(details: PanelGalleryDetails | undefined, project: Pick<Project, 'photos' | 'config'>): boolean {
  // Without details there is nothing to compare with, so no change is reported.
  if (!details) return false;
  const local = project.config.coverPhoto?.uid;
  const remote = details.gallery?.coverPhotoUid;
  return (details.photoCount ?? 0) !== project.photos.length || ((local !== undefined || remote !== undefined) && local !== remote);
}

/**
 * An undefined link passes both tests and yields true.
 */
export const canSync = (link: Pick<GalleriesLink, 'createdFrom' | 'fromSelection'> | undefined): boolean =>
  link?.createdFrom !== 'web' && !link?.fromSelection;

/**
 * Needs the submission time as well as the status; "submitted" without a time gives false.
 */
export const hasSubmittedSelection = (details: PanelGalleryDetails | undefined): boolean =>
  details?.selection?.status === 'submitted' && !!details.selection.submittedAt;

export interface GalleryUpdateBody {
  name: string;
  galleryDate?: string;
  guest: { name: string; email: string };
  minPhotos: number | null;
  maxPhotos: number | null;
  expiresAt: string | null;
  coverPhotoUid?: string;
}

/**
 * NaN counts as emptied too. Null is used rather than undefined because JSON.stringify drops
 * undefined properties but keeps null ones.
 */
const numberOrNull = (value: number | null | undefined): number | null => (value === undefined || value === null || Number.isNaN(value) ? null : value);

export function galleryUpdateBody(form: PanelFormValue, coverPhotoUid: string | undefined): GalleryUpdateBody {
  // The limits and the expiry are present in every body, null when emptied. The expiry is moved to
  // the end of its local day, so saving an already normalised one again in the same time zone
  // leaves it unchanged.
  const body: GalleryUpdateBody = {
    name: form.name,
    guest: { name: form.guestName, email: form.guestEmail },
    minPhotos: numberOrNull(form.minPhotos),
    maxPhotos: numberOrNull(form.maxPhotos),
    expiresAt: form.expiresAt ? normaliseExpiry(form.expiresAt).toISOString() : null,
  };
  // Unlike an emptied expiry, an emptied gallery date leaves its key out altogether.
  if (form.galleryDate) body.galleryDate = form.galleryDate.toISOString();
  if (coverPhotoUid !== undefined) body.coverPhotoUid = coverPhotoUid;
  return body;
}

export interface LocalPhotoEntry {
  uid: string;
  md5?: string;
  filename: string;
  chapterName?: string;
}

/** The chapters a sync names: a project's, or the wizard's copy of them. */
type SyncedChapter = { readonly name: string; readonly color?: string; readonly photos: readonly string[] };

export function localPhotosPayload(project: { readonly photos: readonly Photo[]; readonly chapters: readonly SyncedChapter[] }): LocalPhotoEntry[] {
  const chapterOf = new Map<string, string>();
  // The first chapter holding a photo names it: with "b" in Church and then Party, "b" goes out as
  // Church. The upload plan's galleryChapterIds resolves the same overlap the other way, letting
  // later chapters win.
  for (const chapter of project.chapters) for (const uid of chapter.photos) if (!chapterOf.has(uid)) chapterOf.set(uid, chapter.name);
  return project.photos.map((photo) => {
    const entry: LocalPhotoEntry = { uid: photo.uid, md5: photo.md5, filename: photo.name };
    const chapterName = chapterOf.get(photo.uid);
    // A photo in no chapter gets no chapterName key, while a chapter with an empty name still
    // passes its name on.
    if (chapterName !== undefined) entry.chapterName = chapterName;
    return entry;
  });
}

/**
 * Lists a photo under every chapter that holds it, unlike localPhotosPayload, which names one
 * chapter for each photo. The uid arrays are copied, so changing the payload leaves the project's
 * chapters alone.
 */
export const localChaptersPayload = (project: { readonly chapters: readonly SyncedChapter[] }) =>
  project.chapters.map((chapter) => ({ name: chapter.name, color: chapter.color, photoUids: [...chapter.photos] }));

/** The project's photos a sync answer names, in project order; names of photos the project no longer has drop out. */
export function photosToUploadFromProject(photos: readonly Photo[], listed: readonly { uid: string; chapterName?: string }[]): { photo: Photo; chapterName?: string }[] {
  // If the answer lists a uid twice, the later item's chapter name replaces the earlier one.
  const chapterByUid = new Map(listed.map((item) => [item.uid, item.chapterName]));
  // Tests with has, not get, because a listed photo may carry no chapter name and must still be
  // uploaded.
  return photos.filter((photo) => chapterByUid.has(photo.uid)).map((photo) => ({ photo, chapterName: chapterByUid.get(photo.uid) }));
}

/** A submitted selection as the import page builds an album from it. */
export interface PanelSelectionRecord {
  _id?: string;
  selectionId?: string;
  galleryId?: string;
  galleryName?: string;
  clientName?: string;
  clientEmail?: string;
  photoCount?: number;
  selectionType?: string;
  status?: string;
  submittedAt?: string;
}

/**
 * The selection's id fills both id fields. The gallery id comes from the details first, then from
 * the link; with no selection, the fields taken from it are undefined.
 */
export function createAlbumSelection(details: PanelGalleryDetails, link: Pick<GalleriesLink, 'galleryId'> | undefined): PanelSelectionRecord {
  const selection = details.selection;
  return {
    _id: selection?._id,
    selectionId: selection?._id,
    galleryId: details.gallery?._id ?? link?.galleryId,
    galleryName: details.gallery?.name,
    clientName: selection?.guestName,
    clientEmail: selection?.guestEmail,
    photoCount: selection?.selectedPhotosCount,
    selectionType: selection?.selectionType,
    status: selection?.status,
    submittedAt: selection?.submittedAt,
  };
}
