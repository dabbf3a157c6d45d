import { CatalogueFieldError } from '../core/catalogue/catalogue-fields';
import { normalizeCoverDesign } from '../core/cover/cover-design';
import { CoverDocumentError } from '../core/cover/cover-paths';
import { normalizePhysicalPlan } from '../core/cover/physical-plan';
import type { ProjectDocumentJson } from './project-files-host.api';

/** A refusal of a cover document by its rules, as against a failure to read its files at all. */
export function isCoverRefusal(error: unknown): error is Error {
  return error instanceof CoverDocumentError || error instanceof CatalogueFieldError;
}

export const documentPages = (document: ProjectDocumentJson): unknown[] => (Array.isArray(document['pages']) ? (document['pages'] as unknown[]) : []);

/**
 * Why the document's physical plan or cover design no longer fits its pages (a page added or removed since they
 * were made), or undefined when they fit or the document has neither. A plan or design broken by its own rules
 * still throws its refusal: that is damage, not a change of the pages.
 */
export function coverMisfitOf(document: ProjectDocumentJson): string | undefined {
  const plan = document['album3dPhysicalPlan'];
  const design = document['album3dCoverDesign'];
  const pages = documentPages(document);
  try {
    if (plan != null) normalizePhysicalPlan(plan, pages);
    if (design != null) normalizeCoverDesign(design, pages);
    return undefined;
  } catch (error) {
    if (!isCoverRefusal(error)) throw error;
    // Checked again without pages: a refusal that remains is the document's own.
    if (plan != null) normalizePhysicalPlan(plan);
    if (design != null) normalizeCoverDesign(design);
    return error.message;
  }
}

/** The ids and types of the document's pages, all a cover design's fit depends on among them. */
export function pagesShapeOf(document: ProjectDocumentJson): string {
  const shapeOf = (page: unknown) => {
    const record = typeof page === 'object' && page !== null ? (page as Record<string, unknown>) : {};
    return [record['id'], record['type']];
  };
  return JSON.stringify(documentPages(document).map(shapeOf));
}
