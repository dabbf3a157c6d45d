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

/** Checked against the pages of the document or project that holds it. */
export const coverDesignConverter: ValueConverter<CoverDesign> = {
  read: (value, owner) => normalizeCoverDesign(value, pagesOf(owner)),
  write: (value, owner) => normalizeCoverDesign(value, pagesOf(owner)),
};

/** Checked against the raw pages when read; written without pages. */
export const physicalPlanConverter: ValueConverter<PhysicalPlan> = {
  read: (value, owner) => normalizePhysicalPlan(value, pagesOf(owner)),
  write: (value) => normalizePhysicalPlan(value),
};
