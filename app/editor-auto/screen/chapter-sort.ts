import type { Chapter } from '../../core/model/chapter';

/**
 * Whether a chapter may move from `previous` to `next` (both counted among the real chapters): a chapter with
 * sheets may not pass in front of a locked first sheet of the album nor behind a locked last one.
 */
export function canSortChapters(chapters: readonly Chapter[], previous: number, next: number): boolean {
  const real = chapters.filter((chapter) => !chapter.fake);
  if ((real[previous]?.pages.length ?? 0) === 0) return true;
  const withSheets = real.map((chapter, index) => (chapter.pages.length > 0 ? index : -1)).filter((index) => index >= 0);
  const first = withSheets[0];
  const last = withSheets[withSheets.length - 1];
  const lockedFirst = real[first]?.pages.some((sheet) => sheet.isFirstPage && sheet.locked);
  const lockedLast = real[last]?.pages.some((sheet) => sheet.isLastPage && sheet.locked);
  if ((next <= first || previous === first) && lockedFirst) return false;
  if ((next >= last || previous === last) && lockedLast) return false;
  return true;
}
