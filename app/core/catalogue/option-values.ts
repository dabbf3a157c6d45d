import type { CatalogueOptionValue } from './catalogue-documents';
import { isRecord, member, own, type JsonRecord } from './catalogue-values';

/**
 * The active values of the product's option named `reference`, in their order, each a copy holding only what an
 * option value is read for: its text reference, and its material when it has one. None without such an option.
 */
export function activeOptionValues(specification: unknown, reference: unknown): CatalogueOptionValue[] {
  const options = member(specification, 'options');
  const option = Array.isArray(options) ? options.find((candidate) => member(candidate, 'reference') === reference) : undefined;
  const values = member(option, 'values');
  if (!Array.isArray(values)) return [];
  return values.flatMap((value): CatalogueOptionValue[] => {
    if (!isRecord(value) || own(value, 'active') !== true || typeof own(value, 'reference') !== 'string') return [];
    const material = own(value, 'material');
    return [{ reference: own(value, 'reference') as string, active: true, ...(isRecord(material) ? { material: material as JsonRecord } : {}) }];
  });
}
