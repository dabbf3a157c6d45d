import { Chapter } from '../model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../model/chapter-color';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import { ChapterAddCommand, ChapterPhotosAddCommand, PhotosImportCommand } from './import-commands';
import { ImportCommandGroup } from './import-command-group';
import type { ChaptersMap, PhotosMap } from './import-states';
import { sortPhotos } from './sort-photos';

/** A folder that becomes a chapter: its name and the photo files found under it. */
export interface FolderChapter {
  readonly name: string;
  readonly paths: readonly string[];
}

export interface ImportStepInput {
  readonly project: Project;
  readonly photosMap: PhotosMap;
  readonly chaptersMap: ChaptersMap;
  /** The photos the import read. */
  readonly photos: readonly Photo[];
  readonly folderChapters: readonly FolderChapter[];
}

/**
 * The one undo step of an import: the new photos, then per folder a new chapter in the next colour of the
 * rotation holding the folder's new photos in the grid's order. A folder whose photos were all known already
 * still becomes a chapter, empty.
 */
export function buildImportStep({ project, photosMap, chaptersMap, photos, folderChapters }: ImportStepInput): ImportCommandGroup {
  const importCommand = new PhotosImportCommand(project);
  importCommand.photosToImport = [...photos];
  importCommand.photosMap = photosMap;
  const commands: ImportCommandGroup['commands'] = [importCommand];
  const byPath = new Map(photos.map((photo) => [photo.localPath, photo]));
  const { sortBy, sortOrder, hideUsed } = project.photosConfig;
  folderChapters.forEach((folder, position) => {
    const color = CHAPTER_COLOR_ROTATION[(project.chapters.length + position) % CHAPTER_COLOR_ROTATION.length];
    const chapter = new Chapter(folder.name, color);
    const chapterPhotos = folder.paths.map((path) => byPath.get(path)).filter((photo): photo is Photo => photo !== undefined);
    const add = new ChapterAddCommand(project);
    add.chapterToAdd = chapter;
    add.chaptersMap = chaptersMap;
    add.isFilterSelected = !hideUsed;
    const fill = new ChapterPhotosAddCommand(chapter);
    fill.photosMap = photosMap;
    fill.photosToAddIds = sortPhotos(chapterPhotos, sortBy, sortOrder).map((photo) => photo.uid);
    commands.push(add, fill);
  });
  return new ImportCommandGroup(commands);
}

/** The page's maps built from a project at open; `isReady` tells whether a photo's stored copies exist. */
export function buildImportMaps(project: Project, isReady: (photo: Photo) => boolean): { photosMap: PhotosMap; chaptersMap: ChaptersMap } {
  const chapterOf = new Map<string, Chapter>();
  for (const chapter of project.chapters) for (const uid of chapter.photos) if (!chapterOf.has(uid)) chapterOf.set(uid, chapter);
  const photosMap: PhotosMap = new Map();
  for (const photo of project.photos) {
    const chapter = chapterOf.get(photo.uid);
    photosMap.set(photo.uid, { id: photo.uid, isInsideChapter: chapter !== undefined, borderColor: chapter?.color, isInvalid: !isReady(photo) });
  }
  const chaptersMap: ChaptersMap = new Map();
  for (const chapter of project.chapters) chaptersMap.set(chapter.id, { id: chapter.id, isFilterSelected: !project.photosConfig.hideUsed });
  return { photosMap, chaptersMap };
}
