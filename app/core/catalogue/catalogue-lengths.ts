import { CatalogueFieldError } from './catalogue-fields';
import { singlesOf, type AlbumEditorConfig } from './editor-config';

export type MeasurementUnit = 'mm' | 'cm' | 'inch';

export const MEASUREMENT_UNITS: readonly MeasurementUnit[] = ['mm', 'cm', 'inch'];

/** A format length in the catalogue's unit, in centimetres; the length is checked before the unit. */
export function catalogueLengthToCm(length: unknown, unit: unknown): number {
  if (typeof length !== 'number' || !Number.isFinite(length) || length <= 0) throw new CatalogueFieldError('Catalogue dimension must be > 0');
  switch (unit) {
    case 'mm':
      return length / 10;
    case 'cm':
      return length;
    case 'inch':
      return length * 2.54;
    default:
      throw new CatalogueFieldError(`Unknown catalogue measurement unit: ${String(unit)}`);
  }
}

/** Print files of an album with `pages` customer pages; the count is taken as already checked. */
export function countPrintFiles(config: AlbumEditorConfig, pages: number): number {
  const blank = config.blank_page && config.blank_page_print_file ? 1 : 0;
  if (config.spread_mode === 'single') return pages + blank;
  const singles = singlesOf(config);
  return singles + (pages - singles) / 2 + blank;
}
