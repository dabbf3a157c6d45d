/*
 * Turns a published manufacturing document of unknown shape into typed papers and compatibility
 * rows, then resolves one request against them. Papers are read before rows, because each row must
 * name a known paper. The whole document is checked before the requested row is looked up, so a
 * bad entry elsewhere also rejects the request. The chosen row then limits the sheet count and
 * sets the spine width, which is finally compared with the cover. Every check reports through
 * `fail`, and the code after it relies on that call not returning.
 */
import { isRecord, own, type JsonRecord } from '../catalogue/catalogue-values';
import { CONTROL_CHARACTER, fail, LENGTH_TOLERANCE_CM, SPACE_OR_CONTROL } from './cover-paths';
import { type CaseGeometry, normalizePublishedCover, type PublishedCover, type Size2d } from './cover-geometry';

/** The published manufacturing of an album product: its papers and the combinations it can be made in. */

export type PaperMaterial =
  | { type: 'neutral' }
  | { type: 'pbr'; tint: string; roughness: number; metalness: number; tileCm: number; albedoUrl?: string; normalUrl?: string; roughnessUrl?: string };

/**
 * The caliper is the thickness of one physical sheet: multiplied by the sheet count it gives the
 * paper stack.
 */
export interface Paper {
  reference: string;
  caliperCm: number;
  material: PaperMaterial;
}

/**
 * Spine width is sheets × perSheetCm + constantCm, rounded up to a stock width. An empty stock
 * list means the computed width is used as it is.
 */
export interface SpineRule {
  type: 'linear-per-sheet';
  perSheetCm: number;
  constantCm: number;
  stockWidthsCm: number[];
}

/**
 * The three references together identify a row and may occur only once.
 */
export interface CompatibilityRow {
  coverProductReference: string;
  formatReference: string;
  paperReference: string;
  /**
   * Allowed counts start at `min` and go up by `step`, never beyond `max`.
   */
  physicalSheetBounds: { min: number; max: number; step: number };
  spineRule: SpineRule;
  /**
   * Required for a magazine cover and refused for other bindings. Only its presence is tested; it
   * does not enter the spine calculation.
   */
  magazineCoverCaliperCm?: number;
}

export interface ManufacturingRequest {
  coverProductReference: string;
  formatReference: string;
  paperReference: string;
  physicalSheetCount: number;
}

export interface ManufacturingResolution {
  paper: Paper;
  compatibility: CompatibilityRow;
  physicalSheetCount: number;
  spineWidthCm: number;
  paperStackThicknessCm: number;
}

/**
 * Caps the length of each list and also the largest sheet count a row may publish.
 */
const MOST_ENTRIES = 1000;

/**
 * Unknown keys are refused rather than ignored, so a misspelled optional field causes an error
 * instead of silently vanishing.
 */
function record(value: unknown, path: string, keys: readonly string[]): JsonRecord {
  if (!isRecord(value) || Object.keys(value).some((key) => !keys.includes(key))) fail(`${path}: invalid object or unknown field`);
  return value as JsonRecord;
}

/**
 * The text is returned untrimmed, and later lookups compare it exactly, so surrounding spaces and
 * letter case matter.
 */
function reference(value: unknown, path: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > 256 || CONTROL_CHARACTER.test(value)) fail(`${path}: expected reference`);
  return value as string;
}

type MeasureKind = 'any' | 'positive' | 'count';

/** A finite number ≥ 0; `positive` also > 0; `count` a safe integer > 0. */
function measure(value: unknown, path: string, kind: MeasureKind = 'any'): number {
  const valid =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    (kind === 'any' || value > 0) &&
    (kind !== 'count' || Number.isSafeInteger(value));
  if (!valid) fail(`${path}: invalid measurement or count`);
  return value as number;
}

function boundedList(value: unknown, path: string, emptyAllowed = false): unknown[] {
  if (!Array.isArray(value) || value.length > MOST_ENTRIES || (!emptyAllowed && value.length === 0)) fail(`${path}: expected bounded array`);
  return value as unknown[];
}

const PAPER_MATERIAL_KEYS = ['type', 'tint', 'roughness', 'metalness', 'tileCm', 'albedoUrl', 'normalUrl', 'roughnessUrl'];
const PAPER_TEXTURES = ['albedoUrl', 'normalUrl', 'roughnessUrl'] as const;

