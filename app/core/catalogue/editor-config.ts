/*
 * Turns an album's loosely typed editor configuration into one with every key present and typed,
 * or throws a CatalogueFieldError naming the path at fault. The spread mode is read first because
 * it decides which other settings are looked at and whether page counts must form whole spreads.
 * Small readers handle one value apiece, and the range and parity rules are shared between the
 * album's own limits and those of its papers. The input is not modified.
 */
import { CatalogueFieldError, parseIntegerField, parseNumberField } from './catalogue-fields';
import { asJson, hasKey, isRecord, keyedRecord, own, type JsonRecord } from './catalogue-values';

export interface PaperPageBounds {
  min_pages: number;
  max_pages: number;
}

/** An album product's editor configuration with every key present. */
export interface AlbumEditorConfig {
  spread_mode: 'single' | 'double';
  binding_type: 'standard' | 'layflat';
  first_page_single: boolean;
  last_page_single: boolean;
  middle_bleed: boolean;
  min_pages: number;
  max_pages: number;
  page_step: number;
  /**
   * Null means the album has no paper choice, and paper_page_bounds is then empty.
   */
  paper_thickness_option_ref: string | null;
  /** Keyed by paper reference, without a prototype: a paper may be called "__proto__". */
  paper_page_bounds: Record<string, PaperPageBounds>;
  blank_page: boolean;
  blank_page_print_file: boolean;
  export_type: 'jpg' | 'tiff' | 'pdf';
  export_color_profile: 'srgb' | 'adobe_rgb';
  dpi: number;
}

const ROOT = 'editor_config';

function choice<T extends string>(value: unknown, path: string, allowed: readonly T[]): T {
  // Surrounding blanks are tolerated, and the trimmed text is what gets stored: " jpg " becomes
  // "jpg". Case still matters.
  const trimmed = typeof value === 'string' ? value.trim() : undefined;
  if (trimmed === undefined || !(allowed as readonly string[]).includes(trimmed)) {
    throw new CatalogueFieldError(`${path} must be one of: ${allowed.join(', ')}, got ${asJson(value)}`);
  }
  return trimmed as T;
}

function flag(value: unknown, path: string): boolean {
  if (typeof value === 'boolean') return value;
  const trimmed = typeof value === 'string' ? value.trim() : undefined;
  // Text is accepted only as these two words; 1, 0, "yes" and null fall through to the error.
  if (trimmed === 'true' || trimmed === 'false') return trimmed === 'true';
  throw new CatalogueFieldError(`${path} must be a boolean ('true' or 'false'), got ${asJson(value)}`);
}

function resolution(value: unknown, path: string): number {
  const number = parseNumberField(value, path);
  if (!Number.isInteger(number)) throw new CatalogueFieldError(`${path} must be an integer, got ${asJson(value)}`);
  // Both ends are allowed, so 72 and 600 pass while 71 and 601 do not.
  if (number < 72 || number > 600) throw new CatalogueFieldError(`${path} must be >= 72 and <= 600, got ${number}`);
  return number;
}

function reference(value: unknown, path: string): string | null {
  if (value === null) return null;
  // Text of blanks alone is refused, so null stays the one way to say that there is no paper
  // option.
  if (typeof value !== 'string' || value.trim() === '') throw new CatalogueFieldError(`${path} must be a non-empty string`);
  return value.trim();
}

function pageRange(min: number, max: number, path: string): void {
  // Equal limits are allowed and fix the album at one page count.
  if (max < min) throw new CatalogueFieldError(`${path}.max_pages must be >= min_pages (min_pages=${min}, max_pages=${max})`);
}

function wholeSpreads(min: number, singles: number, path: string): void {
  // Compared with 0 and not with 1, as the remainder may be negative: a minimum of 1 with two
  // singles gives -1. A minimum of 21 with one single passes, since 20 pages make ten spreads.
  if ((min - singles) % 2 !== 0) {
    throw new CatalogueFieldError(
      `${path}.min_pages must yield whole spreads for spread_mode 'double': (min_pages - singles) must be even (min_pages=${min}, singles=${singles})`,
    );
  }
}

/** The number of pages printed alone: the first and the last page of a double-page album when so configured. */
export function singlesOf(config: Pick<AlbumEditorConfig, 'first_page_single' | 'last_page_single'>): number {
  return (config.first_page_single ? 1 : 0) + (config.last_page_single ? 1 : 0);
}

