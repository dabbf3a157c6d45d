/*
 * Decides whether a project may be bound to a catalogue album and works out the figures the
 * project starts from. The entry point runs its checks in a fixed order: shape of the selection,
 * identity of the snapshot, editor configuration, paper, page count, format and print spec, then
 * the usable area. Later steps lean on earlier ones, for example the page count relies on a
 * normalised configuration and on a paper already found among the options. The first failed check
 * throws, so a result exists only when all of them passed. Refusals made here are
 * CatalogueSelectionError, while the normalisers it calls may throw errors of their own.
 */
import { normalizeCatalogPin } from './catalog-pin';
import { catalogueLengthToCm, countPrintFiles, MEASUREMENT_UNITS } from './catalogue-lengths';
import { hasKey, isRecord, member, own, type JsonRecord } from './catalogue-values';
import { normalizeEditorConfig, singlesOf, type AlbumEditorConfig } from './editor-config';
import { normalizePrintSpec, type PrintSpec } from './print-spec';

/** The album product a project is bound to, frozen with the snapshot it was chosen from. */
export interface CatalogueSelection {
  schemaVersion: 1;
  /** The pinned product snapshot exactly as the catalogue served it. */
  albumSnapshot: JsonRecord;
  /**
   * Must match the reference of exactly one format in the snapshot; none or two with the same
   * reference is refused.
   */
  formatReference: string;
  /**
   * Required when the album names a paper option, and refused when it names none.
   */
  paperReference?: string;
  customerPageCount: number;
}

export interface ValidatedCatalogueSelection {
  /** A deep copy made through JSON: the record a project keeps. */
  selection: CatalogueSelection;
  config: AlbumEditorConfig;
  printSpec: PrintSpec;
  /** One single page of the chosen format. */
  widthCm: number;
  heightCm: number;
  /**
   * At least 1; a lone file is accepted only when the first and last page flags are equal.
   */
  fileCount: number;
  /**
   * Pages in single mode, spreads in double mode, where pages printed alone are left out.
   */
  initialPagesQty: number;
}

/** A refusal of a catalogue selection or of a project bound to one; the message is shown to the user as it is. */
export class CatalogueSelectionError extends Error {
  override readonly name = 'CatalogueSelectionError';
}

/**
 * A key outside this set makes the whole selection invalid, so a new member has to be added here
 * as well as to the interface.
 */
const SELECTION_KEYS = new Set(['schemaVersion', 'albumSnapshot', 'formatReference', 'paperReference', 'customerPageCount']);

/**
 * All of these must be present in the published configuration, even those normalizeEditorConfig
 * could fill with a default. Presence is what counts: null is a legitimate value for
 * paper_thickness_option_ref.
 */
export const EDITOR_CONFIG_KEYS = [
  'spread_mode', 'binding_type', 'first_page_single', 'last_page_single', 'middle_bleed', 'min_pages', 'max_pages',
  'page_step', 'paper_thickness_option_ref', 'paper_page_bounds', 'blank_page', 'blank_page_print_file',
  'export_type', 'export_color_profile', 'dpi',
] as const;

/**
 * Lower case only, exactly 64 digits; the same digest written in capitals is refused.
 */
const HEX_DIGEST = /^[0-9a-f]{64}$/;

/**
 * The name has no type annotation of its own, so TypeScript does not narrow types after a bare
 * call. That is why callers cast afterwards or write "return fail(...)".
 */
const fail = (message: string): never => {
  throw new CatalogueSelectionError(message);
};

/** The print spec inside a pinned snapshot: its product's snapshot's own snapshot. */
export function nativeSpecificationOf(albumSnapshot: unknown): unknown {
  return member(member(member(albumSnapshot, 'product'), 'snapshot'), 'snapshot');
}

function checkIdentity(snapshot: unknown): void {
  const pin = normalizeCatalogPin(member(snapshot, 'pin'));
  const product = member(snapshot, 'product');
  const native = nativeSpecificationOf(snapshot);
  const unit = member(snapshot, 'measurementUnit');
  const checksum = member(snapshot, 'checksum');
  // Missing members read as undefined and end in the same refusal. The unit must be in the known
  // list as well as equal on both levels, because two absent units would equal each other. Passing
  // also proves that the native specification is an object, which the caller's cast depends on.
  const consistent =
    member(snapshot, 'schemaVersion') === 1 &&
    typeof checksum === 'string' && HEX_DIGEST.test(checksum) &&
    (MEASUREMENT_UNITS as readonly unknown[]).includes(unit) &&
    typeof member(snapshot, 'currency') === 'string' &&
    member(product, 'reference') === pin.productReference &&
    member(product, 'version') === pin.specVersion &&
    member(member(product, 'snapshot'), 'version') === pin.specVersion &&
    member(product, 'editorType') === 'album' &&
    member(native, 'editorType') === 'album' &&
    member(native, 'productReference') === pin.productReference &&
    member(native, 'measurementUnit') === unit;
  if (!consistent) fail('Frozen catalogue album identity or units mismatch');
}

