import { isRecord, own, type JsonRecord } from '../catalogue/catalogue-values';
import { fail } from './cover-paths';
import { isBareFileName } from './revision-manifest';
import { Measure } from '../units/measure';
import type { Units } from '../units/units';
import { pageSides, SINGLE_PAGE, DOUBLE_PAGE } from './saved-pages';

/** One exported image of one side of a saved page. */
export interface ExportedSideRecord {
  spreadId: string;
  sideIndex: number;
  fileName: string;
  widthPx: number;
  heightPx: number;
}

/** A record checked against the saved album, with the saved single-page size in centimetres. */
export interface ValidatedExportedSide extends ExportedSideRecord {
  widthCm: number;
  heightCm: number;
}

/** The units of a `Measure`, as the album model numbers them. */
const CM = 0;
const IN = 1;
const PX = 2;

function positive(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) fail(`${label} must be finite and positive`);
  return value as number;
}

function lengthCm(config: JsonRecord, key: 'width' | 'height', dpi: number): number {
  const label = `config.${key}`;
  const measure = own(config, key);
  if (!isRecord(measure)) return fail(`${label} is missing`);
  const original = positive(own(measure, 'original'), `${label}.original`);
  positive(own(measure, 'dpi'), `${label}.dpi`);
  if (own(measure, 'dpi') !== dpi || own(measure, 'units') !== own(config, 'units')) fail(`${label} units/DPI disagree with saved configuration`);
  switch (own(measure, 'units')) {
    case CM:
      return original;
    case IN:
      return original * 2.54;
    case PX:
      return (original * 2.54) / dpi;
    default:
      return fail(`${label} units are unsupported`);
  }
}

const isPageType = (type: unknown) => type === SINGLE_PAGE || type === DOUBLE_PAGE;

/**
 * A page of `sides` pages is as wide as that many rounded pages, or as the unrounded page width times `sides`
 * rounded once: new spreads are laid out twice the unrounded width, so a 30 cm page at 300 dpi makes 7087-pixel
 * spreads, one more than twice its 3543 pixels.
 */
function fitsSavedWidth(width: number, sides: number, exactSingleWidth: number, singleWidth: number): boolean {
  return Math.abs(width - singleWidth * sides) <= 0.5 || Math.abs(width - Math.round(exactSingleWidth * sides)) <= 0.5;
}

/** A bleed margin in page pixels; a margin that is missing or unusable counts as none, so nothing is trimmed for it. */
function bleedPixels(config: JsonRecord, key: string): number {
  const measure = own(config, key);
  if (!isRecord(measure)) return 0;
  const original = own(measure, 'original');
  const dpi = own(measure, 'dpi');
  const units = own(measure, 'units');
  if (typeof original !== 'number' || typeof dpi !== 'number' || !(original >= 0) || !(dpi > 0) || ![CM, IN, PX].includes(units as number)) return 0;
  const pixels = Measure.toPixels(original, units as Units, dpi);
  return Number.isFinite(pixels) ? pixels : 0;
}

