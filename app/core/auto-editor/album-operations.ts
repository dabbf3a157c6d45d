import { fitComposition } from '../composition/exact-fit';
import type { RandomSource } from '../composition/random-source';
import { leavesInTreeOrder } from '../composition/tree-walk';
import { RefitCompositionsCommand } from '../editing/commands/composition-commands';
import { updatePhotos } from '../layout/update-photos';
import { deepCopy } from '../editing/deep-copy';
import { minimumPagesCount } from '../layout/album-pages';
import { Chapter } from '../model/chapter';
import type { ChapterPage } from '../model/chapter-page';
import type { Page } from '../model/page';
import { PageEditMode, PageType } from '../model/page-enums';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import { EditorAutoAction, type EditorAutoCommand } from './auto-command';
import type { EditorAutoHistory } from './auto-history';
import { AutoAddPagesCommand, AutoImportPhotosCommand, DeletePagesCommand, DeleteProjectPhotosCommand } from './commands/album-commands';
import {
  AddPhotosToChapterPageCommand,
  AutoAddChapterCommand,
  AutoAddPhotosToChapterCommand,
  AutoDeleteChapterCommand,
  AutoRemovePhotosFromChapterCommand,
  DeleteChapterPageCommand,
  RemovePhotosFromChapterPageCommand,
  RestoreChapterPageCommand,
  SelectPageCommand,
} from './commands/chapter-commands';
import { RemovePhotosFromPageCommand, ReplacePageCommand } from './commands/page-layout-commands';
import { SetChapterPageCountCommand } from './commands/set-chapter-page-count-command';
import { createPage, distributePagePhotos } from './page-generation';
import { chapterOfSheet, findAlbumPage, findChapter, findSheet, markFirstAndLastSheets, photosByUids, realChapters, renumberSheets, unusedChapter, withoutRepeats } from './sheets';

/**
 * Builds and runs the page of a sheet: with `insert` the page joins the album at the sheet's index, otherwise the
 * album page with the sheet's id is laid out again. Runs unrecorded through the history.
 */
export function generatePage(history: EditorAutoHistory, project: Project, sheet: ChapterPage, insert = true, thumbnails = true, random: RandomSource = Math.random): Page {
  const page = createPage(sheet, project.config, random);
  const action = new EditorAutoAction();
  let target = page;
  if (insert) action.add(Object.assign(new AutoAddPagesCommand(undefined), { pages: [page], index: sheet.index }));
  else target = adoptBuiltPage(findAlbumPage(project, sheet.pageId), page);
  if (sheet.photos.length > 0) action.add(...distributePagePhotos(target, photosByUids(project, sheet.photos), thumbnails, random));
  history.execute(action);
  return page;
}

/** The existing page takes the built page's type, size and frames; it keeps its identity. */
function adoptBuiltPage(existing: Page | undefined, built: Page): Page {
  if (!existing) return built;
  Object.assign(existing, { type: built.type, width: built.width, height: built.height, layoutBoundsRect: built.layoutBoundsRect, splitRatio: built.splitRatio });
  existing.frames = built.frames;
  existing.allPhotos = [];
  return existing;
}

/**
 * Repairs sheets and pages when the editor opens and before proofing and export: sheet photos that are no
 * project photo or repeat go; empty sheets go; unused photos on a sheet go; project photos on no sheet and not
 * unused leave the project; sheets without pages get composed pages, free pages lock their sheets, pages that do
 * not show their sheet's photos are laid out again; the album becomes exactly the sheets' pages in sheet order.
 */
export function sanitizeProject(history: EditorAutoHistory, project: Project, random: RandomSource = Math.random): void {
  for (const _ of sanitizeProjectInSteps(history, project, random));
}

