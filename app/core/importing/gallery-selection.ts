import type { GalleriesLink } from '../model/galleries-link';
import type { Photo } from '../model/photo';

/** A client's selection of a gallery, as the import page uses it. */
export interface PendingGallerySelection {
  readonly _id?: string;
  readonly selectionId?: string;
  readonly galleryId?: string;
  readonly galleryUid?: string;
  readonly status?: string;
  readonly clientEmail?: string;
  readonly clientName?: string;
  readonly galleryName?: string;
  readonly photoCount?: number;
  readonly submittedAt?: string;
}

/** A photo of a selection: its gallery id, the project photo it came from, its file names. */
export interface SelectionPhoto {
  readonly _id?: string;
  readonly localUid?: string;
  readonly originalName?: string;
  readonly filename?: string;
}

export const selectionIdOf = (selection: PendingGallerySelection): string | undefined => selection._id ?? selection.selectionId;

/** The selection meant: by the id asked for, else the first of the linked gallery. */
export function findSelection(
  selections: readonly PendingGallerySelection[],
  link: Pick<GalleriesLink, 'galleryId'>,
  selectionId: string | undefined,
): PendingGallerySelection | undefined {
  return selections.find((selection) => (selectionId ? selectionIdOf(selection) === selectionId : selection.galleryId === link.galleryId));
}

const lastComponent = (path: string | undefined) => (path ?? '').split(/[\\/]/).pop() ?? '';

/** The project photos a selection names: by gallery photo id, by the uid it was uploaded from, or by file name. */
export function matchSelectionPhotos(photos: readonly Photo[], selected: readonly SelectionPhoto[]): Photo[] {
  const galleryIds = new Set(selected.flatMap((entry) => (entry._id ? [entry._id] : [])));
  const localUids = new Set(selected.flatMap((entry) => (entry.localUid ? [entry.localUid] : [])));
  const names = new Set(selected.flatMap((entry) => {
    const name = entry.originalName ?? entry.filename;
    return name ? [name] : [];
  }));
  return photos.filter(
    (photo) => (photo.galleryPhotoId !== undefined && galleryIds.has(photo.galleryPhotoId)) || localUids.has(photo.uid) || names.has(lastComponent(photo.localPath)),
  );
}

/**
 * Whether an address from a setting or a service's answer may be opened in the system browser: https only, or
 * http to this computer (the loopback services).
 */
export function isOpenableWebAddress(address: string | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/**
 * The gallery's page in the browser, built on the configured address with every part encoded; undefined without
 * a gallery uid or for an address that is not https (or http to this computer, for the loopback services).
 */
export function galleryBrowserAddress(galleriesUrl: string, galleryUid: string | undefined, selection: PendingGallerySelection): string | undefined {
  if (!galleryUid) return undefined;
  if (!isOpenableWebAddress(galleriesUrl)) return undefined;
  const url = new URL(galleriesUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/gallery/${encodeURIComponent(galleryUid)}`;
  const id = selectionIdOf(selection);
  if (id) {
    url.searchParams.set('selection', id);
    if (selection.clientEmail) url.searchParams.set('email', selection.clientEmail);
  }
  return url.toString();
}