interface PixelBleed {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Half a pixel for rounding the rendered raster, and half a pixel more for each bleed edge cut off it. */
const roundingOf = (...edges: number[]) => 0.5 * (1 + edges.filter((edge) => edge > 0).length);

/**
 * Whether the image shows one side of the page trimmed of its bleed, as proof images do: some scale must turn the
 * trimmed side into the image, each dimension within what rounding the raster, the bleed cuts and, for a spread,
 * the whole-pixel halves can add.
 */
function showsTrimmedSide(widthPx: number, heightPx: number, page: { width: number; height: number; sides: number }, bleed: PixelBleed): boolean {
  const trimmedWidth = (page.width - bleed.left - bleed.right) / page.sides;
  const trimmedHeight = page.height - bleed.top - bleed.bottom;
  if (!(trimmedWidth > 0) || !(trimmedHeight > 0)) return false;
  const spreadRounding = roundingOf(bleed.left, bleed.right);
  const widthSlack = page.sides === 1 ? spreadRounding : spreadRounding / page.sides + 1;
  const heightSlack = roundingOf(bleed.top, bleed.bottom);
  const lowest = Math.max((widthPx - widthSlack) / trimmedWidth, (heightPx - heightSlack) / trimmedHeight);
  const highest = Math.min((widthPx + widthSlack) / trimmedWidth, (heightPx + heightSlack) / trimmedHeight);
  return lowest <= highest;
}

/**
 * Checks the exported image of every side of every saved page, in page order, against the saved configuration
 * and pages; answers the records with the single-page size in centimetres.
 */
export function validateExportedSides(config: unknown, pages: unknown, records: unknown): ValidatedExportedSide[] {
  if (!isRecord(config) || !Array.isArray(pages) || pages.length === 0 || !Array.isArray(records)) {
    fail('Saved configuration, nonempty pages and exported side records are required');
  }
  const saved = config as JsonRecord;
  const dpi = positive(own(saved, 'dpi'), 'config.dpi');
  const widthCm = positive(lengthCm(saved, 'width', dpi), 'widthCm');
  const heightCm = positive(lengthCm(saved, 'height', dpi), 'heightCm');
  const exactSingleWidth = (widthCm * dpi) / 2.54;
  const singleWidth = positive(Math.round(exactSingleWidth), 'saved pixel width');
  const singleHeight = positive(Math.round((heightCm * dpi) / 2.54), 'saved pixel height');
  for (const key of ['pageType', 'startPageType', 'endPageType']) if (!isPageType(own(saved, key))) fail(`config.${key} must be SINGLE or DOUBLE`);
  const bleed: PixelBleed = { left: bleedPixels(saved, 'bleedLeft'), top: bleedPixels(saved, 'bleedTop'), right: bleedPixels(saved, 'bleedRight'), bottom: bleedPixels(saved, 'bleedBottom') };
  const list = pages as unknown[];
  if (list.length === 1 && own(saved, 'startPageType') !== own(saved, 'endPageType')) fail('One page cannot have different start/end types');

  const sides = records as unknown[];
  const ids = new Set<string>();
  const names = new Set<string>();
  const result: ValidatedExportedSide[] = [];
  list.forEach((entry, index) => {
    const page = isRecord(entry) ? entry : {};
    const id = own(page, 'id');
    if (typeof id !== 'string' || id.trim() === '' || ids.has(id)) fail('Saved page IDs must be present and unique');
    ids.add(id as string);
    const type = own(page, 'type');
    if (!isPageType(type)) fail(`page ${id}.type must be SINGLE or DOUBLE`);
    const expected = index === 0 ? 'startPageType' : index === list.length - 1 ? 'endPageType' : 'pageType';
    if (type !== own(saved, expected)) fail(`Page ${id} type disagrees with saved first/last configuration`);
    const width = positive(own(page, 'width'), `page ${id}.width`);
    const height = positive(own(page, 'height'), `page ${id}.height`);
    const count = pageSides(type)!;
    if (!fitsSavedWidth(width, count, exactSingleWidth, singleWidth) || Math.abs(height - singleHeight) > 0.5) fail(`Page ${id} dimensions disagree with saved configuration`);
    for (let sideIndex = 0; sideIndex < count; sideIndex++) {
      const record = sides[result.length];
      if (!isRecord(record) || own(record, 'spreadId') !== id || own(record, 'sideIndex') !== sideIndex) {
        fail(`Missing, duplicate or misordered side record for ${id}:${sideIndex}`);
      }
      const side = record as JsonRecord;
      const fileName = own(side, 'fileName');
      if (!isBareFileName(fileName) || names.has(fileName)) fail('Exported artwork filenames must be unique bare names');
      names.add(fileName as string);
      const widthPx = positive(own(side, 'widthPx'), 'exported widthPx');
      const heightPx = positive(own(side, 'heightPx'), 'exported heightPx');
      if (!Number.isSafeInteger(widthPx) || !Number.isSafeInteger(heightPx)) fail('Exported dimensions must be integer pixels');
      // Proof images show the page trimmed of its bleed; an image of the whole page side, bleed included, passes too.
      const wholeSide = Math.abs(widthPx - (heightPx * (width / count)) / height) <= 1;
      if (!wholeSide && !showsTrimmedSide(widthPx, heightPx, { width, height, sides: count }, bleed)) fail(`Exported artwork aspect disagrees with ${id}`);
      result.push({ spreadId: id as string, sideIndex, fileName: fileName as string, widthPx, heightPx, widthCm, heightCm });
    }
  });
  if (sides.length > result.length) fail('Unexpected extra exported side records');
  return result;
}