/** A paper's appearance: neutral, or physically based with an opaque tint. */
export function normalizePaperMaterial(material: unknown): PaperMaterial {
  const raw = record(material, 'paper.material', PAPER_MATERIAL_KEYS);
  if (own(raw, 'type') === 'neutral') {
    // `record` lets through every known material key, so a neutral paper that also carries, say, a
    // tint has to be caught here.
    if (Object.keys(raw).length > 1) fail('Neutral paper material cannot contain PBR fields');
    return { type: 'neutral' };
  }
  const tint = own(raw, 'tint');
  // Exactly six hex digits: the three-digit short form and the eight-digit form with alpha both
  // fail.
  if (own(raw, 'type') !== 'pbr' || typeof tint !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(tint)) fail('Invalid paper material');
  const roughness = measure(own(raw, 'roughness'), 'paper.material.roughness');
  const metalness = measure(own(raw, 'metalness'), 'paper.material.metalness');
  const tileCm = measure(own(raw, 'tileCm'), 'paper.material.tileCm', 'positive');
  // `measure` sets only the lower limit of 0, so the upper limit is tested here.
  if (roughness > 1 || metalness > 1) fail('PBR parameters must be within 0..1');
  const result: PaperMaterial = { type: 'pbr', tint: tint as string, roughness, metalness, tileCm };
  for (const key of PAPER_TEXTURES) {
    if (own(raw, key) === undefined) continue;
    result[key] = paperTextureUrl(own(raw, key));
  }
  return result;
}

/**
 * Relative addresses fail as well, since `URL` is given no base and throws.
 */
function paperTextureUrl(value: unknown): string {
  if (typeof value !== 'string' || value.length > 4096 || SPACE_OR_CONTROL.test(value)) fail('Invalid paper texture URL');
  let url: URL;
  try {
    url = new URL(value as string);
  } catch {
    return fail('Invalid paper texture URL');
  }
  // `url.hash` is empty for an address ending in a bare '#', so the text itself is searched too.
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.hash !== '' || (value as string).includes('#')) {
    fail('Paper material URLs must be HTTPS without credentials or fragments');
  }
  // Gives back the published text, not the form `URL` normalises it to.
  return value as string;
}

function readPapers(value: unknown): Paper[] {
  const seen = new Set<string>();
  return boundedList(value, 'papers').map((entry) => {
    const raw = record(entry, 'paper', ['reference', 'caliperCm', 'material']);
    const paperReference = reference(own(raw, 'reference'), 'paper.reference');
    if (seen.has(paperReference)) fail('Duplicate paper reference');
    seen.add(paperReference);
    const caliperCm = measure(own(raw, 'caliperCm'), 'paper.caliperCm', 'positive');
    return { reference: paperReference, caliperCm, material: normalizePaperMaterial(own(raw, 'material')) };
  });
}

const ROW_KEYS = ['coverProductReference', 'formatReference', 'paperReference', 'physicalSheetBounds', 'spineRule', 'magazineCoverCaliperCm'];

function readRows(value: unknown, papers: readonly Paper[]): CompatibilityRow[] {
  const seen = new Set<string>();
  return boundedList(value, 'compatibility').map((entry) => {
    const raw = record(entry, 'compatibility row', ROW_KEYS);
    const coverProductReference = reference(own(raw, 'coverProductReference'), 'coverProductReference');
    const formatReference = reference(own(raw, 'formatReference'), 'formatReference');
    const paperReference = reference(own(raw, 'paperReference'), 'paperReference');
    if (!papers.some((paper) => paper.reference === paperReference)) fail('Unknown compatibility paper reference');
    // Encoding the array keeps the parts apart: plain joining with '-' would make 'a-b', 'c' equal
    // to 'a', 'b-c'.
    const key = JSON.stringify([coverProductReference, formatReference, paperReference]);
    if (seen.has(key)) fail('Duplicate compatibility relationship');
    seen.add(key);
    const bounds = record(own(raw, 'physicalSheetBounds'), 'physicalSheetBounds', ['min', 'max', 'step']);
    const min = measure(own(bounds, 'min'), 'bounds.min', 'count');
    const max = measure(own(bounds, 'max'), 'bounds.max', 'count');
    const step = measure(own(bounds, 'step'), 'bounds.step', 'count');
    // `step` is not compared with the range; if it exceeds max − min, only `min` itself is a valid
    // count.
    if (min > max || max > MOST_ENTRIES) fail('Physical sheet bounds must be ordered and at most 1000');
    const row: CompatibilityRow = { coverProductReference, formatReference, paperReference, physicalSheetBounds: { min, max, step }, spineRule: readSpineRule(own(raw, 'spineRule')) };
    if (own(raw, 'magazineCoverCaliperCm') !== undefined) row.magazineCoverCaliperCm = measure(own(raw, 'magazineCoverCaliperCm'), 'magazineCoverCaliperCm', 'positive');
    return row;
  });
}

