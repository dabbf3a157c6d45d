/*
 * Shapes an album project into the request object that describes a proof: its settings, the size
 * of its revision and its spreads. `buildProofRequest` makes a skeleton whose page list is empty,
 * and `buildProofSpread` makes one entry for that list, itself still without page images. The
 * caller joins the two and fills in the images, so a request straight from here has no pages. The
 * functions share no state and leave the project and its pages unchanged.
 */
import type { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import type { ProofCoverPhoto, ProofGuest } from './proof-records';

export interface ProofSpreadPage {
  fileName: string;
  label?: string;
}

export interface ProofSpreadPhoto {
  /** The frame photo's node uid. */
  uid: string;
  /** The photo's uid. */
  id: string;
  name: string;
  sizes: Array<{ width: number; height: number; fileName: string }>;
}

export interface ProofSpread {
  id: string;
  type: PageType;
  thumbnail: string;
  pages: ProofSpreadPage[];
  photos: ProofSpreadPhoto[];
  /**
   * Optional, and dropped by `reduceProofRequest` when the newer features are off, so nothing may
   * depend on its presence.
   */
  contentHash?: string;
}

export interface ProofRequestConfig {
  uid: string;
  name: string;
  allowChanges: boolean;
  galleryLink?: { galleryId: string; selectionId?: string };
  lang?: string;
  public?: boolean;
  disableChat?: boolean;
  bccOwner?: boolean;
  liveChat?: boolean;
  approvalDeadline?: string | null;
  users?: ProofGuest[];
  [field: string]: unknown;
}

export interface ProofRevisionContent {
  coverPhoto?: ProofCoverPhoto;
  width: number;
  height: number;
  pageType: PageType;
  startPageType: PageType;
  endPageType: PageType;
  pages: ProofSpread[];
  [field: string]: unknown;
}

export interface ProofRequest {
  config: ProofRequestConfig;
  revision: ProofRevisionContent;
  emailInformation?: { message: string; isCustomMessage: boolean; align: string };
  suggestions?: Array<{ spreadId: string; options: Array<{ label: string; fileName: string; variantId?: string }>; comment?: string }>;
  extraSpreads?: Array<{ extraId: string; afterSpreadId: string; spread: { type: PageType; thumbnail: string; pages: Array<{ fileName: string }> }; comment?: string }>;
  inviteAt?: string;
  inviteTimeZone?: string;
}

/** A placed photo that is not one of the project's: the builders need every placement's photo. */
export class UnknownPlacedPhotoError extends Error {
  override readonly name = 'UnknownPlacedPhotoError';
  constructor(readonly photoUid: string, readonly pageId: string | undefined) {
    super(`The page ${pageId ?? '(without id)'} places the photo ${photoUid}, which the project does not have`);
  }
}

/**
 * An empty `proofingUid` counts as missing because of `||`; the project's own uid then serves as
 * the proof's id.
 */
export const proofIdOf = (project: Pick<Project, 'config'>): string => project.config.proofingUid || project.config.uid;

/**
 * Renames each size's `name` to the request's `fileName` and copies nothing else; a photo without
 * sizes gives an empty list.
 */
const storedSizes = (photo: Pick<Photo, 'sizes'>) => (photo.sizes ?? []).map((size) => ({ width: size.width, height: size.height, fileName: size.name }));

export function proofCoverPhoto(project: Pick<Project, 'config'>): ProofCoverPhoto | undefined {
  const cover = project.config.coverPhoto;
  if (!cover) return undefined;
  return { uid: cover.uid, name: cover.name, sizes: storedSizes(cover), isProjectThumb: false };
}

/** The request's skeleton; the export adds the spreads, the wizard the settings and the guests. */
export function buildProofRequest(
  project: Pick<Project, 'config'>,
  singlePageWidth: number,
  height: number,
  scale: number,
  config: Partial<ProofRequestConfig> = {},
  emailInformation?: ProofRequest['emailInformation'],
): ProofRequest {
  const link = project.config.galleriesLink;
  const coverPhoto = proofCoverPhoto(project);
  // The caller's `config` is spread first, so the uid, name and `allowChanges: true` set after it
  // win over whatever it passes. Optional parts are spread in conditionally, which leaves their
  // keys out instead of setting them to undefined. The revision is two pages wide: a page of 300
  // by 200 at scale 2 gives 1200 by 400.
  return {
    config: {
      ...config,
      uid: proofIdOf(project),
      name: project.config.name,
      allowChanges: true,
      ...(link?.galleryId ? { galleryLink: { galleryId: link.galleryId, ...(link.selectionId ? { selectionId: link.selectionId } : {}) } } : {}),
    },
    revision: {
      ...(coverPhoto ? { coverPhoto } : {}),
      width: 2 * singlePageWidth * scale,
      height: height * scale,
      pageType: project.config.pageType,
      startPageType: project.config.startPageType,
      endPageType: project.config.endPageType,
      pages: [],
    },
    ...(emailInformation ? { emailInformation } : {}),
  };
}

/** A spread's entry without its page images; every placed photo must be one of `photos`. */
export function buildProofSpread(page: Page, thumbnail: string, photos: readonly Photo[]): ProofSpread {
  const byUid = new Map(photos.map((photo) => [photo.uid, photo]));
  // Flattened in frame order, then in placement order within a frame, and `photos` keeps that
  // order. A photo placed twice is listed twice, told apart by `nodeUid`.
  const placed = (page.frames ?? []).flatMap((frame) => frame.framePhotos ?? []);
  return {
    id: page.id ?? '',
    type: page.type,
    thumbnail,
    pages: [],
    photos: placed.map((framePhoto) => {
      const photo = byUid.get(framePhoto.photo);
      // One unknown photo fails the whole spread, so no entry goes out with a placement silently
      // missing.
      if (!photo) throw new UnknownPlacedPhotoError(framePhoto.photo, page.id);
      return { uid: framePhoto.nodeUid, id: photo.uid, name: photo.name, sizes: storedSizes(photo) };
    }),
  };
}

/** Running page labels over the album: a single page takes one number, a double page two. */
export function runningPageLabels(pages: ReadonlyArray<Pick<Page, 'type'>>): string[][] {
  // Counts across the whole album, so the pages must come in album order. Single, double, double
  // gives ["1"], ["2", "3"], ["4", "5"].
  let next = 1;
  return pages.map((page) => (page.type === PageType.SINGLE ? [String(next++)] : [String(next++), String(next++)]));
}
