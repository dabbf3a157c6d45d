/*
 * Turns untyped catalogue data into typed cover geometries and materials, or throws a
 * `CatalogueFieldError` that names the path of the field. `normalizeCoverGeometry` picks one
 * reader per bind type. `normalizePublishedCover` wraps it for case and magazine covers, but for a
 * bespoke cover it runs the bespoke reader itself and then goes over the raw data again for
 * materials and print formats. The code keeps no state between calls and builds new result
 * objects. `computeSpineWidth` works on a finished case geometry and needs the ascending order of
 * stock spines that the case reader sets up.
 */
import { CatalogueFieldError, parseIntegerField, parseNumberField, readSchemaField, type SchemaField } from '../catalogue/catalogue-fields';
import { catalogueLengthToCm, MEASUREMENT_UNITS, type MeasurementUnit } from '../catalogue/catalogue-lengths';
import { hasKey, isRecord, own, type JsonRecord } from '../catalogue/catalogue-values';
import { LENGTH_TOLERANCE_CM, pathOf } from './cover-paths';

/**
 * The published cover geometries and materials, read by the loose catalogue field rules: unknown keys are ignored
 * and numbers may be given as numeric text.
 */

export type BindType = 'case' | 'magazine' | 'bespoke';

export interface Size2d {
  width: number;
  height: number;
}

/**
 * The lengths are at least 0, and both sides of the board are above 0.
 */
export interface CaseGeometry {
  boardThickness: number;
  cornerRadius: number;
  board: Size2d;
  hingeGap: number;
  wrapMargin: number;
  /**
   * `stockSpines` is in ascending order and is empty when none were given. `computeSpineWidth`
   * relies on both.
   */
  spine: { sheetThickness: number; stockSpines: number[] };
}

export interface MagazineGeometry {
  frontCover: Size2d;
  /**
   * A whole number of at least 0; 2 when the source does not give one.
   */
  staples: number;
}

export interface HoleWindow {
  kind: 'hole';
  width: number;
  height: number;
  x: number;
  y: number;
  cornerRadius: number;
  stitchBorder?: boolean;
}

/**
 * A print window has no size of its own: that comes from its format. Its fit can therefore be
 * tested only where the format is known, in `publishedFormat`.
 */
export interface PrintWindow {
  kind: 'print';
  formatId: string;
  x: number;
  y: number;
  /**
   * Stays absent when the source has none, whereas a hole gets 0.
   */
  cornerRadius?: number;
  stitchBorder?: boolean;
  /** Published covers only: the window's format in the catalogue's unit. */
  format?: { reference: string; width: number; height: number } | null;
}

export interface BespokeGeometry {
  frontCover: Size2d;
  boardThickness: number;
  cornerRadius: number;
  spineStyle: 'rigid' | 'flex';
  windows: (HoleWindow | PrintWindow)[];
  /**
   * A region may be missing, null or a material, and these three stay distinct.
   * `normalizeCoverGeometry` does not fill this member.
   */
  materials?: { front?: PublishedMaterial | null; back?: PublishedMaterial | null; spine?: PublishedMaterial | null };
}

/**
 * No member tells the three shapes apart, so code holding this type needs the bind type that goes
 * with it.
 */
export type CoverGeometry = CaseGeometry | MagazineGeometry | BespokeGeometry;

export interface PublishedMaterial {
  albedoUrl?: string;
  normalUrl?: string;
  roughnessUrl?: string;
  glbUrl?: string;
  roughness?: number;
  metalness?: number;
  tileCm?: number;
  tint?: string;
}

export interface PublishedCover {
  schemaVersion: 1;
  /**
   * In this code the unit applies only to the formats of print windows, which are converted to
   * centimetres before they are compared with the front cover.
   */
  measurementUnit: MeasurementUnit;
  bindType: BindType;
  geometry: CoverGeometry;
}

