import { Units } from '../units/units';
import { CatalogueSelectionError, validateCatalogueSelection } from './catalogue-selection';
import { isRecord, own, type JsonRecord } from './catalogue-values';

/** Lengths of a bound project agree with the frozen ones within this many centimetres. */
export const CATALOGUE_TOLERANCE_CM = 1e-9;

const SINGLE = 0;
const DOUBLE = 1;

const fail = (message: string): never => {
  throw new CatalogueSelectionError(message);
};

/** A length of the configuration in centimetres; it must have been entered in the configuration's units and resolution. */
function lengthInCm(config: JsonRecord, key: string): number {
  const measure = own(config, key);
  const units = own(config, 'units');
  const dpi = own(config, 'dpi');
  if (!isRecord(measure) || own(measure, 'units') !== units || own(measure, 'dpi') !== dpi) {
    fail('Catalogue configuration measurement units/DPI mismatch');
  }
  const original = own(measure as JsonRecord, 'original');
  if (typeof original !== 'number' || !Number.isFinite(original)) fail('Catalogue configuration measurement units/DPI mismatch');
  const value = original as number;
  switch (units) {
    case Units.CM:
      return value;
    case Units.IN:
      return value * 2.54;
    case Units.PX:
      return (value * 2.54) / (dpi as number);
    default:
      return fail('Catalogue configuration units unsupported');
  }
}

const near = (a: number, b: number) => Math.abs(a - b) <= CATALOGUE_TOLERANCE_CM;

/**
 * Keeps a project bound to a catalogue product equal to what its frozen selection dictates; a project without a
 * selection passes. Takes the configuration as a model object or as its JSON.
 */
export function validateProjectCatalogueConfig(config: unknown): void {
  if (!isRecord(config) || own(config, 'catalogueSelection') == null) return;
  const { config: album, printSpec, widthCm, heightCm } = validateCatalogueSelection(own(config, 'catalogueSelection'));

  if (own(config, 'labId') !== undefined || own(config, 'labProductId') !== undefined || own(config, 'labProductVersion') !== undefined) {
    fail('Hub catalogue identity must not reuse legacy lab IDs');
  }

  const layoutDiffers = () => fail('Project dimensions/layout differ from frozen catalogue configuration');
  const single = album.spread_mode === 'single';
  if (own(config, 'dpi') !== album.dpi) layoutDiffers();
  if (!near(lengthInCm(config, 'width'), widthCm)) layoutDiffers();
  if (!near(lengthInCm(config, 'height'), heightCm)) layoutDiffers();
  if (own(config, 'pageType') !== (single ? SINGLE : DOUBLE)) layoutDiffers();
  if (own(config, 'startPageType') !== (single || album.first_page_single ? SINGLE : DOUBLE)) layoutDiffers();
  if (own(config, 'endPageType') !== (single || album.last_page_single ? SINGLE : DOUBLE)) layoutDiffers();

  for (const side of ['top', 'bottom', 'left', 'right'] as const) {
    const name = side[0].toUpperCase() + side.slice(1);
    if (!near(lengthInCm(config, `bleed${name}`), printSpec.bleed[side]) || !near(lengthInCm(config, `safe${name}`), printSpec.safeZone[side])) {
      fail('Project bleed/safe insets differ from frozen catalogue configuration');
    }
  }

  const profile = album.export_color_profile === 'srgb' ? 'srgb' : 'adobergb';
  if (own(config, 'exportType') !== 'jpg' || own(config, 'exportColorProfile') !== profile) {
    fail('Project export differs from frozen catalogue constraints');
  }
}