function checkPaper(config: AlbumEditorConfig, options: unknown[], paperReference: unknown): void {
  if (config.paper_thickness_option_ref !== null) {
    const paperOptions = options.filter((option) => member(option, 'reference') === config.paper_thickness_option_ref);
    const values = member(paperOptions[0], 'values');
    const chosen = Array.isArray(values)
      ? values.filter((value) => member(value, 'reference') === paperReference && member(value, 'active') === true)
      : [];
    // Exactly one option and one active value must match, so duplicates are refused like absences.
    // The string test keeps a missing paperReference from matching a value that has no reference.
    if (paperOptions.length !== 1 || typeof paperReference !== 'string' || chosen.length !== 1) {
      fail('An active published paper option must be selected');
    }
  } else if (paperReference !== undefined) {
    fail('Paper option selection is not declared by this album');
  }
  // Where the album names no paper option, any required option blocks the selection; otherwise the
  // paper option alone is exempt, having been checked above.
  const otherRequired = options.some(
    (option) => member(option, 'required') === true &&
      (config.paper_thickness_option_ref === null || member(option, 'reference') !== config.paper_thickness_option_ref),
  );
  if (otherRequired) fail('Other required catalogue options are unsupported in this new-project path');
}

function checkPageCount(config: AlbumEditorConfig, count: unknown, paperReference: unknown): number {
  const paperBounds = typeof paperReference === 'string' && Object.hasOwn(config.paper_page_bounds, paperReference)
    ? config.paper_page_bounds[paperReference]
    : undefined;
  // Paper bounds replace both album limits and may be wider than them.
  const min = paperBounds?.min_pages ?? config.min_pages;
  const max = paperBounds?.max_pages ?? config.max_pages;
  // Steps count from the album minimum even under paper bounds. For a count below it the remainder
  // is still usable: with minimum 20 and step 4, 12 gives -8 % 4, which is -0 and equals 0, while
  // 14 gives -2 and fails.
  const valid =
    typeof count === 'number' && Number.isSafeInteger(count) && count >= min && count <= max &&
    (count - config.min_pages) % config.page_step === 0 &&
    (config.spread_mode !== 'double' || (count - singlesOf(config)) % 2 === 0);
  if (!valid) fail('Customer page count violates the frozen album/paper limits');
  return count as number;
}

/** Checks a catalogue selection against its frozen snapshot and derives the page size, print files and pages. */
export function validateCatalogueSelection(selection: unknown): ValidatedCatalogueSelection {
  if (!isRecord(selection) || own(selection, 'schemaVersion') !== 1 || Object.keys(selection).some((key) => !SELECTION_KEYS.has(key))) {
    fail('Invalid project catalogue selection');
  }
  const chosen = selection as JsonRecord;
  const snapshot = own(chosen, 'albumSnapshot');
  checkIdentity(snapshot);
  const native = nativeSpecificationOf(snapshot) as JsonRecord;

  const rawConfig = own(native, 'editorConfig');
  if (!isRecord(rawConfig) || EDITOR_CONFIG_KEYS.some((key) => !hasKey(rawConfig, key))) fail('Published album configuration is incomplete');
  const config = normalizeEditorConfig(rawConfig);
  if (config.blank_page || config.blank_page_print_file || config.middle_bleed || config.export_type !== 'jpg') {
    fail('This Designer path requires JPG without generated blanks or middle bleed');
  }

  const options = own(native, 'options');
  if (!Array.isArray(options)) return fail('Published option declarations missing');
  const paperReference = own(chosen, 'paperReference');
  checkPaper(config, options, paperReference);

  const customerPageCount = checkPageCount(config, own(chosen, 'customerPageCount'), paperReference);
  const fileCount = countPrintFiles(config, customerPageCount);
  // One page with only the first page single gives (1 - 1) / 2 = 0 spreads, so the only file is a
  // page standing alone on one side.
  if (fileCount < 1 || (fileCount === 1 && config.first_page_single !== config.last_page_single)) {
    fail('This single print-unit boundary cannot be represented by Designer');
  }

  const formats = own(native, 'formats');
  const matching = Array.isArray(formats) ? formats.filter((format) => member(format, 'reference') === own(chosen, 'formatReference')) : [];
  if (matching.length !== 1) fail('One frozen format must be selected');
  const format = matching[0] as JsonRecord;
  const printSpec = normalizePrintSpec(own(format, 'rigidity'), own(format, 'printSpec'));
  const area = printSpec.annotationArea;
  if (printSpec.cutMark !== null || printSpec.annotations.length > 0 || area.top !== 0 || area.left !== 0 || area.right !== 0 || area.bottom !== 0) {
    fail('Annotated print-file exports require a separate supported production path');
  }

  const unit = member(snapshot, 'measurementUnit');
  const widthCm = catalogueLengthToCm(own(format, 'width'), unit);
  const heightCm = catalogueLengthToCm(own(format, 'height'), unit);
  const { bleed, safeZone } = printSpec;
  // Equality is refused too: a 1.6 cm page with 0.3 bleed and 0.5 safe zone on both sides has
  // nothing left between them.
  if (widthCm <= bleed.left + bleed.right + safeZone.left + safeZone.right || heightCm <= bleed.top + bleed.bottom + safeZone.top + safeZone.bottom) {
    fail('Published bleed/safe insets leave no usable single-page area');
  }

  const initialPagesQty = config.spread_mode === 'single' ? customerPageCount : (customerPageCount - singlesOf(config)) / 2;
  return {
    selection: JSON.parse(JSON.stringify(chosen)) as CatalogueSelection,
    config, printSpec, widthCm, heightCm, fileCount, initialPagesQty,
  };
}
