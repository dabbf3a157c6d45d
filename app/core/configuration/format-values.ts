import type { LabProduct } from '../catalogue/lab-products';
import type { ProjectConfig } from '../model/project-config';

/**
 * The format form's value: its enabled fields only. The start and end page types are absent while the page type is
 * single, the two layout switches while the layout bounds were set to None. Lengths are in `units`; an empty field
 * holds null.
 */
export interface FormatValues {
  width: number | null;
  height: number | null;
  units: number;
  dpi: number | null;
  bleedTop: number | null;
  bleedRight: number | null;
  bleedBottom: number | null;
  bleedLeft: number | null;
  safeTop: number | null;
  safeRight: number | null;
  safeBottom: number | null;
  safeLeft: number | null;
  pageType: number;
  startPageType?: number;
  endPageType?: number;
  layoutBounds: number;
  stretchPhotosToEdges?: boolean;
  emulateTrimmedPages?: boolean;
}

export const FORMAT_LENGTHS = [
  'width', 'height', 'bleedTop', 'bleedRight', 'bleedBottom', 'bleedLeft', 'safeTop', 'safeRight', 'safeBottom', 'safeLeft',
] as const;

/** The format values a configuration was made from, as entered (the `original` of each length). */
export function formatValuesOf(config: ProjectConfig): Partial<LabProduct> {
  const values: Record<string, unknown> = {
    units: config.units, dpi: config.dpi, pageType: config.pageType, startPageType: config.startPageType, endPageType: config.endPageType,
  };
  for (const key of FORMAT_LENGTHS) values[key] = config[key]?.original;
  return values as Partial<LabProduct>;
}
