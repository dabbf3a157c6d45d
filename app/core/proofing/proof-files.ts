import { PageType } from '../model/page-enums';

/** The folder of a project that holds the files of the revision to publish. */
export const PROOFING_FOLDER = 'proofing';
export const PROOF_LAYOUT_FILE = 'layout.json';

/** A page's position in the album (index + 1), with at least three digits. */
export const proofPageNumber = (index: number): string => String(index + 1).padStart(3, '0');

export const spreadThumbnailName = (index: number): string => `thumb-${proofPageNumber(index)}.jpg`;

/** The page images of an album spread: one for a single page, the two halves of a double page. */
export function spreadPageNames(index: number, type: PageType): string[] {
  const n = proofPageNumber(index);
  return type === PageType.SINGLE ? [`page-${n}.jpg`] : [`page-${n}-left.jpg`, `page-${n}-right.jpg`];
}

export function variantImageNames(variantId: string): { preview: string; thumbnail: string } {
  return { preview: `variant-${variantId}.jpg`, thumbnail: `variant-${variantId}-thumb.jpg` };
}

export function extraSpreadImageNames(extra: { id?: string; type: PageType }): { pages: string[]; thumbnail: string } {
  const id = extra.id ?? '';
  return {
    pages: extra.type === PageType.SINGLE ? [`extra-${id}.jpg`] : [`extra-${id}-left.jpg`, `extra-${id}-right.jpg`],
    thumbnail: `extra-${id}-thumb.jpg`,
  };
}

export const proofRequestFileName = (proofId: string): string => `${proofId}.json`;
