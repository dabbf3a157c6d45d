import { Chapter } from '../model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../model/chapter-color';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import {
  ChapterAddCommand, ChapterColorChangeCommand, ChapterDeleteCommand, ChapterMoveCommand, ChapterPhotosAddCommand, ChapterPhotosOrderCommand,
  ChapterPhotosRemoveCommand, PhotosDeleteCommand, type ImportCommand,
} from './import-commands';
import type { ChaptersMap, PhotosMap } from './import-states';

/** What the chapter operations of the import page read: the project and the page's two maps. */
export interface ChapterOperationsContext {
  readonly project: Project;
  readonly photosMap: PhotosMap;
  readonly chaptersMap: ChaptersMap;
  /** Name of a chapter made from the selection, in the interface language. */
  readonly newChapterName: string;
}

/** Commands of one step, or undefined when the operation records nothing. */
export type StepCommands = ImportCommand[] | undefined;

const hideUsed = (context: ChapterOperationsContext) => context.project.photosConfig.hideUsed;

/**
 * One removal per chapter holding any of the uids (the first chapter holding each), in the order the chapters
 * are first met going through the uids; uids in no chapter are skipped.
 */
export function removalCommands(context: ChapterOperationsContext, uids: readonly string[]): ChapterPhotosRemoveCommand[] {
  const holder = new Map<string, Chapter>();
  for (const chapter of context.project.chapters) for (const uid of chapter.photos) if (!holder.has(uid)) holder.set(uid, chapter);
  const byChapter = new Map<Chapter, string[]>();
  for (const uid of uids) {
    const chapter = holder.get(uid);
    if (!chapter) continue;
    const list = byChapter.get(chapter);
    if (list) list.push(uid);
    else byChapter.set(chapter, [uid]);
  }
  return [...byChapter].map(([chapter, chapterUids]) => {
    const command = new ChapterPhotosRemoveCommand(chapter);
    command.photosMap = context.photosMap;
    command.photosToDeleteIds = chapterUids;
    return command;
  });
}

export function addPhotosCommand(context: ChapterOperationsContext, chapter: Chapter, uids: readonly string[]): ChapterPhotosAddCommand {
  const command = new ChapterPhotosAddCommand(chapter);
  command.photosMap = context.photosMap;
  command.photosToAddIds = uids;
  return command;
}

export function addChapterCommand(context: ChapterOperationsContext, chapter: Chapter): ChapterAddCommand {
  const command = new ChapterAddCommand(context.project);
  command.chapterToAdd = chapter;
  command.chaptersMap = context.chaptersMap;
  command.isFilterSelected = !hideUsed(context);
  return command;
}

/** A new chapter in the next colour of the rotation, appended and filled with the uids. */
export function createChapterCommandsGeneration(context: ChapterOperationsContext, uids: readonly string[]): ImportCommand[] {
  const color = CHAPTER_COLOR_ROTATION[context.project.chapters.length % CHAPTER_COLOR_ROTATION.length];
  const chapter = new Chapter(context.newChapterName, color);
  return [addChapterCommand(context, chapter), addPhotosCommand(context, chapter, uids)];
}

/**
 * A new chapter of the selected grid photos, or without them of the selected chapter photos; the photos
 * leave the chapters they were in first.
 */
export function newChapterFromSelection(context: ChapterOperationsContext, gridUids: readonly string[], chapterUids: readonly string[]): StepCommands {
  const uids = gridUids.length > 0 ? gridUids : chapterUids;
  if (uids.length === 0) return undefined;
  return [...removalCommands(context, uids), ...createChapterCommandsGeneration(context, uids)];
}

/** The selected photos not yet in the target leave their chapters and are appended to it. */
export function movePhotosToChapter(context: ChapterOperationsContext, uids: readonly string[], target: Chapter): StepCommands {
  const inTarget = new Set(target.photos);
  const moving = uids.filter((uid) => !inTarget.has(uid));
  if (moving.length === 0) return undefined;
  return [...removalCommands(context, moving), addPhotosCommand(context, target, moving)];
}

/**
 * Chapter photos dropped on a chapter row. When the chapter holding the first of them is the target they are
 * there already (dropped home, or moved there by live sorting during the drag) and nothing is recorded.
 */
export function dropChapterPhotosOnChapter(context: ChapterOperationsContext, uids: readonly string[], target: Chapter): StepCommands {
  if (uids.length === 0) return undefined;
  const first = context.project.chapters.find((chapter) => chapter.photos.includes(uids[0]));
  if (first === target) return undefined;
  return movePhotosToChapter(context, uids, target);
}

