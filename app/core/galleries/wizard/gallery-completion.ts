import { GalleriesLink } from '../../model/galleries-link';

/** The identity of a created gallery, as the creation answer gives it. */
export interface CreatedGallery {
  galleryId: string;
  galleryUid?: string;
  selectionId?: string;
  galleryUrl?: string;
  pin?: string;
}

/** The address shared with the client: the gallery's address with the client's e-mail encoded in its query. */
export function galleryUrlWithEmail(galleryUrl: string | undefined, email: string | undefined): string {
  const url = galleryUrl ?? '';
  if (!url || !email) return url;
  return `${url}${url.includes('?') ? '&' : '?'}email=${encodeURIComponent(email)}`;
}

/** The project's new link to the gallery it was published as; nothing of a previous link is kept. */
export function completionLink(created: CreatedGallery, now: Date): GalleriesLink {
  const link = new GalleriesLink();
  link.galleryId = created.galleryId;
  link.galleryUid = created.galleryUid;
  link.selectionId = created.selectionId;
  link.pin = created.pin;
  link.linkedAt = now.toISOString();
  for (const key of Object.keys(link) as (keyof GalleriesLink)[]) if (link[key] === undefined) delete link[key];
  return link;
}

export { isOpenableWebAddress } from '../../importing/gallery-selection';
