import type { Chapter } from '../model/chapter';

/** The sheets of one chapter in the automatic start. */
export interface ChapterPagesEntry {
  readonly chapterId: string;
  /** From 1 to the chapter's number of photos. */
  numberOfPages: number;
  meanPhotosPerPage: number;
}

/** Which scale marks carry a label: all, the even ones, or the multiples of 4. */
export type PipsThinning = 'all' | 'even' | 'fourth';

/**
 * How many sheets each chapter gets. Starts at a third of each chapter's photos (at least one sheet); the
 * album stays between one sheet per chapter and one photo per sheet. The handles are the running totals at
 * the end of every chapter but the last; a single chapter has one handle at the total.
 */
export class SheetsPerChapter {
  readonly entries: ChapterPagesEntry[] = [];
  handles: number[] = [];
  totalSheets = 0;
  minPages = 0;
  maxPages = 0;
  isSheetsMinPagesError = false;
  isSheetsMaxPagesError = false;

  constructor(private readonly chapters: readonly Chapter[]) {
    for (const [index, chapter] of chapters.entries()) {
      const photos = chapter.photos.length;
      const sheets = Math.max(Math.ceil(photos / 3), 1);
      this.totalSheets += sheets;
      if (index < chapters.length - 1) this.handles.push(this.totalSheets);
      this.entries.push({ chapterId: chapter.id, numberOfPages: sheets, meanPhotosPerPage: photos / sheets });
      this.minPages += 1;
      this.maxPages += photos;
    }
    if (this.handles.length === 0) this.handles.push(this.totalSheets);
  }

  get pipsThinning(): PipsThinning {
    if (this.totalSheets > 80) return 'fourth';
    return this.totalSheets > 40 ? 'even' : 'all';
  }

  sheetsOf(chapterId: string): number {
    return this.entries.find((entry) => entry.chapterId === chapterId)?.numberOfPages ?? 0;
  }

  canAddPage(index: number): boolean {
    if (this.totalSheets === this.maxPages) {
      this.isSheetsMaxPagesError = true;
      return false;
    }
    return this.entries[index].numberOfPages < this.chapters[index].photos.length;
  }

  canRemovePage(index: number): boolean {
    if (this.totalSheets === this.minPages) {
      this.isSheetsMinPagesError = true;
      return false;
    }
    return this.entries[index].numberOfPages > 1;
  }

  /** One sheet more, for the chapter given or else the one with the most photos per sheet (the earliest of equals). */
  addPage(index?: number): boolean {
    this.clearErrors();
    const chosen = index ?? this.pick((entry) => entry.meanPhotosPerPage, (a, b) => a > b);
    if (chosen === undefined || !this.canAddPage(chosen)) return false;
    this.resize(chosen, 1);
    return true;
  }

  /** One sheet less, for the chapter given or else the one of several sheets with the fewest photos per sheet. */
  removePage(index?: number): boolean {
    this.clearErrors();
    let chosen = index;
    if (chosen === undefined) {
      chosen = this.pick((entry) => (entry.numberOfPages > 1 ? entry.meanPhotosPerPage : undefined), (a, b) => a < b);
      if (chosen === undefined) {
        this.isSheetsMinPagesError = true;
        return false;
      }
    }
    if (!this.canRemovePage(chosen)) return false;
    this.resize(chosen, -1);
    return true;
  }

  /**
   * The handle between chapters k and k + 1 moves sheets between those two only; a handle dragged further
   * than the sheets allow settles where the sheets are.
   */
  onSliderChange(value: number | readonly number[]): void {
    this.clearErrors();
    const positions = typeof value === 'number' ? [value] : value;
    for (let k = 0; k < positions.length && k < this.handles.length; k++) {
      const wanted = Math.round(positions[k]);
      const difference = wanted - this.handles[k];
      if (difference === 0 || k + 1 >= this.entries.length) continue;
      const [gainer, loser] = difference > 0 ? [k, k + 1] : [k + 1, k];
      let steps = Math.abs(difference);
      while (steps > 0 && this.canAddPage(gainer) && this.canRemovePage(loser)) {
        this.resize(gainer, 1);
        this.resize(loser, -1);
        steps--;
      }
    }
  }

  /** The counter's number, brought within the bounds and reached one sheet at a time by the two rules. */
  setTotal(typed: string | number): void {
    const parsed = typeof typed === 'number' ? typed : Number.parseFloat(typed);
    const wanted = Math.min(Math.max(Number.isFinite(parsed) ? Math.round(parsed) : 0, this.minPages), this.maxPages);
    while (this.totalSheets < wanted && this.addPage()) {
      /* one sheet at a time */
    }
    while (this.totalSheets > wanted && this.removePage()) {
      /* one sheet at a time */
    }
  }

  /** Average photos per sheet for the caption, halves rounded up. */
  photosAverage(photosCount: number): number {
    return this.totalSheets === 0 ? 0 : Math.round(photosCount / this.totalSheets);
  }

  private clearErrors(): void {
    this.isSheetsMinPagesError = false;
    this.isSheetsMaxPagesError = false;
  }

  private pick(score: (entry: ChapterPagesEntry) => number | undefined, better: (a: number, b: number) => boolean): number | undefined {
    let chosen: number | undefined;
    let best = 0;
    this.entries.forEach((entry, index) => {
      const value = score(entry);
      if (value === undefined) return;
      if (chosen === undefined || better(value, best)) {
        chosen = index;
        best = value;
      }
    });
    return chosen;
  }

  /** Changes chapter `index` by one sheet; every handle from the chapter's own to the last follows. */
  private resize(index: number, delta: 1 | -1): void {
    const entry = this.entries[index];
    entry.numberOfPages += delta;
    entry.meanPhotosPerPage = this.chapters[index].photos.length / entry.numberOfPages;
    this.totalSheets += delta;
    for (let handle = index; handle < this.handles.length; handle++) this.handles[handle] += delta;
  }
}