/**
 * The step of what a live sort changed in the chapters since `before` (each chapter's photos when the drag
 * began, by chapter id): the chapters whose photos differ now, or no command when none does.
 */
export function liveSortCommands(context: ChapterOperationsContext, before: ReadonlyMap<string, readonly string[]>): ImportCommand[] {
  const command = new ChapterPhotosOrderCommand(context.project);
  command.photosMap = context.photosMap;
  for (const chapter of context.project.chapters) {
    const was = before.get(chapter.id);
    if (!was || sameOrder(was, chapter.photos)) continue;
    command.before.set(chapter.id, [...was]);
    command.after.set(chapter.id, [...chapter.photos]);
  }
  return command.after.size > 0 ? [command] : [];
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((uid, index) => uid === b[index]);
}

/** Chapter photos dropped on the grid leave their chapters and stay in the project. */
export function removePhotosFromChapters(context: ChapterOperationsContext, uids: readonly string[]): StepCommands {
  if (uids.length === 0) return undefined;
  return removalCommands(context, uids);
}

/** The photos leave their chapters and the project; their files stay on disk. */
export function deletePhotos(context: ChapterOperationsContext, photos: readonly Photo[]): StepCommands {
  if (photos.length === 0) return undefined;
  const command = new PhotosDeleteCommand(context.project);
  command.photosMap = context.photosMap;
  command.photosToDelete = photos;
  return [...removalCommands(context, photos.map((photo) => photo.uid)), command];
}

function deleteChapterCommand(context: ChapterOperationsContext, chapter: Chapter): ChapterDeleteCommand {
  const command = new ChapterDeleteCommand(context.project);
  command.chapterToDelete = chapter;
  command.chaptersMap = context.chaptersMap;
  command.isFilterSelected = context.chaptersMap.get(chapter.id)?.isFilterSelected ?? !hideUsed(context);
  return command;
}

/** The chapter goes; its photos, those of the project in the project's order, stay without a chapter. */
export function deleteChapter(context: ChapterOperationsContext, chapter: Chapter): ImportCommand[] {
  const inChapter = new Set(chapter.photos);
  const remove = new ChapterPhotosRemoveCommand(chapter);
  remove.photosMap = context.photosMap;
  remove.photosToDeleteIds = context.project.photos.filter((photo) => inChapter.has(photo.uid)).map((photo) => photo.uid);
  return [remove, deleteChapterCommand(context, chapter)];
}

export function changeChapterColor(context: ChapterOperationsContext, chapter: Chapter, color: string): ImportCommand[] {
  const command = new ChapterColorChangeCommand(chapter);
  command.colorValue = color;
  command.oldColorValue = chapter.color;
  command.photosMap = context.photosMap;
  return [command];
}

/** Recorded also when the row lands where it was. */
export function moveChapter(context: ChapterOperationsContext, previousIndex: number, currentIndex: number): ImportCommand[] {
  const command = new ChapterMoveCommand(context.project.chapters);
  command.previousIndex = previousIndex;
  command.currentIndex = currentIndex;
  return [command];
}

/** Every current chapter is emptied and deleted, then the given ones are added, each with the uids it brought. */
export function replaceChapters(context: ChapterOperationsContext, chapters: readonly Chapter[]): ImportCommand[] {
  const commands: ImportCommand[] = [];
  for (const chapter of context.project.chapters) {
    const remove = new ChapterPhotosRemoveCommand(chapter);
    remove.photosMap = context.photosMap;
    remove.photosToDeleteIds = chapter.photos;
    commands.push(remove, deleteChapterCommand(context, chapter));
  }
  for (const chapter of chapters) {
    const uids = [...chapter.photos];
    chapter.photos = [];
    commands.push(addChapterCommand(context, chapter));
    if (uids.length > 0) commands.push(addPhotosCommand(context, chapter, uids));
  }
  return commands;
}

/**
 * The selection viewer's chip for `chapter`: the photo leaves the chapter holding it and, unless that is the
 * chosen one, joins the chosen chapter. The same chip twice thus takes the photo out and puts it back.
 */
export function toggleChapterOfPhoto(context: ChapterOperationsContext, uid: string, chapter: Chapter): ImportCommand[] {
  const holder = context.project.chapters.find((candidate) => candidate.photos.includes(uid));
  const commands: ImportCommand[] = [];
  if (holder) {
    const remove = new ChapterPhotosRemoveCommand(holder);
    remove.photosMap = context.photosMap;
    remove.photosToDeleteIds = [uid];
    commands.push(remove);
  }
  if (holder !== chapter) commands.push(addPhotosCommand(context, chapter, [uid]));
  return commands;
}
