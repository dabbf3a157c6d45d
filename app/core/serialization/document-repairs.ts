import { getLabel } from '../layout/page-label';
import type { ModelConversionError } from '../mapping/model-conversion-error';
import { PageType } from '../model/page-enums';

/** The records of a project document that can be set aside one by one without the rest losing its meaning. */
export type RepairableRecord =
  | 'photo'
  | 'photoSize'
  | 'chapter'
  | 'photosConfig'
  | 'page'
  | 'variant'
  | 'extra'
  | 'frame'
  | 'framePhoto'
  | 'text'
  | 'guide'
  | 'pageThumbnailsHeight'
  | 'toolbarDock';

/** One change made to a damaged project document so that it opens; listed to the user before it is made. */
export interface DocumentRepair {
  /** `sizeRead`: a photo's size was read again from its image; `setAside`: the record was left out. */
  readonly action: 'sizeRead' | 'setAside';
  /**
   * `coverDesign`: the 3D cover design, set aside whole when its pages or files no longer fit it; `physicalPlan`:
   * the physical sheet plan, set aside whole when it showed a page that is set aside.
   */
  readonly record: RepairableRecord | 'coverDesign' | 'physicalPlan';
  /** Where the record is in the document, such as "pages[1].frames[0]". */
  readonly at: string;
  /** The number (from 1) of the page, variant or extra the record is on or is. */
  readonly page?: number;
  /** For an album page, its page numbers as the editors show them ("6–7" for a spread). */
  readonly pageLabel?: string;
  /** The photo's file name, for a photo or an entry of its stored copies; the chapter's name, for a chapter. */
  readonly name?: string;
  /** For the records beyond a list's limit: how many were left out, and the limit they are beyond. */
  readonly count?: number;
  readonly limit?: number;
  /** What was wrong, for the log (and, for a cover design, for the user). */
  readonly reason?: string;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The lists of records by their key, and where they stand: `photos` and `pages` name other lists deeper down. */
const TOP_LISTS: Readonly<Record<string, RepairableRecord>> = { photos: 'photo', chapters: 'chapter', pages: 'page', variants: 'variant', extras: 'extra' };
const NESTED_LISTS: Readonly<Record<string, RepairableRecord>> = {
  sizes: 'photoSize',
  frames: 'frame',
  framePhotos: 'framePhoto',
  textElements: 'text',
  guides: 'guide',
};
const PAGE_RECORDS = new Set<RepairableRecord>(['page', 'variant', 'extra']);
/** The document's own view settings: a damaged one goes back to its default (the key is taken out). */
const VIEW_FIELDS = new Set<string>(['pageThumbnailsHeight', 'toolbarDock'] satisfies RepairableRecord[]);

/** A record found in a document: the list (or, for the photos list's settings, the record) that holds it and its place there. */
export interface RecordInDocument {
  readonly record: RepairableRecord;
  readonly list: unknown[] | Json;
  readonly index: number | string;
  /** The path from the document down to the record, as a reading error names it. */
  readonly at: string;
  readonly page?: number;
  readonly pageLabel?: string;
  /** The photo that holds it, or that it is. */
  readonly photo?: Json;
  /** The key under the record where the reading failed, when the failure lies inside it. */
  readonly failedKey?: string;
}

/**
 * The innermost record of the document that a reading error lies in, or undefined when the error lies outside
 * every record that can be set aside (in the configuration, say, or the document's own keys).
 */
export function recordAt(document: Json, error: ModelConversionError): RecordInDocument | undefined {
  const path = [...error.path];
  // A list that refuses an entry of the wrong kind, or an empty one, names the list, and the entry only in its reason.
  const entry = /^entry (\d+)(?: is empty$|: )/.exec(error.reason);
  if (entry) path.push(`[${entry[1]}]`);
  // The photos list's settings are only the view's: the damaged one goes back to its default (or all of them do).
  if (path[0] === 'photosConfig') {
    const settings = document['photosConfig'];
    const key = isObject(settings) && path[1] !== undefined && Object.hasOwn(settings, path[1]) ? path[1] : undefined;
    return key === undefined
      ? { record: 'photosConfig', list: document, index: 'photosConfig', at: 'photosConfig' }
      : { record: 'photosConfig', list: settings as Json, index: key, at: `photosConfig.${key}` };
  }
  if (path.length === 1 && VIEW_FIELDS.has(path[0]) && Object.hasOwn(document, path[0])) {
    return { record: path[0] as RepairableRecord, list: document, index: path[0], at: path[0] };
  }
  let value: unknown = document;
  let found: RecordInDocument | undefined;
  let page: number | undefined;
  let pageLabel: string | undefined;
  let photo: Json | undefined;
  let at = '';
  for (let step = 0; step < path.length; step++) {
    const segment = path[step];
    const index = /^\[(\d+)\]$/.exec(segment);
    at += index || step === 0 ? segment : `.${segment}`;
    if (!index) {
      value = isObject(value) ? value[segment] : undefined;
      continue;
    }
    const list = value;
    const position = Number(index[1]);
    if (!Array.isArray(list) || position >= list.length) return found;
    const key = path[step - 1];
    const record = step === 1 ? TOP_LISTS[key] : NESTED_LISTS[key];
    value = list[position];
    if (record) {
      if (PAGE_RECORDS.has(record)) {
        page = position + 1;
        pageLabel = record === 'page' ? albumPageLabel(document, position) : undefined;
      }
      if (record === 'photo') photo = isObject(value) ? value : undefined;
      found = { record, list, index: position, at, page, pageLabel, photo, failedKey: path[step + 1] };
    }
  }
  return found;
}

/** The repair that sets the record aside, taking it out of its list (or its key out of the record that holds it). */
export function setAside(target: RecordInDocument, reason: string): DocumentRepair {
  const name = target.record === 'chapter' ? chapterName(target) : photoName(target.photo);
  if (Array.isArray(target.list)) target.list.splice(target.index as number, 1);
  else delete target.list[target.index];
  return { action: 'setAside', record: target.record, at: target.at, page: target.page, pageLabel: target.pageLabel, name, reason };
}

function chapterName(target: RecordInDocument): string | undefined {
  const chapter = (target.list as unknown[])[target.index as number];
  const name = isObject(chapter) ? chapter['name'] : undefined;
  return typeof name === 'string' ? name : undefined;
}

export function photoName(photo: Json | undefined): string | undefined {
  const name = photo?.['name'] ?? photo?.['localPath'];
  return typeof name === 'string' ? name : undefined;
}

/**
 * The page numbers of the album page at `position` as the editors show them, from the document's configuration and
 * the page's own type as they stand; the position alone (from 1) when the configuration has no page type.
 */
export function albumPageLabel(document: Json, position: number): string {
  const config = isObject(document['config']) ? document['config'] : {};
  const pages = document['pages'];
  const page = Array.isArray(pages) ? pages[position] : undefined;
  const { pageType, startPageType } = config;
  if (pageType !== PageType.SINGLE && pageType !== PageType.DOUBLE) return String(position + 1);
  const number = getLabel({ index: position }, { config: { pageType, startPageType } as never });
  return isObject(page) && page['type'] === PageType.DOUBLE ? `${number}\u2013${number + 1}` : String(number);
}