/** The fields of each bind type's geometry; a bind type without a table does not exist. */
export const COVER_GEOMETRY_FIELDS: Readonly<Record<BindType, readonly string[]>> = {
  case: ['boardThickness', 'cornerRadius', 'board', 'hingeGap', 'wrapMargin', 'spine'],
  magazine: ['frontCover', 'staples'],
  bespoke: ['frontCover', 'boardThickness', 'cornerRadius', 'spineStyle', 'windows'],
};

/**
 * Leads the paths in errors from the geometry readers, also when they run for a published cover.
 * Checks made only for published covers use 'publishedCover' instead.
 */
const ROOT = 'coverGeometry';

/**
 * TypeScript does not narrow types after a call to this constant, since the constant itself has no
 * type annotation. That is why values are cast right after their checks below.
 */
const fail = (message: string): never => {
  throw new CatalogueFieldError(message);
};

/**
 * Admits 0 for both sides. Where a side must be above 0, the caller checks it afterwards, as
 * `caseGeometry` does for the board.
 */
const SIZE_GROUP = (key: string): SchemaField => ({
  key,
  type: 'group',
  children: [
    { key: 'width', type: 'number', min: 0 },
    { key: 'height', type: 'number', min: 0 },
  ],
});

const length = (record: JsonRecord, key: string, path: string): number => parseNumberField(own(record, key), pathOf(path, key), 0);

/** A number ≥ 0 and at most 1. */
function fraction(value: unknown, path: string): number {
  // The parser enforces the lower limit of 0, so only the upper one is left to test.
  const number = parseNumberField(value, path, 0);
  if (number > 1) fail(`${path} must be <= 1`);
  return number;
}

/** A flag as published: flag texts by their meaning, anything else by its truth. Never fails. */
export function looseFlag(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    // Trimming comes first, so text made only of spaces is false as well, although `Boolean` would
    // call it true.
    if (text === 'false' || text === '0' || text === '') return false;
  }
  // Other text counts as true, even 'no'. Numbers follow their truth value, so 0 is false.
  return Boolean(value);
}

function nonEmptyText(value: unknown, path: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`${path} must be a non-empty string`);
  // Returns the text as given: trimming serves only the test, and outer spaces are kept.
  return value as string;
}

/**
 * The tolerance keeps rounding from refusing an exact fit, as when 0.1 + 0.2 comes out slightly
 * above 0.3.
 */
const exceeds = (value: number, limit: number) => value > limit + LENGTH_TOLERANCE_CM;

export function isBindType(value: unknown): value is BindType {
  // Looks at own keys only, so inherited names such as 'toString' are not taken for bind types.
  return typeof value === 'string' && Object.hasOwn(COVER_GEOMETRY_FIELDS, value);
}

/** A geometry of the given bind type with exactly its fields (published materials are the published cover's). */
export function normalizeCoverGeometry(bindType: unknown, geometry: unknown): CoverGeometry {
  if (!isBindType(bindType)) fail(`Unknown bind type: ${String(bindType)}`);
  if (!isRecord(geometry)) fail(`${ROOT} must be an object`);
  const raw = geometry as JsonRecord;
  // Has a case for each bind type. A new type needs one here as well as an entry in
  // `COVER_GEOMETRY_FIELDS`.
  switch (bindType as BindType) {
    case 'case':
      return caseGeometry(raw);
    case 'magazine':
      return magazineGeometry(raw);
    case 'bespoke':
      return bespokeGeometry(raw);
  }
}

