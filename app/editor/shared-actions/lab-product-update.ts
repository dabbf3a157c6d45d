import type { LabProduct } from '../../core/catalogue/lab-products';
import { ModelSerializer } from '../../core/mapping/model-serializer';
import { PageType } from '../../core/model/page-enums';
import { ProjectConfig } from '../../core/model/project-config';
import { Measure } from '../../core/units/measure';
import { UnitConverter } from '../../core/units/unit-converter';
import { Units } from '../../core/units/units';

const LENGTHS = ['width', 'height'] as const;
const MARGINS = ['bleedLeft', 'bleedRight', 'bleedTop', 'bleedBottom', 'safeLeft', 'safeRight', 'safeTop', 'safeBottom'] as const;
const STYLE_LENGTHS = ['gap', 'padding', 'borderThickness'] as const;

/** A lab's answer that cannot describe a printable product. */
export class InvalidLabProductError extends Error {
  constructor(readonly field: string) {
    super(`The lab product has no usable ${field}`);
    this.name = 'InvalidLabProductError';
  }
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function numberOf(product: LabProduct, field: keyof LabProduct, positive: boolean): number {
  const value = Number(product[field]);
  if (!isFiniteNumber(value) || (positive ? value <= 0 : value < 0)) throw new InvalidLabProductError(field);
  return value;
}

function enumOf<T extends number>(product: LabProduct, field: keyof LabProduct, values: readonly T[], fallback?: T): T {
  const raw = product[field];
  if (raw === undefined && fallback !== undefined) return fallback;
  const value = Number(raw) as T;
  if (!values.includes(value)) throw new InvalidLabProductError(field);
  return value;
}

/**
 * The opened project's configuration with a lab's newer product applied: format, resolution, margins and page
 * types from the record, the default style's lengths carried over into the new units. The record comes from an
 * online service, so every figure is checked before anything is built from it, and the result goes through the
 * model's own mapping once more; a record that fails throws `InvalidLabProductError` and changes nothing.
 */
export function configForLabProduct(current: ProjectConfig, product: LabProduct): ProjectConfig {
  const serializer = new ModelSerializer();
  const config = serializer.deserialize(serializer.serialize(current, ProjectConfig), ProjectConfig);
  const dpi = numberOf(product, 'dpi', true);
  const units = enumOf(product, 'units', [Units.CM, Units.IN, Units.PX]);
  const pageTypes = [PageType.SINGLE, PageType.DOUBLE];
  const pageType = enumOf(product, 'pageType', pageTypes);
  const lengths = Object.fromEntries(LENGTHS.map((field) => [field, numberOf(product, field, true)]));
  const margins = Object.fromEntries(MARGINS.map((field) => [field, numberOf(product, field, false)]));
  const version = product.version === undefined ? undefined : numberOf(product, 'version', false);

  const oldUnits = current.units;
  config.dpi = dpi;
  config.units = units;
  for (const field of [...LENGTHS, ...MARGINS]) config[field] = new Measure(lengths[field] ?? margins[field], units, dpi);
  config.pageType = pageType;
  config.startPageType = enumOf(product, 'startPageType', pageTypes, pageType);
  config.endPageType = enumOf(product, 'endPageType', pageTypes, pageType);
  config.labProductVersion = version;
  if (config.defaultStyle) {
    const converter = UnitConverter.getConverter(oldUnits, units);
    for (const field of STYLE_LENGTHS) {
      const old = config.defaultStyle[field];
      if (old) config.defaultStyle[field] = new Measure(converter.convert(old.original, dpi), units, dpi);
    }
  }
  return serializer.deserialize(serializer.serialize(config, ProjectConfig), ProjectConfig);
}
