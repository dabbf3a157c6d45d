import { getExtraAnchor } from '../layout/extra-pages';
import { getPageVariants } from '../layout/variant-pages';
import type { Page } from '../model/page';
import type { Project } from '../model/project';
import { extraSpreadImageNames, spreadThumbnailName, variantImageNames } from './proof-files';
import type { ProofRequest } from './proof-request';

/** The options a spread offers besides itself ("A"): one per variant, so at most three variants. */
const VARIANT_LABELS = ['B', 'C', 'D'] as const;

/** One image set the proof run renders after the album pages: a spread variant or an anchored extra spread. */
export interface ProofExtraRender {
  spread: Page;
  /** One name: the whole trimmed spread; two: its left and right halves. */
  fileNames: string[];
  thumbnailName: string;
}

export interface ProofRequestExtras {
  suggestions: NonNullable<ProofRequest['suggestions']>;
  extraSpreads: NonNullable<ProofRequest['extraSpreads']>;
  /** The variants page by page, then the extra spreads in the project's order, each named as the lists above name it. */
  renders: ProofExtraRender[];
}

/**
 * What a proof offers the clients besides the album: a choice for every page with variants, and the extra
 * spreads that have a page to follow; detached variants and extras are left out, their images with them.
 */
export function proofRequestExtras(project: Project): ProofRequestExtras {
  const extras: ProofRequestExtras = { suggestions: [], extraSpreads: [], renders: [] };
  project.pages.forEach((page, index) => {
    // A page without an id would take every detached variant for its own.
    const variants = page.id === undefined ? [] : getPageVariants(project, page).slice(0, VARIANT_LABELS.length);
    if (variants.length === 0) return;
    const options: ProofRequestExtras['suggestions'][number]['options'] = [{ label: 'A', fileName: spreadThumbnailName(index) }];
    variants.forEach((variant, position) => {
      const names = variantImageNames(variant.id ?? '');
      options.push({ label: VARIANT_LABELS[position]!, fileName: names.thumbnail, variantId: variant.id });
      extras.renders.push({ spread: variant, fileNames: [names.preview], thumbnailName: names.thumbnail });
    });
    extras.suggestions.push({ spreadId: page.id!, options });
  });
  for (const extra of project.extras ?? []) {
    const anchor = getExtraAnchor(project, extra);
    if (!anchor) continue;
    const names = extraSpreadImageNames(extra);
    extras.extraSpreads.push({
      extraId: extra.id ?? '',
      afterSpreadId: anchor.id ?? '',
      spread: { type: extra.type, thumbnail: names.thumbnail, pages: names.pages.map((fileName) => ({ fileName })) },
    });
    extras.renders.push({ spread: extra, fileNames: names.pages, thumbnailName: names.thumbnail });
  }
  return extras;
}

/** Puts the lists into the request, each only when it has entries. */
export function addProofRequestExtras(request: ProofRequest, extras: ProofRequestExtras): void {
  if (extras.suggestions.length > 0) request.suggestions = extras.suggestions;
  if (extras.extraSpreads.length > 0) request.extraSpreads = extras.extraSpreads;
}
