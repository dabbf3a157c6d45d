import { isPlainObject, jsonCopy } from './json-copy';

/** The product chosen from a published catalogue, frozen with the snapshot it was chosen from. */
export interface CatalogueSelection {
  schemaVersion: 1;
  albumSnapshot: Record<string, unknown>;
  formatReference: Record<string, unknown>;
  paperReference?: Record<string, unknown>;
  customerPageCount?: number;
}

export interface CatalogueSelectionValidation {
  /** A deep copy of the checked selection: the record the model keeps. */
  selection: CatalogueSelection;
}

const SELECTION_KEYS = new Set(['schemaVersion', 'albumSnapshot', 'formatReference', 'paperReference', 'customerPageCount']);

/** Checks the shape of a catalogue selection and answers a copy to keep; throws naming the failed rule. */
export function validateCatalogueSelection(selection: unknown): CatalogueSelectionValidation {
  const invalid = () => new Error('Invalid project catalogue selection');
  if (!isPlainObject(selection) || selection['schemaVersion'] !== 1) throw invalid();
  if (Object.keys(selection).some((key) => !SELECTION_KEYS.has(key))) throw invalid();
  if (!isPlainObject(selection['albumSnapshot']) || !isPlainObject(selection['formatReference'])) throw invalid();
  if (selection['paperReference'] !== undefined && !isPlainObject(selection['paperReference'])) throw invalid();
  const pageCount = selection['customerPageCount'];
  if (pageCount !== undefined && (typeof pageCount !== 'number' || !Number.isInteger(pageCount) || pageCount < 0)) {
    throw invalid();
  }
  return { selection: jsonCopy(selection) as unknown as CatalogueSelection };
}
