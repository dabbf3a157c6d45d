import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { ChapterPage } from './chapter-page';
import { RandomUtils } from './random-utils';
import { UidGenerator } from './uid-generator';

/** Sheets get between 85 % and 115 % of the average of the photos still to place. */
const SETUP_FACTOR = 0.85;

/** A named, coloured group of photos and its sheets in the automatic editor. */
export class Chapter {
  id = UidGenerator.generate();
  name: string;
  color?: string;
  /** Uids of the chapter's photos in chapter order. */
  photos: string[] = [];
  pages: ChapterPage[] = [];
  /** Album index of the chapter's first sheet. */
  initialIndex = 0;
  /** The chapter collecting the photos left out of every other chapter. */
  fake = false;

  constructor(name = '', color?: string) {
    this.name = name;
    this.color = color;
  }

  /** True when every sheet is locked, so also for a chapter without sheets. */
  get locked(): boolean {
    return this.pages.every((page) => page.locked);
  }

  get numPhotos(): number {
    return this.photos.length;
  }

  get numPhotosInPages(): number {
    return this.pages.reduce((sum, page) => sum + page.photos.length, 0);
  }

  /**
   * Spreads `photos` over `sheets` sheets, keeping the locked ones. The uids given to new sheets are
   * taken off the front of the caller's list. A seeded `random` replays the same split.
   */
  setup(photos: string[], sheets: number, random: () => number = Math.random): void {
    this.pages = this.pages.filter((page) => page.locked);
    const parts = RandomUtils.getUniformDistribution(photos.length, sheets - this.pages.length, SETUP_FACTOR, random);
    for (const count of parts) {
      const page = new ChapterPage();
      page.index = this.pages.length + this.initialIndex;
      page.photos = photos.splice(0, count);
      this.pages.push(page);
    }
  }

  setInitialIndex(index: number): void {
    this.initialIndex = index;
    this.restorePagesIndexes();
  }

  restorePagesIndexes(): void {
    this.pages.forEach((page, position) => (page.index = this.initialIndex + position));
  }
}

/** A named list of chapters; not part of the project document. */
export class ChapterPreset {
  constructor(
    public name: string,
    public chapters: Chapter[],
  ) {}
}

declareMapping(Chapter, 'Chapter', {
  id: required(JsonType.string),
  name: required(JsonType.string),
  color: optional(JsonType.string),
  photos: required(JsonType.list(JsonType.string)),
  pages: required(JsonType.list(JsonType.record(ChapterPage))),
  initialIndex: required(JsonType.number),
  fake: required(JsonType.boolean),
});