/** Checks an album's editor configuration, fills the defaults and answers the normalised copy. */
export function normalizeEditorConfig(editorConfig: unknown): AlbumEditorConfig {
  if (!isRecord(editorConfig)) throw new CatalogueFieldError(`${ROOT} must be an object`);
  const raw: JsonRecord = editorConfig;
  // An undefined value counts as absent and gets the default. Null counts as present and goes to
  // the reader, which accepts it only for the paper option among the choices, flags and
  // references.
  const present = (key: string) => hasKey(raw, key) && raw[key] !== undefined;
  const at = (key: string) => `${ROOT}.${key}`;

  // The one setting without a default: when it is missing, choice receives undefined and throws.
  const spread_mode = choice(own(raw, 'spread_mode'), at('spread_mode'), ['single', 'double'] as const);
  const double = spread_mode === 'double';
  const binding_type = present('binding_type') ? choice(raw['binding_type'], at('binding_type'), ['standard', 'layflat'] as const) : 'standard';
  if (binding_type === 'layflat' && !double) {
    throw new CatalogueFieldError(`${at('binding_type')} 'layflat' requires spread_mode 'double'`);
  }
  // In single mode the page flags are false without being read, so even a malformed value there
  // goes unnoticed and singles is 0.
  const first_page_single = double && present('first_page_single') ? flag(raw['first_page_single'], at('first_page_single')) : false;
  const last_page_single = double && present('last_page_single') ? flag(raw['last_page_single'], at('last_page_single')) : false;
  const singles = singlesOf({ first_page_single, last_page_single });
  // Read only for a double album with standard binding; in other cases a published true becomes
  // false.
  const middle_bleed = double && binding_type === 'standard' && present('middle_bleed') ? flag(raw['middle_bleed'], at('middle_bleed')) : false;

  const min_pages = present('min_pages') ? parseIntegerField(raw['min_pages'], at('min_pages'), 1) : 20;
  const max_pages = present('max_pages') ? parseIntegerField(raw['max_pages'], at('max_pages'), 1) : 100;
  // Runs after the defaults are filled in, so a published maximum of 10 without a minimum fails
  // against the default of 20.
  pageRange(min_pages, max_pages, ROOT);
  const page_step = present('page_step') ? parseIntegerField(raw['page_step'], at('page_step'), 1) : 2;
  if (double) {
    wholeSpreads(min_pages, singles, ROOT);
    // An even step keeps the parity the minimum was checked for. From 21 with one single, a step
    // of 2 reaches 23 and 11 spreads; a step of 3 would reach 24 and leave 23 pages to pair.
    if (page_step % 2 !== 0) {
      throw new CatalogueFieldError(
        `${at('page_step')} must be even for spread_mode 'double' so every reachable page count yields whole spreads, got ${page_step}`,
      );
    }
  }

  const paper_thickness_option_ref = present('paper_thickness_option_ref')
    ? reference(raw['paper_thickness_option_ref'], at('paper_thickness_option_ref'))
    : null;
  // Without a paper option the published bounds are ignored unread, as no paper could select them.
  const paper_page_bounds = paper_thickness_option_ref === null
    ? keyedRecord<PaperPageBounds>()
    : readPaperBounds(own(raw, 'paper_page_bounds'), double, singles);

  const blank_page = present('blank_page') ? flag(raw['blank_page'], at('blank_page')) : false;
  // Depends on blank_page: with that off, the result is false whatever was published.
  const blank_page_print_file = blank_page && present('blank_page_print_file') ? flag(raw['blank_page_print_file'], at('blank_page_print_file')) : false;
  const export_type = present('export_type') ? choice(raw['export_type'], at('export_type'), ['jpg', 'tiff', 'pdf'] as const) : 'jpg';
  const export_color_profile = present('export_color_profile')
    ? choice(raw['export_color_profile'], at('export_color_profile'), ['srgb', 'adobe_rgb'] as const)
    : 'srgb';
  const dpi = present('dpi') ? resolution(raw['dpi'], at('dpi')) : 300;

  return {
    spread_mode, binding_type, first_page_single, last_page_single, middle_bleed, min_pages, max_pages, page_step,
    paper_thickness_option_ref, paper_page_bounds, blank_page, blank_page_print_file, export_type, export_color_profile, dpi,
  };
}

function readPaperBounds(value: unknown, double: boolean, singles: number): Record<string, PaperPageBounds> {
  const bounds = keyedRecord<PaperPageBounds>();
  // Absent bounds are fine: the album limits then apply to all papers.
  if (value === undefined) return bounds;
  const path = `${ROOT}.paper_page_bounds`;
  if (!isRecord(value)) throw new CatalogueFieldError(`${path} must be an object`);
  for (const [paper, entry] of Object.entries(value)) {
    const entryPath = `${path}.${paper}`;
    if (!isRecord(entry)) throw new CatalogueFieldError(`${entryPath} must be an object`);
    const min_pages = parseIntegerField(own(entry, 'min_pages'), `${entryPath}.min_pages`, 1);
    // Both limits are read from the entry itself; the album's values are not filled in for a
    // missing one.
    const max_pages = parseIntegerField(own(entry, 'max_pages'), `${entryPath}.max_pages`, 1);
    pageRange(min_pages, max_pages, entryPath);
    // Uses the album's singles, because the single first and last pages do not vary by paper.
    if (double) wholeSpreads(min_pages, singles, entryPath);
    // The paper name is kept as published, without trimming, and has to equal the selected
    // paperReference exactly.
    bounds[paper] = { min_pages, max_pages };
  }
  return bounds;
}
