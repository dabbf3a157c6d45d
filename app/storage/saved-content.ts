import type { ProjectDocumentJson } from './project-files-host.api';

/** The configuration fields a save changes after writing (see `updateSavedConfig`); no edit of the user. */
const SAVE_TIME_CONFIG_FIELDS = ['archived', 'modifiedDate', 'photosQty', 'sheetsQty'] as const;

/** The document's lists of pages: the album's, its variants and its extra spreads. */
const PAGE_LISTS = ['pages', 'variants', 'extras'] as const;

/**
 * Page fields that follow what the window shows rather than what the user made: which page is selected, its
 * transition and busy flags, and the zoom it was last laid out at (paging lays each page out at the view's).
 */
const PAGE_VIEW_FIELDS = ['selected', 'animate', 'processing', 'zoom'] as const;

/** The lengths of placed photos and text boxes, which a page keeps in page pixels times its zoom. */
const ZOOMED_PHOTO_LENGTHS = ['x', 'y', 'width', 'height', 'borderThickness', 'cornerRadius'] as const;
const ZOOMED_TEXT_LENGTHS = ['x', 'y', 'width', 'height', 'fontSize'] as const;

/** A page laid out at two zooms gives lengths that differ in their last digits once the zoom is taken out. */
const LENGTH_TOLERANCE = 1e-9;

type Json = Record<string, unknown>;

/**
 * Whether two documents hold the same album: key order, the save-time fields of the configuration and the
 * pages' view state aside, each page's lengths compared at zoom 1.
 */
export function sameSavedContent(a: ProjectDocumentJson, b: ProjectDocumentJson): boolean {
  const left = comparable(a);
  const right = comparable(b);
  return [...new Set([...Object.keys(left), ...Object.keys(right)])].every((key) =>
    sameJson(left[key], right[key], (PAGE_LISTS as readonly string[]).includes(key) ? LENGTH_TOLERANCE : 0),
  );
}

function comparable(document: ProjectDocumentJson): Json {
  const config = { ...(document['config'] as Json | undefined) };
  for (const field of SAVE_TIME_CONFIG_FIELDS) delete config[field];
  const result: Json = { ...document, config };
  for (const key of PAGE_LISTS) {
    const pages = document[key];
    if (Array.isArray(pages)) result[key] = pages.map((page) => (isRecord(page) ? pageWithoutViewState(page) : page));
  }
  return result;
}

function pageWithoutViewState(page: Json): Json {
  const zoom = typeof page['zoom'] === 'number' && page['zoom'] > 0 ? page['zoom'] : 1;
  const result: Json = { ...page };
  for (const field of PAGE_VIEW_FIELDS) delete result[field];
  if (Array.isArray(page['frames'])) {
    result['frames'] = page['frames'].map((frame: unknown) =>
      isRecord(frame) && Array.isArray(frame['framePhotos'])
        ? { ...frame, framePhotos: frame['framePhotos'].map((placed: unknown) => atZoomOne(placed, ZOOMED_PHOTO_LENGTHS, zoom)) }
        : frame,
    );
  }
  if (Array.isArray(page['textElements'])) result['textElements'] = page['textElements'].map((text: unknown) => withoutMeasuredHeight(atZoomOne(text, ZOOMED_TEXT_LENGTHS, zoom)));
  return result;
}

/**
 * A text box holding text is as high as its lines: drawing it measures them again with the fonts of this computer
 * and writes the height, so it follows its text, width, font and size (all compared) rather than the user.
 */
function withoutMeasuredHeight(text: unknown): unknown {
  if (!isRecord(text) || typeof text['text'] !== 'string' || text['text'] === '') return text;
  const { height: _measured, ...rest } = text;
  return rest;
}

function atZoomOne(element: unknown, lengths: readonly string[], zoom: number): unknown {
  if (!isRecord(element)) return element;
  const result: Json = { ...element };
  for (const length of lengths) if (typeof result[length] === 'number') result[length] = (result[length] as number) / zoom;
  return result;
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Numbers within the relative tolerance count as equal; absent and undefined members as the same. */
function sameJson(a: unknown, b: unknown, tolerance: number): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Math.abs(a - b) <= tolerance * Math.max(Math.abs(a), Math.abs(b));
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a).filter((key) => (a as Json)[key] !== undefined);
  const bKeys = Object.keys(b).filter((key) => (b as Json)[key] !== undefined);
  return aKeys.length === bKeys.length && aKeys.every((key) => sameJson((a as Json)[key], (b as Json)[key], tolerance));
}
