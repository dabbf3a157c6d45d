import type { HistoryCommand } from '../editing/history-command';
import type { Chapter } from '../model/chapter';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import { AddPhotosToChapterCommand, RemovePhotosFromChapterCommand, SelectChapterCommand } from './chapter-commands';
import { isPhotoUsed } from './photos-list';
import { AddProjectPhotosCommand, RemoveProjectPhotosCommand } from './project-photo-commands';

/** The uids of the project's photos, in its order, that no chapter lists. */
export function otherPhotos(project: Project): string[] {
  const listed = new Set(project.chapters.filter((chapter) => !chapter.fake).flatMap((chapter) => chapter.photos));
  if (listed.size === 0) return [];
  return project.photos.filter((photo) => !listed.has(photo.uid)).map((photo) => photo.uid);
}

/**
 * The commands of photos dropped on a chapter tab: out of the source chapter (or, from All, out of the first
 * chapter listing each), onto the end of the target, then the target's tab selected. None for a drop on the
 * source itself or on a fixed tab.
 */
export function tabDropCommands(project: Project, source: Chapter, target: Chapter, uids: readonly string[]): HistoryCommand[] {
  if (target === source || target.fake || uids.length === 0) return [];
  const commands: HistoryCommand[] = [];
  if (!source.fake) {
    commands.push(new RemovePhotosFromChapterCommand(source.id, [...uids]));
  } else if (source.id === ALL_PHOTOS_ID) {
    for (const uid of uids) {
      const holder = project.chapters.find((chapter) => !chapter.fake && chapter.photos.includes(uid));
      if (holder) commands.push(new RemovePhotosFromChapterCommand(holder.id, [uid]));
    }
  }
  commands.push(new AddPhotosToChapterCommand(target.id, [...uids]));
  commands.push(new SelectChapterCommand(target.id, source.id));
  return commands;
}

/** The commands that delete the photos used nowhere and not the cover, also from the chapters listing them. */
export function deletePhotosCommands(project: Project, uids: readonly string[]): HistoryCommand[] {
  const coverUid = project.config.coverPhoto?.uid;
  const wanted = new Set(uids);
  const kept = project.photos.filter((photo) => wanted.has(photo.uid) && !isPhotoUsed(photo) && photo.uid !== coverUid);
  if (kept.length === 0) return [];
  const keptUids = kept.map((photo) => photo.uid);
  const commands: HistoryCommand[] = [new RemoveProjectPhotosCommand(kept)];
  for (const chapter of project.chapters) {
    if (!chapter.fake && chapter.photos.some((uid) => keptUids.includes(uid))) commands.push(new RemovePhotosFromChapterCommand(chapter.id, keptUids));
  }
  return commands;
}

/**
 * The commands of a finished import: the new photos join the project, every imported photo leaves the chapters
 * listing it, and with a chapter tab selected all of them go to its end.
 */
export function importCommands(project: Project, newPhotos: readonly Photo[], alreadyImported: readonly Photo[], selectedTab: Chapter | undefined): HistoryCommand[] {
  const commands: HistoryCommand[] = [];
  if (newPhotos.length > 0) commands.push(new AddProjectPhotosCommand([...newPhotos]));
  const imported = [...newPhotos, ...alreadyImported].map((photo) => photo.uid);
  for (const chapter of project.chapters) {
    if (chapter.fake) continue;
    const listed = chapter.photos.filter((uid) => imported.includes(uid));
    if (listed.length > 0) commands.push(new RemovePhotosFromChapterCommand(chapter.id, [...new Set(listed)]));
  }
  if (selectedTab && !selectedTab.fake && imported.length > 0) commands.push(new AddPhotosToChapterCommand(selectedTab.id, imported));
  return commands;
}

export const ALL_PHOTOS_ID = 'all-photos';
export const OTHER_PHOTOS_ID = 'other-photos';
