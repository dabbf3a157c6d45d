import { type CatalogueSelection, validateCatalogueSelection } from './catalogue-selection';
import { type CoverDesign, normalizeCoverDesign } from './cover-design';
import { normalizePhysicalPlan, type PhysicalPlan } from './physical-plan';
import type { ConverterOwner, ValueConverter } from '../../mapping/value-converter';

function pagesOf(owner: ConverterOwner): readonly unknown[] | undefined {
  const pages = owner['pages'];
  return Array.isArray(pages) ? pages : undefined;
}

export const catalogueSelectionConverter: ValueConverter<CatalogueSelection> = {
  read: (value) => validateCatalogueSelection(value).selection,
  write: (value) => validateCatalogueSelection(value).selection,
};

/**
 * Read without pages: the stored document's pages are checked before it is read, and a page the reading sets aside
 * must not make the design fail. Written against the project's pages, so a save never keeps a design they outgrew.
 */
export const coverDesignConverter: ValueConverter<CoverDesign> = {
  read: (value) => normalizeCoverDesign(value),
  write: (value, owner) => normalizeCoverDesign(value, pagesOf(owner)),
};

/** Like the design, read without pages (the stored pages are checked before); written without pages. */
export const physicalPlanConverter: ValueConverter<PhysicalPlan> = {
  read: (value) => normalizePhysicalPlan(value),
  write: (value) => normalizePhysicalPlan(value),
};