function caseGeometry(raw: JsonRecord): CaseGeometry {
  const spine = own(raw, 'spine');
  if (!isRecord(spine)) fail(`${ROOT}.spine must be an object`);
  const spineRecord = spine as JsonRecord;
  const stock = own(spineRecord, 'stockSpines');
  // An undefined list means no stock spines, but null is refused along with everything else that
  // is not a list.
  if (stock !== undefined && !Array.isArray(stock)) fail(`${ROOT}.spine.stockSpines must be an array`);
  const board = readSchemaField(SIZE_GROUP('board'), own(raw, 'board'), `${ROOT}.board`) as Size2d;
  // Needed because the size group lets 0 through.
  if (board.width === 0 || board.height === 0) fail(`${ROOT}.board width and height must be > 0`);
  const boardThickness = length(raw, 'boardThickness', ROOT);
  const cornerRadius = length(raw, 'cornerRadius', ROOT);
  const hingeGap = length(raw, 'hingeGap', ROOT);
  const wrapMargin = length(raw, 'wrapMargin', ROOT);
  const sheetThickness = length(spineRecord, 'sheetThickness', `${ROOT}.spine`);
  // Parsed before sorting, so the index in an error is the position in the source. `map` also
  // makes a new array, which leaves the caller's list in its own order.
  const stockSpines = ((stock as unknown[] | undefined) ?? []).map((value, index) => parseNumberField(value, `${ROOT}.spine.stockSpines[${index}]`, 0));
  // The comparison function is required, since a plain `sort` orders by text and would put 10
  // before 2.
  stockSpines.sort((a, b) => a - b);
  return { boardThickness, cornerRadius, board, hingeGap, wrapMargin, spine: { sheetThickness, stockSpines } };
}

function magazineGeometry(raw: JsonRecord): MagazineGeometry {
  const frontCover = readSchemaField(SIZE_GROUP('frontCover'), own(raw, 'frontCover'), `${ROOT}.frontCover`) as Size2d;
  // The default applies only when the key is missing. A given 0 is a valid count and stays 0.
  const staples = hasKey(raw, 'staples') ? parseIntegerField(own(raw, 'staples'), `${ROOT}.staples`, 0) : 2;
  return { frontCover, staples };
}

function bespokeGeometry(raw: JsonRecord): BespokeGeometry {
  // Read before the windows, because each hole is measured against it. Sides of 0 pass here and
  // are refused only for published covers.
  const frontCover = readSchemaField(SIZE_GROUP('frontCover'), own(raw, 'frontCover'), `${ROOT}.frontCover`) as Size2d;
  const boardThickness = length(raw, 'boardThickness', ROOT);
  const cornerRadius = length(raw, 'cornerRadius', ROOT);
  const style = own(raw, 'spineStyle');
  // Null is refused here, so the `??` below supplies 'rigid' only for an undefined style.
  if (style !== undefined && style !== 'rigid' && style !== 'flex') fail(`${ROOT}.spineStyle must be 'rigid' or 'flex'`);
  const windows = own(raw, 'windows');
  if (windows !== undefined && !Array.isArray(windows)) fail(`${ROOT}.windows must be an array`);
  return {
    frontCover,
    boardThickness,
    cornerRadius,
    spineStyle: (style as 'rigid' | 'flex' | undefined) ?? 'rigid',
    windows: ((windows as unknown[] | undefined) ?? []).map((window, index) => coverWindow(window, `${ROOT}.windows[${index}]`, frontCover)),
  };
}

function coverWindow(value: unknown, path: string, frontCover: Size2d): HoleWindow | PrintWindow {
  if (!isRecord(value)) fail(`${path} must be an object`);
  const raw = value as JsonRecord;
  // A null kind is treated like a missing one and gives a hole.
  const kind = own(raw, 'kind') ?? 'hole';
  if (kind !== 'hole' && kind !== 'print') fail(`${path}.kind must be 'hole' or 'print'`);
  const x = length(raw, 'x', path);
  const y = length(raw, 'y', path);
  // Returns without a fit check, because the size of the format is not known at this point. Only
  // the offsets and the optional members are read.
  if (kind === 'print') {
    const window: PrintWindow = { kind, formatId: nonEmptyText(own(raw, 'formatId'), `${path}.formatId`), x, y };
    if (hasKey(raw, 'cornerRadius')) window.cornerRadius = length(raw, 'cornerRadius', path);
    if (hasKey(raw, 'stitchBorder')) window.stitchBorder = looseFlag(own(raw, 'stitchBorder'));
    return window;
  }
  const width = length(raw, 'width', path);
  const height = length(raw, 'height', path);
  if (width === 0 || height === 0) fail(`${path} width and height must be > 0`);
  // Tests the far edges. On a front cover 14 wide, a hole at x 10 with width 5 ends at 15 and is
  // refused, while width 4 fits exactly.
  if (exceeds(x + width, frontCover.width) || exceeds(y + height, frontCover.height)) fail(`${path} must fit within the front cover bounds`);
  const cornerRadius = hasKey(raw, 'cornerRadius') ? length(raw, 'cornerRadius', path) : 0;
  // With a larger radius, two corners would overlap along the smaller side. For a hole of 5 by 8
  // the limit is 2.5.
  if (exceeds(cornerRadius, Math.min(width, height) / 2)) fail(`${path}.cornerRadius must be <= half the smaller side`);
  const window: HoleWindow = { kind: 'hole', width, height, x, y, cornerRadius };
  if (hasKey(raw, 'stitchBorder')) window.stitchBorder = looseFlag(own(raw, 'stitchBorder'));
  return window;
}

