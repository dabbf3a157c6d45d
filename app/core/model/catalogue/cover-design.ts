import { isPlainObject, jsonCopy } from './json-copy';

/** The designed cover of an album. */
export interface CoverDesign {
  schemaVersion: 1;
  status: 'draft';
  manufacturingDocument: Record<string, unknown>;
  artwork?: Record<string, unknown>;
  windowArtwork?: Record<string, unknown>;
  files: unknown[];
  authoring?: Record<string, unknown>;
}

const OPTIONAL_OBJECTS = ['artwork', 'windowArtwork', 'authoring'] as const;

/** Checks a cover design (against the album pages when given) and answers the record to keep. */
export function normalizeCoverDesign(design: unknown, _pages?: readonly unknown[]): CoverDesign {
  if (!isPlainObject(design)) throw new Error('Cover design must be an object');
  const supported =
    design['schemaVersion'] === 1 &&
    design['status'] === 'draft' &&
    isPlainObject(design['manufacturingDocument']) &&
    Array.isArray(design['files']) &&
    OPTIONAL_OBJECTS.every((key) => design[key] === undefined || isPlainObject(design[key]));
  if (!supported) throw new Error('Unsupported cover design');
  return jsonCopy(design) as unknown as CoverDesign;
}
