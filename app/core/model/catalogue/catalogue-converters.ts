import { type CatalogueSelection, validateCatalogueSelection } from './catalogue-selection';
import { type CoverDesign, normalizeCoverDesign } from './cover-design';
import { normalizePhysicalPlan, type PhysicalPlan } from './physical-plan';
import type { ValueConverter } from '../../mapping/value-converter';

export const catalogueSelectionConverter: ValueConverter<CatalogueSelection> = {
  read: (value) => validateCatalogueSelection(value).selection,
  write: (value) => validateCatalogueSelection(value).selection,
};

/**
 * Read and written without pages: the stored document's pages are checked before it is read, and a page the reading
 * sets aside must not make the design fail; a design the pages outgrew is still written as it is, for the save
 * decides what happens to it (it keeps the album's edits and the design as it last fitted).
 */
export const coverDesignConverter: ValueConverter<CoverDesign> = {
  read: (value) => normalizeCoverDesign(value),
  write: (value) => normalizeCoverDesign(value),
};

/** Like the design, read without pages (the stored pages are checked before); written without pages. */
export const physicalPlanConverter: ValueConverter<PhysicalPlan> = {
  read: (value) => normalizePhysicalPlan(value),
  write: (value) => normalizePhysicalPlan(value),
};
