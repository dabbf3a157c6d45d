import { deepCopy } from '../../editing/deep-copy';
import type { Chapter } from '../../model/chapter';
import type { ChapterPage } from '../../model/chapter-page';
import type { Project } from '../../model/project';
import { EditorAutoCommand, EditorAutoContextKey, projectOf, type EditorAutoCommandContext } from '../auto-command';
import { createPage, distributePagePhotos } from '../page-generation';
import { allSheets, findAlbumPage, markFirstAndLastSheets, photosByUids, unusedChapter } from '../sheets';
import { AutoAddPagesCommand, DeletePagesCommand } from './album-commands';
import { layoutSourceOf } from './page-snapshot-command';

type Flags = Map<string, [boolean, boolean]>;

/**
 * Spreads a chapter's photos over a number of sheets, keeping its locked sheets in their places, and gives every
 * new sheet a composed album page. The old unlocked sheets' pages go before the new pages are inserted at their
 * sheets' indexes, so the album's pages stay in the sheets' order. Photos of the chapter that lie on none of its
 * sheets (just imported or dropped onto it) are spread with the others; when every sheet is locked they become
 * unused photos rather than being lost.
 */
export class SetChapterPageCountCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = [EditorAutoContextKey.ProjectStore, EditorAutoContextKey.EditorAutoPageService, EditorAutoContextKey.EditorAutoEventBus, EditorAutoContextKey.LayoutSource];
  newNumberOfPages = 1;
  chapter?: Chapter;
  oldChapter?: Chapter;
  addPagesCommands: AutoAddPagesCommand[] = [];
  deletePagesCommand?: DeletePagesCommand;
  private oldFlags?: Flags;
  private madeUnused: string[] = [];

  execute(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    if (this.chapter) {
      this.oldFlags = sheetFlags(project);
      placeChapter(project, deepCopy(this.chapter));
      markFirstAndLastSheets(project);
      this.moveToUnused(project, this.madeUnused);
      this.deletePagesCommand?.execute(context);
      for (const add of this.addPagesCommands) add.execute(context);
      return;
    }
    const current = project.chapters.find((chapter) => chapter.id === this.target);
    if (!current || current.fake) return;
    this.oldFlags = sheetFlags(project);
    this.oldChapter = deepCopy(current);
    const next = deepCopy(current);
    const source = layoutSourceOf(context);
    const onSheets = new Set(current.pages.flatMap((sheet) => sheet.photos));
    const photos = [...next.pages.filter((sheet) => !sheet.locked).flatMap((sheet) => sheet.photos), ...current.photos.filter((uid) => !onSheets.has(uid))];
    const toSpread = [...photos];
    next.setup(toSpread, Math.max(this.newNumberOfPages, 1), source.random);
    // Whatever found no sheet (every sheet locked) is left in `toSpread`.
    this.madeUnused = [...toSpread];
    if (next.pages.some((sheet) => sheet.locked)) next.pages = sortNewChapterPages(this.oldChapter.pages, next.pages);
    next.restorePagesIndexes();
    const placed = deepCopy(next);
    placeChapter(project, placed);
    markFirstAndLastSheets(project);
    this.moveToUnused(project, this.madeUnused);

    const oldUnlocked = this.oldChapter.pages.filter((sheet) => !sheet.locked && sheet.pageId !== undefined).map((sheet) => sheet.pageId!);
    this.deletePagesCommand = Object.assign(new DeletePagesCommand(undefined), { pagesIds: oldUnlocked });
    this.deletePagesCommand.execute(context);

    for (const sheet of placed.pages) {
      if (sheet.pageId !== undefined) continue;
      const page = createPage(sheet, project.config, source.random);
      const add = Object.assign(new AutoAddPagesCommand(undefined), { pages: [page], index: albumInsertPosition(project, sheet) });
      add.execute(context);
      for (const fill of distributePagePhotos(page, photosByUids(project, sheet.photos), true, source.random)) fill.execute(context);
      add.pages = [findAlbumPage(project, page.id)!.clone()];
      this.addPagesCommands.push(add);
    }
    this.chapter = deepCopy(placed);
  }

  reverse(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    if (!this.oldChapter) return;
    for (const add of [...this.addPagesCommands].reverse()) add.reverse(context);
    this.deletePagesCommand?.reverse(context);
    const unused = unusedChapter(project);
    if (unused) unused.photos = unused.photos.filter((uid) => !this.madeUnused.includes(uid));
    placeChapter(project, deepCopy(this.oldChapter));
    if (this.oldFlags) restoreFlags(project, this.oldFlags);
  }

  private moveToUnused(project: Project, uids: string[]): void {
    const unused = unusedChapter(project);
    if (!unused || uids.length === 0) return;
    const chapter = project.chapters.find((each) => each.id === this.target);
    if (chapter) chapter.photos = chapter.photos.filter((uid) => !uids.includes(uid));
    unused.photos = [...unused.photos, ...uids.filter((uid) => !unused.photos.includes(uid))];
  }
}

/** Where a new sheet's page goes: after the album pages of every sheet before it that has one. */
function albumInsertPosition(project: Project, sheet: ChapterPage): number {
  const before = new Set<string>();
  for (const each of allSheets(project)) {
    if (each === sheet) break;
    if (each.pageId !== undefined) before.add(each.pageId);
  }
  let position = 0;
  project.pages.forEach((page, index) => {
    if (before.has(page.id!)) position = index + 1;
  });
  return position;
}

function placeChapter(project: Project, chapter: Chapter): void {
  const position = project.chapters.findIndex((each) => each.id === chapter.id);
  if (position >= 0) project.chapters[position] = chapter;
}

function sheetFlags(project: Project): Flags {
  return new Map(allSheets(project).flatMap((sheet) => (sheet.pageId ? [[sheet.pageId, [sheet.isFirstPage, sheet.isLastPage]] as const] : [])));
}

function restoreFlags(project: Project, flags: Flags): void {
  for (const sheet of allSheets(project)) {
    const kept = sheet.pageId ? flags.get(sheet.pageId) : undefined;
    if (kept) [sheet.isFirstPage, sheet.isLastPage] = kept;
  }
}

/**
 * Each old position takes the next sheet of its kind (locked sheets in their order, new ones in theirs); leftover
 * new sheets follow; the album's first sheet goes to the front and its last to the end.
 */
export function sortNewChapterPages(oldSheets: readonly ChapterPage[], sheets: readonly ChapterPage[]): ChapterPage[] {
  const locked = sheets.filter((sheet) => sheet.locked);
  const fresh = sheets.filter((sheet) => !sheet.locked);
  const sorted: ChapterPage[] = [];
  for (const old of oldSheets) {
    const next = old.locked ? locked.shift() : fresh.shift();
    if (next) sorted.push(next);
  }
  sorted.push(...locked, ...fresh);
  const first = sorted.findIndex((sheet) => sheet.isFirstPage);
  if (first > 0) sorted.unshift(...sorted.splice(first, 1));
  const last = sorted.findIndex((sheet) => sheet.isLastPage);
  if (last >= 0 && last < sorted.length - 1) sorted.push(...sorted.splice(last, 1));
  return sorted;
}