/** The same repair, pausing after each page it composes, so that a caller can let the window breathe in between. */
export function* sanitizeProjectInSteps(history: EditorAutoHistory, project: Project, random: RandomSource = Math.random): Generator<void> {
  const known = new Set(project.photos.map((photo) => photo.uid));
  const onSheets = new Set<string>();
  for (const chapter of realChapters(project)) {
    chapter.photos = [];
    chapter.pages = chapter.pages.filter((sheet) => {
      sheet.photos = withoutRepeats(sheet.photos.filter((uid) => known.has(uid)));
      chapter.photos.push(...sheet.photos);
      sheet.photos.forEach((uid) => onSheets.add(uid));
      return sheet.photos.length > 0;
    });
  }
  const unused = unusedChapter(project);
  if (unused) unused.photos = withoutRepeats(unused.photos.filter((uid) => known.has(uid) && !onSheets.has(uid)));
  const kept = new Set([...onSheets, ...(unused?.photos ?? [])]);
  const strays = project.photos.filter((photo) => !kept.has(photo.uid)).map((photo) => photo.uid);
  if (strays.length > 0) history.execute(new EditorAutoAction([Object.assign(new DeleteProjectPhotosCommand(undefined), { photosToDeleteIds: strays })]));
  renumberSheets(project);
  markFirstAndLastSheets(project);
  const pages: Page[] = [];
  for (const chapter of realChapters(project)) {
    for (const sheet of chapter.pages) {
      let page = findAlbumPage(project, sheet.pageId);
      if (!page) {
        generatePage(history, project, sheet, true, true, random);
        page = findAlbumPage(project, sheet.pageId)!;
        yield;
      } else if (page.editMode === PageEditMode.FREE) {
        sheet.locked = true;
      } else if (!showsPhotos(page, sheet.photos)) {
        history.execute(new EditorAutoAction(distributePagePhotos(page, photosByUids(project, sheet.photos), true, random)));
        yield;
      }
      pages.push(page);
    }
  }
  project.pages = pages;
}

function showsPhotos(page: Page, photos: readonly string[]): boolean {
  const placed = page.allPhotos.map((framePhoto) => framePhoto.photo);
  return placed.length === photos.length && photos.every((uid) => placed.includes(uid));
}

/** Whether the chapter can take one more sheet. */
export function canAddPage(project: Project, chapter: Chapter): boolean {
  const capacity = realChapters(project).reduce((sum, each) => sum + each.pages.reduce((total, sheet) => total + (sheet.locked ? 1 : sheet.photos.length), 0), 0);
  if (project.pages.length === capacity) return false;
  if (chapter.locked) return false;
  const unlocked = chapter.pages.filter((sheet) => !sheet.locked);
  return unlocked.reduce((sum, sheet) => sum + sheet.photos.length, 0) > unlocked.length;
}

/** Whether the chapter can lose one sheet. */
export function canRemovePage(project: Project, chapter: Chapter): boolean {
  const floor = realChapters(project)
    .filter((each) => each.pages.length > 0)
    .reduce((sum, each) => sum + Math.max(1, each.pages.filter((sheet) => sheet.locked).length), 0);
  if (project.pages.length === Math.max(minimumPagesCount(project.config), floor)) return false;
  if (chapter.locked) return false;
  if (chapter.pages.length === 1) return false;
  return chapter.pages.filter((sheet) => !sheet.locked).length !== 1;
}

/** How many sheets the chapter can gain (or lose) one after another; the album-wide rule reads the real album. */
function countSteps(project: Project, chapter: Chapter, delta: 1 | -1): number {
  const copy = deepCopy(chapter);
  const check = delta > 0 ? canAddPage : canRemovePage;
  let count = 0;
  while (check(project, copy) && count < 10_000) {
    const photos = copy.pages.filter((sheet) => !sheet.locked).flatMap((sheet) => sheet.photos);
    copy.setup(photos, copy.pages.length + delta);
    count++;
  }
  return count;
}

export const getMaximumPagesCanBeAdded = (project: Project, chapter: Chapter) => countSteps(project, chapter, 1);
export const getMaximumPagesCanBeRemoved = (project: Project, chapter: Chapter) => countSteps(project, chapter, -1);