const MATERIAL_TEXTS = ['albedoUrl', 'normalUrl', 'roughnessUrl', 'glbUrl'] as const;
/**
 * Admits 3, 4, 6 or 8 digits after the '#', in either case; the lengths 4 and 8 include alpha.
 */
const HEX_COLOR = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** A published surface appearance with only the fields it has. */
export function normalizeMaterial(material: unknown): PublishedMaterial {
  if (!isRecord(material)) fail('Material must be an object');
  const raw = material as JsonRecord;
  const result: PublishedMaterial = {};
  // A key that is present must hold usable text, so an empty address fails instead of being
  // skipped. Keys not named in this function are left behind.
  for (const key of MATERIAL_TEXTS) if (hasKey(raw, key)) result[key] = nonEmptyText(own(raw, key), `Material.${key}`);
  for (const key of ['roughness', 'metalness'] as const) if (hasKey(raw, key)) result[key] = fraction(own(raw, key), `Material.${key}`);
  if (hasKey(raw, 'tileCm')) result.tileCm = parseNumberField(own(raw, 'tileCm'), 'Material.tileCm', 0);
  if (hasKey(raw, 'tint')) {
    const tint = own(raw, 'tint');
    if (typeof tint !== 'string' || !HEX_COLOR.test(tint)) fail('Material.tint must be a hex color');
    result.tint = tint as string;
  }
  return result;
}

const positiveDimension = (value: number): void => {
  // The test for finite numbers also stops NaN, for which `value <= 0` is false.
  if (!Number.isFinite(value) || value <= 0) fail('Catalogue dimension must be > 0');
};

/** A cover product's published cover; given its own result again it answers the same. */
export function normalizePublishedCover(cover: unknown): PublishedCover {
  if (!isRecord(cover)) fail('publishedCover must be an object');
  const raw = cover as JsonRecord;
  // Compared strictly, so the text '1' is refused even though other fields take numeric text.
  if (own(raw, 'schemaVersion') !== 1) fail('Unsupported publishedCover.schemaVersion');
  const unit = own(raw, 'measurementUnit');
  if (!(MEASUREMENT_UNITS as readonly unknown[]).includes(unit)) fail('Unknown publishedCover.measurementUnit');
  const measurementUnit = unit as MeasurementUnit;
  const bindType = own(raw, 'bindType');
  const geometry = own(raw, 'geometry');
  if (bindType === 'case') return { schemaVersion: 1, measurementUnit, bindType, geometry: normalizeCoverGeometry('case', geometry) };
  if (bindType === 'magazine') {
    const magazine = normalizeCoverGeometry('magazine', geometry) as MagazineGeometry;
    // The magazine reader accepts a side of 0, so a published cover needs this stricter check. A
    // case cover needs none here, since its reader already refuses an empty board.
    positiveDimension(magazine.frontCover.width);
    positiveDimension(magazine.frontCover.height);
    return { schemaVersion: 1, measurementUnit, bindType, geometry: magazine };
  }
  if (bindType !== 'bespoke') fail('Unknown publishedCover.bindType');
  if (!isRecord(geometry)) fail('publishedCover.geometry must be an object');
  // Passes the raw record on because the general reader drops materials and formats, which the
  // published form has to keep.
  return { schemaVersion: 1, measurementUnit, bindType: 'bespoke', geometry: publishedBespoke(geometry as JsonRecord, measurementUnit) };
}

