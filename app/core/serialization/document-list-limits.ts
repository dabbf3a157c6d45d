import { albumPageLabel, type DocumentRepair, type RepairableRecord } from './document-repairs';

/**
 * The most records of each list a project document is read with. Albums have a few hundred pages and tens of
 * thousands of photos at most; a page holds a few frames, texts and guides, a photo two stored copies. Each
 * limit is far beyond that, and keeps a crafted or runaway document (a million texts on a page) from taking
 * seconds and gigabytes to open: the records beyond it are left out and listed as repairs.
 */
/** The records read from lists long enough to need a limit; chapters are few, and the view settings single values. */
type ListedRecord = Exclude<RepairableRecord, 'chapter' | 'photosConfig' | 'pageThumbnailsHeight' | 'toolbarDock'>;

export const DOCUMENT_LIST_LIMITS: Readonly<Record<ListedRecord, number>> = {
  photo: 200_000,
  photoSize: 100,
  page: 5_000,
  variant: 5_000,
  extra: 5_000,
  frame: 500,
  framePhoto: 1_000,
  text: 2_000,
  guide: 1_000,
};

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Cuts every list of records in the parsed document to its limit, in place, before anything is built from it;
 * answers one repair per list that was cut.
 */
export function setAsideBeyondLimits(document: Json): DocumentRepair[] {
  const repairs: DocumentRepair[] = [];
  const cut = (holder: unknown, key: string, record: ListedRecord, at: string, page?: number, name?: string, pageLabel?: string): unknown[] => {
    const list = isObject(holder) ? holder[key] : undefined;
    if (!Array.isArray(list)) return [];
    const limit = DOCUMENT_LIST_LIMITS[record];
    if (list.length > limit) {
      repairs.push({ action: 'setAside', record, at: at ? `${at}.${key}` : key, page, ...(pageLabel !== undefined && { pageLabel }), name, count: list.length - limit, limit });
      list.length = limit;
    }
    return list;
  };
  cut(document, 'photos', 'photo', '').forEach((photo, index) => {
    const name = isObject(photo) && typeof photo['name'] === 'string' ? photo['name'] : undefined;
    cut(photo, 'sizes', 'photoSize', `photos[${index}]`, undefined, name);
  });
  for (const [key, record] of [['pages', 'page'], ['variants', 'variant'], ['extras', 'extra']] as const) {
    cut(document, key, record, '').forEach((page, pageIndex) => {
      const at = `${key}[${pageIndex}]`;
      const number = pageIndex + 1;
      const label = key === 'pages' ? albumPageLabel(document, pageIndex) : undefined;
      cut(page, 'textElements', 'text', at, number, undefined, label);
      cut(isObject(page) ? page['workspace'] : undefined, 'guides', 'guide', `${at}.workspace`, number, undefined, label);
      cut(page, 'frames', 'frame', at, number, undefined, label).forEach((frame, frameIndex) =>
        cut(frame, 'framePhotos', 'framePhoto', `${at}.frames[${frameIndex}]`, number, undefined, label),
      );
    });
  }
  return repairs;
}