/** A new sheet count for a chapter, first moving the given photos to the unused photos. */
export function addOrRemovePageCommands(project: Project, chapterId: string, count: number, photos?: string[]): EditorAutoCommand[] {
  const commands: EditorAutoCommand[] = [];
  const unused = unusedChapter(project);
  if (photos && unused) {
    commands.push(Object.assign(new AutoRemovePhotosFromChapterCommand(chapterId), { photosToDeleteIds: photos }));
    commands.push(Object.assign(new AutoAddPhotosToChapterCommand(unused.id), { photosToAddIds: photos }));
  }
  commands.push(Object.assign(new SetChapterPageCountCommand(chapterId), { newNumberOfPages: count }));
  return commands;
}

/** Deletes one sheet, its page, and (with photos) makes its photos unused; the chapter is re-spread otherwise. */
export function removePageByPageIdCommands(project: Project, pageId: string, withPhotos: boolean): EditorAutoCommand[] | false {
  const chapter = chapterOfSheet(project, pageId);
  const sheet = findSheet(project, pageId);
  if (!chapter || !sheet || !canRemovePage(project, chapter)) return false;
  if (!withPhotos) return addOrRemovePageCommands(project, chapter.id, chapter.pages.length - 1);
  const commands: EditorAutoCommand[] = [
    Object.assign(new DeleteChapterPageCommand(chapter.id), { pageToDeleteIndex: sheet.index, pageDeleted: deepCopy(sheet), photosDeleted: [...sheet.photos] }),
    Object.assign(new DeletePagesCommand(undefined), { pagesIds: [pageId] }),
  ];
  const unused = unusedChapter(project);
  if (unused) commands.push(Object.assign(new AutoAddPhotosToChapterCommand(unused.id), { photosToAddIds: [...sheet.photos] }));
  return commands;
}

export function addChapterAfterCommand(project: Project, after: Chapter, name: string, colors: readonly string[]): AutoAddChapterCommand {
  const chapter = new Chapter(name, colors[realChapters(project).length % colors.length]);
  return Object.assign(new AutoAddChapterCommand(undefined), { chapter, index: project.chapters.indexOf(after) + 1 });
}

/** The commands that delete a chapter; none when it is the only chapter with sheets. */
export function deleteChapterCommands(project: Project, chapterId: string): EditorAutoCommand[] | undefined {
  const chapter = findChapter(project, chapterId);
  if (!chapter) return undefined;
  if (chapter.pages.length > 0 && !realChapters(project).some((each) => each !== chapter && each.pages.length > 0)) return undefined;
  const photos = chapter.pages.flatMap((sheet) => sheet.photos);
  const commands: EditorAutoCommand[] = [
    Object.assign(new DeletePagesCommand(undefined), { pagesIds: chapter.pages.flatMap((sheet) => sheet.pageId ?? []) }),
    Object.assign(new AutoDeleteChapterCommand(undefined), { chapterToDelete: deepCopy(chapter) }),
  ];
  const unused = unusedChapter(project);
  if (unused) commands.push(Object.assign(new AutoAddPhotosToChapterCommand(unused.id), { photosToAddIds: photos }));
  return commands;
}

/** Where a photo drag began: the chapter, and the sheet's `pageId` unless it began in the unused photos. */
export interface DragInfo {
  chapterId: string;
  listId?: string;
}

export interface MovePhotosRequest {
  dragInfo: DragInfo;
  /** The dragged photo uids, in selection order. */
  photos: string[];
  /** The source sheet's photo list when the live sort began; absent without a live sort. */
  sortStartPhotos?: string[];
  /** Whether a live sort ran and left the source sheet without photos. */
  liveSortEmptiedSource?: boolean;
  targetChapter?: Chapter;
  targetSheet?: ChapterPage;
  step?: EditorAutoAction;
  selectedPageId?: string;
  random?: RandomSource;
}