function readSpineRule(value: unknown): SpineRule {
  const raw = record(value, 'spineRule', ['type', 'perSheetCm', 'constantCm', 'stockWidthsCm']);
  if (own(raw, 'type') !== 'linear-per-sheet') fail('Unsupported spineRule.type');
  const stockWidthsCm = boundedList(own(raw, 'stockWidthsCm'), 'stockWidthsCm', true).map((width) => measure(width, 'stock width', 'positive'));
  // Strict order lets the resolver take the first width that fits as the smallest one.
  if (stockWidthsCm.some((width, index) => index > 0 && width <= stockWidthsCm[index - 1])) fail('Stock widths must be strictly increasing');
  const perSheetCm = measure(own(raw, 'perSheetCm'), 'spine.perSheetCm');
  const constantCm = measure(own(raw, 'constantCm'), 'spine.constantCm');
  return { type: 'linear-per-sheet', perSheetCm, constantCm, stockWidthsCm };
}

/** The paper, sheet count and spine an album is made with, given its published manufacturing and its cover. */
export function resolveAlbumManufacturing(
  albumManufacturing: unknown,
  request: ManufacturingRequest,
  context: { cover: unknown; pageSizeCm: Partial<Size2d> },
): ManufacturingResolution {
  const document = record(albumManufacturing, 'albumManufacturing', ['schemaVersion', 'papers', 'compatibility']);
  if (own(document, 'schemaVersion') !== 1) fail('Unsupported albumManufacturing.schemaVersion');
  const papers = readPapers(own(document, 'papers'));
  const rows = readRows(own(document, 'compatibility'), papers);
  const count = measure(request.physicalSheetCount, 'physicalSheetCount', 'count');
  const row = rows.find(
    (candidate) =>
      candidate.coverProductReference === request.coverProductReference &&
      candidate.formatReference === request.formatReference &&
      candidate.paperReference === request.paperReference,
  );
  if (!row) return fail('Album/cover/format/paper relationship is not published');
  const cover = normalizePublishedCover(context.cover);
  const { min, max, step } = row.physicalSheetBounds;
  // With min 10, max 40 and step 5, 15 sheets pass, but 17 fail because (17 − 10) % 5 is 2.
  if (count < min || count > max || (count - min) % step !== 0) fail('Physical sheet count outside published bounds');
  const pageWidth = measure(context.pageSizeCm?.width, 'pageSizeCm.width', 'positive');
  const pageHeight = measure(context.pageSizeCm?.height, 'pageSizeCm.height', 'positive');
  const boards = cover.bindType === 'case' ? (cover.geometry as CaseGeometry).board : (cover.geometry as { frontCover: Size2d }).frontCover;
  if (pageWidth > boards.width + LENGTH_TOLERANCE_CM || pageHeight > boards.height + LENGTH_TOLERANCE_CM) fail('Page size exceeds published cover boards');
  // For example, 20 sheets at 0.05 cm plus a constant of 0.3 need 1.3 cm; from stock widths 1, 1.5
  // and 2 the spine becomes 1.5.
  const computed = count * row.spineRule.perSheetCm + row.spineRule.constantCm;
  const stock = row.spineRule.stockWidthsCm;
  const spineWidthCm = stock.length === 0 ? computed : stock.find((width) => width >= computed);
  // Reached only when stock widths are published and even the widest is too narrow.
  if (spineWidthCm === undefined) return fail('No published stock spine fits');
  // The lookup cannot miss, because `readRows` refused rows naming an unknown paper.
  const paper = papers.find((candidate) => candidate.reference === row.paperReference)!;
  checkCoverEnclosure(cover, row, spineWidthCm, count * paper.caliperCm);
  return { paper, compatibility: row, physicalSheetCount: count, spineWidthCm, paperStackThicknessCm: count * paper.caliperCm };
}

/**
 * Magazine covers return before any thickness comparison. For the rest, the spine must hold the
 * stack and two boards: 0.8 cm of paper with 0.25 cm boards needs 1.3 cm, less the length
 * tolerance.
 */
function checkCoverEnclosure(cover: PublishedCover, row: CompatibilityRow, spineWidthCm: number, stackCm: number): void {
  if (cover.bindType === 'magazine') {
    if (row.magazineCoverCaliperCm === undefined) fail('Published magazine cover caliper is required');
    return;
  }
  if (row.magazineCoverCaliperCm !== undefined) fail('Magazine caliper does not apply to this cover');
  const boardThickness = measure((cover.geometry as { boardThickness: number }).boardThickness, 'cover board thickness', 'positive');
  if (spineWidthCm + LENGTH_TOLERANCE_CM < stackCm + 2 * boardThickness) fail('Published spine cannot enclose paper stack and boards');
}