function publishedBespoke(raw: JsonRecord, unit: MeasurementUnit): BespokeGeometry {
  // Must run first: it proves that `windows` is undefined or a list of records, which the casts
  // further down take for granted.
  const geometry = bespokeGeometry(raw);
  positiveDimension(geometry.frontCover.width);
  positiveDimension(geometry.frontCover.height);
  let materials: BespokeGeometry['materials'];
  if (hasKey(raw, 'materials')) {
    const published = own(raw, 'materials');
    if (!isRecord(published)) fail('publishedCover.geometry.materials must be an object');
    materials = {};
    for (const region of ['front', 'back', 'spine'] as const) {
      if (!hasKey(published as JsonRecord, region)) continue;
      const material = own(published as JsonRecord, region);
      // Null is kept as a value of its own, while a region without a key is skipped and stays
      // absent.
      materials[region] = material === null ? null : normalizeMaterial(material);
    }
  }
  const publishedWindows = (own(raw, 'windows') as unknown[] | undefined) ?? [];
  // The reader maps the raw windows one to one and in order, so an index finds the raw record that
  // belongs to a normalised window. Holes pass through as they are.
  geometry.windows = geometry.windows.map((window, index) =>
    window.kind === 'hole' ? window : { ...window, format: publishedFormat(window, own(publishedWindows[index] as JsonRecord, 'format'), index, unit, geometry.frontCover) },
  );
  // Without published materials the key is left out altogether instead of being set to undefined.
  return materials === undefined ? geometry : { ...geometry, materials };
}

function publishedFormat(window: PrintWindow, format: unknown, index: number, unit: MeasurementUnit, frontCover: Size2d): PrintWindow['format'] {
  const path = `publishedCover.windows[${index}]`;
  // A null format passes without a fit check, since there is no size to measure.
  if (format === null) return null;
  if (!isRecord(format)) fail(`${path}.format must be an object`);
  const raw = format as JsonRecord;
  const width = own(raw, 'width');
  const height = own(raw, 'height');
  // Formats are stricter than the geometry fields: the text '100' is refused, not parsed.
  if (typeof width !== 'number' || typeof height !== 'number') fail(`${path}.format dimensions must be numbers`);
  const widthCm = catalogueLengthToCm(width, unit);
  const heightCm = catalogueLengthToCm(height, unit);
  // For example, 100 mm becomes 10 cm, and at x 2 the window ends at 12, which just fits a front
  // cover 12 wide.
  if (exceeds(window.x + widthCm, frontCover.width) || exceeds(window.y + heightCm, frontCover.height)) fail(`${path} must fit within the front cover`);
  if (exceeds(window.cornerRadius ?? 0, Math.min(widthCm, heightCm) / 2)) fail(`${path}.cornerRadius exceeds the window bounds`);
  const reference = nonEmptyText(own(raw, 'reference'), `${path}.format.reference`);
  // Returns the numbers in the catalogue's unit and not the converted ones. Reading the result
  // again would otherwise convert them twice.
  return { reference, width: width as number, height: height as number };
}

/** The spine of a case cover holding `sheets` sheets: the smallest stock spine that encloses them, else the bare width. */
export function computeSpineWidth(geometry: CaseGeometry, sheets: number): number {
  // A negative count is taken as 0, which leaves the two boards. For 20 sheets of 0.1 and boards
  // of 0.3 the width is 2 + 0.6 = 2.6.
  const base = Math.max(0, sheets) * geometry.spine.sheetThickness + 2 * geometry.boardThickness;
  // The first match is the smallest only because the list is ascending. For a base of 2.6, stock
  // [1, 3] gives 3, while [1] holds nothing wide enough and gives 2.6 itself. A stock spine equal
  // to the base is accepted.
  return geometry.spine.stockSpines.find((stock) => stock >= base) ?? base;
}