/**
 * The one step of a photo drop: the photos leave their source (a sheet, emptied or not, or the unused photos)
 * and join the target sheet (whose page is laid out again, or created) or a chapter's list (re-spread over its
 * sheets). Undefined when nothing is to happen.
 */
export function movePhotosStep(project: Project, request: MovePhotosRequest): EditorAutoAction | undefined {
  const { dragInfo, photos, targetSheet, random = Math.random } = request;
  const unused = unusedChapter(project);
  const sourceChapter = findChapter(project, dragInfo.chapterId);
  const sourceSheet = dragInfo.listId !== undefined ? findSheet(project, dragInfo.listId) : undefined;
  const targetChapter = request.targetChapter ?? (targetSheet ? chapterOfSheet(project, targetSheet.pageId) : unused);
  if (!sourceChapter || !targetChapter || photos.length === 0) return undefined;
  if (sourceChapter.fake && targetChapter.fake) return undefined;
  const samePlace = sourceChapter === targetChapter && sourceSheet?.pageId === targetSheet?.pageId;
  const step = request.step ?? new EditorAutoAction();
  const before = request.sortStartPhotos ?? sourceSheet?.photos ?? [];
  const empties = sourceSheet ? (request.sortStartPhotos ? request.liveSortEmptiedSource === true : before.every((uid) => photos.includes(uid))) : false;

  if (samePlace && sourceSheet) {
    step.add(Object.assign(new RestoreChapterPageCommand(sourceSheet.pageId!), { oldChapterPage: Object.assign(deepCopy(sourceSheet), { photos: [...before] }) }));
  } else {
    if (sourceSheet && empties) {
      step.add(Object.assign(new DeleteChapterPageCommand(sourceChapter.id), { pageToDeleteIndex: sourceSheet.index, pageDeleted: deepCopy(sourceSheet), photosDeleted: [...photos] }));
    } else if (sourceSheet) {
      step.add(Object.assign(new RemovePhotosFromChapterPageCommand(sourceSheet.pageId!), { photosToDeleteIds: [...photos], oldValue: [...before] }));
    } else {
      step.add(Object.assign(new AutoRemovePhotosFromChapterCommand(sourceChapter.id), { photosToDeleteIds: [...photos] }));
    }
    if (targetSheet) step.add(Object.assign(new AddPhotosToChapterPageCommand(targetSheet.pageId!), { photosToAddIds: [...photos] }));
    else {
      step.add(Object.assign(new AutoAddPhotosToChapterCommand(targetChapter.id), { photosToAddIds: [...photos] }));
      if (!targetChapter.fake) step.add(Object.assign(new SetChapterPageCountCommand(targetChapter.id), { newNumberOfPages: Math.max(targetChapter.pages.length, 1) }));
    }
  }
  if (targetSheet) layOutSheetCommands(project, step, targetSheet, withoutRepeats([...targetSheet.photos, ...photos]), random, request.selectedPageId);
  if (sourceSheet && !samePlace) {
    if (empties) step.add(Object.assign(new DeletePagesCommand(undefined), { pagesIds: sourceSheet.pageId ? [sourceSheet.pageId] : [] }));
    else if (findAlbumPage(project, sourceSheet.pageId)) step.add(Object.assign(new RemovePhotosFromPageCommand(sourceSheet.pageId!), { uids: [...photos] }));
  }
  return step;
}

/** The sheet's page (or a new one at the sheet's index) laid out with the photos, and the sheet selected. */
function layOutSheetCommands(project: Project, step: EditorAutoAction, sheet: ChapterPage, uids: string[], random: RandomSource, selectedPageId?: string): void {
  let page = findAlbumPage(project, sheet.pageId);
  if (!page) {
    const shape = Object.assign(deepCopy(sheet), { photos: uids });
    page = createPage(shape, project.config, random);
    sheet.pageId = page.id;
    step.add(Object.assign(new AutoAddPagesCommand(undefined), { pages: [page], index: sheet.index }));
  }
  step.add(...distributePagePhotos(page.clone(), photosByUids(project, uids), true, random));
  step.add(Object.assign(new SelectPageCommand(sheet.pageId!), { oldPageId: selectedPageId }));
}

