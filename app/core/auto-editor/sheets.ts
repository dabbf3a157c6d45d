import type { Chapter } from '../model/chapter';
import type { ChapterPage } from '../model/chapter-page';
import type { Page } from '../model/page';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';

/** Every sheet's `index` becomes its position in the whole album, the unused photos' chapter included. */
export function renumberSheets(project: Project): void {
  let count = 0;
  for (const chapter of project.chapters) {
    chapter.setInitialIndex(count);
    count += chapter.pages.length;
  }
}

/** The album's first sheet is flagged first, its last sheet last, every other sheet neither. */
export function markFirstAndLastSheets(project: Project): void {
  const sheets = allSheets(project);
  sheets.forEach((sheet, position) => {
    sheet.isFirstPage = position === 0;
    sheet.isLastPage = position === sheets.length - 1;
  });
}

export function allSheets(project: Project): ChapterPage[] {
  return project.chapters.flatMap((chapter) => chapter.pages);
}

export function realChapters(project: Project): Chapter[] {
  return project.chapters.filter((chapter) => !chapter.fake);
}

/** The chapter of the photos not used in the album; every automatic project keeps one, last. */
export function unusedChapter(project: Project): Chapter | undefined {
  return project.chapters.find((chapter) => chapter.fake);
}

export function findChapter(project: Project, chapterId: string | undefined): Chapter | undefined {
  return project.chapters.find((chapter) => chapter.id === chapterId);
}

export function findSheet(project: Project, pageId: string | undefined): ChapterPage | undefined {
  if (pageId === undefined) return undefined;
  for (const chapter of project.chapters) {
    const sheet = chapter.pages.find((page) => page.pageId === pageId);
    if (sheet) return sheet;
  }
  return undefined;
}

export function chapterOfSheet(project: Project, pageId: string | undefined): Chapter | undefined {
  return project.chapters.find((chapter) => chapter.pages.some((page) => page.pageId === pageId));
}

export function findAlbumPage(project: Project, pageId: string | undefined): Page | undefined {
  return pageId === undefined ? undefined : project.pages.find((page) => page.id === pageId);
}

/** The project's photo records for the uids, in their order; uids without a record are left out. */
export function photosByUids(project: Project, uids: readonly string[]): Photo[] {
  const byUid = new Map(project.photos.map((photo) => [photo.uid, photo]));
  return uids.flatMap((uid) => byUid.get(uid) ?? []);
}

export function withoutRepeats(uids: readonly string[]): string[] {
  return [...new Set(uids)];
}
