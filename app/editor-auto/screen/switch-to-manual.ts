import { ProjectMode } from '../../core/model/project-enums';
import type { Project } from '../../core/model/project';

/**
 * The project turned over to the manual editor, in place and for good: duplicate empty pages go, each chapter
 * lists its sheets' photos in album order and keeps no sheets, the unused-photos chapter goes (its photos stay in
 * the project, in no chapter), and the mode becomes manual.
 */
export function switchProjectToManual(project: Project): void {
  dropDuplicateEmptyPages(project);
  const chapters = project.chapters.filter((chapter) => !chapter.fake);
  for (const chapter of chapters) {
    chapter.photos = chapter.pages.flatMap((sheet) => sheet.photos);
    for (const sheet of chapter.pages) sheet.photos = [];
    chapter.pages = [];
  }
  project.chapters = chapters;
  project.config.mode = ProjectMode.MANUAL;
  project.photosConfig.hideUsed = false;
  project.photosConfig.onlyUsed = false;
}

/** Of pages sharing an id, those without photos go while another remains; with none holding photos the last stays. */
function dropDuplicateEmptyPages(project: Project): void {
  const byId = new Map<string | undefined, number[]>();
  project.pages.forEach((page, position) => byId.set(page.id, [...(byId.get(page.id) ?? []), position]));
  const dropped = new Set<number>();
  for (const positions of byId.values()) {
    if (positions.length < 2) continue;
    const empty = positions.filter((position) => project.pages[position].photos.length === 0);
    const keepLast = empty.length === positions.length;
    for (const position of keepLast ? empty.slice(0, -1) : empty) dropped.add(position);
  }
  project.pages = project.pages.filter((_, position) => !dropped.has(position));
}
