import type { Chapter } from '../../core/model/chapter';
import type { ChapterPage } from '../../core/model/chapter-page';

/** The chapters the slider shows: not the unused photos, and only those with sheets, in the project's order. */
export function sliderChapters(chapters: readonly Chapter[]): Chapter[] {
  return chapters.filter((chapter) => !chapter.fake && chapter.pages.length > 0);
}

export type PipsLabels = 'all' | 'everyOther' | 'everyFourth';

/** Above 80 sheets every 4th value is labelled, above 40 every 2nd, else every one. */
export function pipsLabels(total: number): PipsLabels {
  return total > 80 ? 'everyFourth' : total > 40 ? 'everyOther' : 'all';
}

export interface ChaptersSliderSetup {
  isSingleChapter: boolean;
  /** One handle between each two neighbouring chapters, at the sheets left of it; the total with one chapter. */
  start: number[];
  connect: boolean[];
  colors: string[];
  padding: number;
  total: number;
  values: number[];
  labels: PipsLabels;
}

/** The slider's handles, segments and marks for the project's chapters; undefined when there is none to show. */
export function setupChaptersSlider(chapters: readonly Chapter[]): ChaptersSliderSetup | undefined {
  const real = sliderChapters(chapters);
  if (real.length === 0) return undefined;
  const start: number[] = [];
  const connect = [true];
  const colors: string[] = [];
  let total = 0;
  real.forEach((chapter, i) => {
    total += chapter.pages.length;
    if (i < real.length - 1) {
      start.push(total);
      connect.push(true);
    }
    colors.push(chapter.color ?? '');
  });
  const isSingleChapter = real.length === 1;
  if (isSingleChapter) {
    start.push(total);
    connect.push(false);
  }
  return {
    isSingleChapter,
    start,
    connect,
    colors,
    padding: isSingleChapter ? 0 : 1,
    total,
    values: Array.from({ length: total + 1 }, (_, i) => i),
    labels: pipsLabels(total),
  };
}

/** A change of the handles read as sheets moving between two chapters. */
export interface SliderMove {
  /** The chapter that grows. */
  grow: Chapter;
  /** The chapter that gives the sheets up. */
  shrink: Chapter;
  amount: number;
}

/**
 * Which chapters a moved handle (or a dragged segment, which moves two handles by the same amount) takes sheets
 * from and gives them to; undefined when no handle moved.
 */
export function sliderMove(chapters: readonly Chapter[], start: readonly number[], value: number | readonly number[]): SliderMove | undefined {
  const real = sliderChapters(chapters);
  const values = typeof value === 'number' ? [value] : value;
  const moved = values.map((v, i) => (Math.round(v) !== start[i] ? i : -1)).filter((i) => i >= 0);
  if (moved.length === 0 || real.length < 2) return undefined;
  const last = moved[moved.length - 1];
  const difference = Math.round(values[last]) - start[last];
  const left = real[moved[0]];
  const right = real[last + 1];
  if (!left || !right) return undefined;
  const amount = Math.abs(difference);
  return difference > 0 ? { grow: left, shrink: right, amount } : { grow: right, shrink: left, amount };
}

interface SheetOf {
  chapter: Chapter;
  sheet: ChapterPage;
}

const sheetsOf = (chapters: readonly Chapter[]): SheetOf[] =>
  chapters.filter((chapter) => !chapter.fake).flatMap((chapter) => chapter.pages.map((sheet) => ({ chapter, sheet })));

/** The minus button's chapter: the one holding the unlocked sheet with the fewest photos among chapters of several sheets. */
export function chapterToShrink(chapters: readonly Chapter[]): Chapter | undefined {
  let best: SheetOf | undefined;
  for (const entry of sheetsOf(chapters)) {
    if (entry.chapter.pages.length < 2 || entry.sheet.locked) continue;
    if (!best || entry.sheet.photos.length < best.sheet.photos.length) best = entry;
  }
  return best?.chapter;
}

/** The plus button's chapter: the one holding the unlocked sheet with the most photos. */
export function chapterToGrow(chapters: readonly Chapter[]): Chapter | undefined {
  let best: SheetOf | undefined;
  for (const entry of sheetsOf(chapters)) {
    if (entry.sheet.locked) continue;
    if (!best || entry.sheet.photos.length > best.sheet.photos.length) best = entry;
  }
  return best?.chapter;
}