/**
 * After a move is recorded: every sheet but the target loses the moved photos, and a sheet left empty goes with
 * its page. Returns whether any sheet went.
 */
export function cleanUpAfterMove(project: Project, photos: readonly string[], targetSheet?: ChapterPage): boolean {
  const moved = new Set(photos);
  let removed = false;
  for (const chapter of realChapters(project)) {
    chapter.pages = chapter.pages.filter((sheet) => {
      if (sheet.pageId === targetSheet?.pageId || !sheet.photos.some((uid) => moved.has(uid))) return true;
      sheet.photos = sheet.photos.filter((uid) => !moved.has(uid));
      if (sheet.photos.length > 0) return true;
      project.pages = project.pages.filter((page) => page.id !== sheet.pageId);
      removed = true;
      return false;
    });
  }
  if (removed) renumberSheets(project);
  return removed;
}

/** The step of an import: the new photos, then onto the target sheet, a real chapter or the unused photos. */
export function importPhotosStep(project: Project, photos: Photo[], chapter?: Chapter, sheet?: ChapterPage, step = new EditorAutoAction(), random: RandomSource = Math.random): EditorAutoAction {
  const uids = photos.map((photo) => photo.uid);
  step.add(Object.assign(new AutoImportPhotosCommand(undefined), { photosToImport: photos }));
  if (sheet) {
    step.add(Object.assign(new AddPhotosToChapterPageCommand(sheet.pageId!), { photosToAddIds: uids }));
    const known = new Map([...project.photos, ...photos].map((photo) => [photo.uid, photo]));
    const all = withoutRepeats([...sheet.photos, ...uids]);
    let page = findAlbumPage(project, sheet.pageId);
    if (!page) {
      page = createPage(Object.assign(deepCopy(sheet), { photos: all }), project.config, random);
      sheet.pageId = page.id;
      step.add(Object.assign(new AutoAddPagesCommand(undefined), { pages: [page], index: sheet.index }));
    }
    step.add(...distributePagePhotos(page.clone(), all.flatMap((uid) => known.get(uid) ?? []), true, random));
  } else if (chapter && !chapter.fake) {
    step.add(Object.assign(new AutoAddPhotosToChapterCommand(chapter.id), { photosToAddIds: uids }));
    step.add(Object.assign(new SetChapterPageCountCommand(chapter.id), { newNumberOfPages: Math.max(chapter.pages.length, 1) }));
  } else {
    const unused = unusedChapter(project);
    if (unused) step.add(Object.assign(new AutoAddPhotosToChapterCommand(unused.id), { photosToAddIds: uids }));
  }
  return step;
}

export type DeletePhotosResult = { step: EditorAutoAction } | { freePage: Page } | undefined;

/** Deleting photos: a whole sheet goes with its page, part of a sheet leaves its page, unused photos leave the project. */
export function deletePhotosStep(project: Project, uids: string[]): DeletePhotosResult {
  if (uids.length === 0) return undefined;
  const chapter = realChapters(project).find((each) => each.pages.some((sheet) => sheet.photos.includes(uids[0])));
  const sheet = chapter?.pages.find((each) => each.photos.includes(uids[0]));
  const unused = unusedChapter(project);
  const step = new EditorAutoAction();
  if (chapter && sheet) {
    const page = findAlbumPage(project, sheet.pageId);
    if (sheet.photos.length === uids.length && sheet.photos.every((uid) => uids.includes(uid))) {
      step.add(Object.assign(new DeleteChapterPageCommand(chapter.id), { pageToDeleteIndex: sheet.index, pageDeleted: deepCopy(sheet), photosDeleted: [...sheet.photos] }));
      step.add(Object.assign(new DeletePagesCommand(undefined), { pagesIds: sheet.pageId ? [sheet.pageId] : [] }));
    } else if (page?.editMode === PageEditMode.FREE) {
      return { freePage: page };
    } else {
      step.add(Object.assign(new RemovePhotosFromChapterPageCommand(sheet.pageId!), { photosToDeleteIds: [...uids] }));
      if (page) step.add(Object.assign(new RemovePhotosFromPageCommand(page.id!), { uids: [...uids] }));
    }
    if (unused) step.add(Object.assign(new AutoAddPhotosToChapterCommand(unused.id), { photosToAddIds: [...uids] }));
    return { step };
  }
  if (unused) step.add(Object.assign(new AutoRemovePhotosFromChapterCommand(unused.id), { photosToDeleteIds: [...uids] }));
  step.add(Object.assign(new DeleteProjectPhotosCommand(undefined), { photosToDeleteIds: [...uids] }));
  return { step };
}

