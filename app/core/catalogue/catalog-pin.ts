/*
 * Turns an unknown value into the four fields that name one product specification in one catalogue
 * version. Two local readers check text and version fields, and the first failure throws an error
 * naming its field.
 */
import { CatalogueFieldError } from './catalogue-fields';
import { isRecord, own } from './catalogue-values';

/** One product specification of one catalogue version. */
export interface CatalogPin {
  labId: string;
  productReference: string;
  specVersion: number;
  catalogVersion: number;
}

/** Checks a pin and answers exactly its four fields; numeric text is refused for the versions. */
export function normalizeCatalogPin(value: unknown): CatalogPin {
  if (!isRecord(value)) throw new CatalogueFieldError('catalogPin must be an object');
  const text = (key: 'labId' | 'productReference'): string => {
    const field = own(value, key);
    if (typeof field !== 'string' || field.trim() === '') throw new CatalogueFieldError(`catalogPin.${key} must be a non-empty string`);
    // Trimming only serves the blank test; the text is returned with any outer spaces it had.
    return field;
  };
  const version = (key: 'specVersion' | 'catalogVersion'): number => {
    const field = own(value, key);
    // Refuses "3", 0, 1.5 and anything past 2^53 - 1.
    if (typeof field !== 'number' || !Number.isSafeInteger(field) || field < 1) {
      throw new CatalogueFieldError(`catalogPin.${key} must be a positive integer`);
    }
    return field;
  };
  // Fields are read in this order, which decides whose message a pin with several faults gets.
  const labId = text('labId');
  const productReference = text('productReference');
  const specVersion = version('specVersion');
  return { labId, productReference, specVersion, catalogVersion: version('catalogVersion') };
}