/** A page dialog's result in place of an album page; photos it dropped become unused, unused ones it added join the sheet. */
export function replaceChapterPageStep(project: Project, page: Page, newPage: Page): EditorAutoAction {
  const step = new EditorAutoAction([new ReplacePageCommand(page.id!, newPage)]);
  const unused = unusedChapter(project);
  const oldUids = page.allPhotos.map((framePhoto) => framePhoto.photo);
  const newUids = withoutRepeats(newPage.allPhotos.map((framePhoto) => framePhoto.photo).concat(newPage.photos));
  const dropped = withoutRepeats(oldUids.filter((uid) => !newUids.includes(uid)));
  const sheet = findSheet(project, page.id);
  if (dropped.length > 0 && unused) {
    const holder = findSheet(project, page.id) && sheet?.photos.includes(dropped[0]) ? sheet : undefined;
    if (holder) step.add(Object.assign(new RemovePhotosFromChapterPageCommand(holder.pageId!), { photosToDeleteIds: dropped }));
    step.add(Object.assign(new AutoAddPhotosToChapterCommand(unused.id), { photosToAddIds: dropped }));
  }
  const fromUnused = newUids.filter((uid) => !oldUids.includes(uid) && unused?.photos.includes(uid));
  if (fromUnused.length > 0 && unused && sheet) {
    step.add(Object.assign(new AutoRemovePhotosFromChapterCommand(unused.id), { photosToDeleteIds: fromUnused }));
    step.add(Object.assign(new AddPhotosToChapterPageCommand(sheet.pageId!), { photosToAddIds: fromUnused }));
  }
  return step;
}

/** The page number at which the sheet with that index starts, and its page's type. */
export function getPageIndexLabelAndType(project: Project, index: number): { label: number; type: PageType | undefined } {
  let label = 1;
  let type: PageType | undefined;
  for (const chapter of project.chapters) {
    for (const sheet of chapter.pages) {
      const page = findAlbumPage(project, sheet.pageId);
      if (sheet.index === index) type = page?.type;
      else if (sheet.index < index && page) label += page.type === PageType.DOUBLE ? 2 : 1;
    }
  }
  return { label, type };
}

/**
 * A photo's file or shape changed: the leaf showing it takes the new ratio when it had the old one, the tree is
 * fitted again and every stored candidate refitted; a free page only has its placed photos refreshed.
 */
export function reflectPhotoChangesOnPage(project: Project, page: Page, photo: Photo, oldRatio: number): void {
  if (page.editMode !== PageEditMode.FREE) {
    const ratio = photo.width / photo.height;
    for (const frame of page.frames) {
      const composition = frame.composition;
      const leaves = leavesInTreeOrder(composition?.root).filter((leaf) => leaf.photoUid === photo.uid);
      if (!composition || leaves.length === 0) continue;
      for (const leaf of leaves) if (Math.abs(leaf.ratio - oldRatio) < 0.001) leaf.ratio = ratio;
      composition.resetCompositionPhotos();
      composition.initialize(false);
      fitComposition(composition);
      new RefitCompositionsCommand().execute({ target: frame });
    }
  }
  updatePhotos(page, project.photos, project.config.pageLayoutConfig);
}
