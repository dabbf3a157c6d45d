/*
 * Builds in-memory automatic projects and the history that works on them, for tests. `autoProject`
 * numbers the photos through one counter while it fills the chapters, and `autoRig` wraps such a
 * project in an `EditorAutoHistory` whose two buses just append to arrays. A test calls `sanitize`
 * when it wants the pages composed, then reads the project, `events` and `saves`.
 */
import { createSeededRandom } from '../composition/random-source';
import { Chapter } from '../model/chapter';
import { ChapterPage } from '../model/chapter-page';
import { PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { ProjectMode } from '../model/project-enums';
import { albumConfig, albumPhoto } from './album-records';
import type { AutoLayoutSource } from '../auto-editor/auto-command';
import { EditorAutoContextKey } from '../auto-editor/auto-command';
import type { EditorAutoEvent } from '../auto-editor/auto-events';
import { EditorAutoHistory } from '../auto-editor/auto-history';
import { inlineLayoutSource } from '../auto-editor/layout-source';
import { sanitizeProject } from '../auto-editor/album-operations';

const RATIOS: [number, number][] = [[6000, 4000], [4000, 6000], [5000, 5000]];

/**
 * An automatic project: chapters of sheets holding the given photo counts (photo uids `p0`, `p1`, …), the unused
 * photos' chapter last with `unused` photos, no album pages until `sanitizeProject` composes them.
 */
export function autoProject(sheetsPerChapter: number[][], unused = 0, pageType = PageType.DOUBLE, shapeOf: (index: number) => [number, number] = (index) => RATIOS[index % RATIOS.length]): Project {
  const project = new Project();
  project.config = albumConfig({ pageType, startPageType: PageType.SINGLE, endPageType: PageType.SINGLE });
  project.config.mode = ProjectMode.AUTOMATIC;
  project.pageThumbnailsHeight = 200;
  project.toolbarDock = 'bottom';
  let next = 0;
  // Each call makes one photo and moves the shared counter on, so uids follow the order of the
  // calls. `[[2, 1], [3]]` with 2 unused gives sheets p0 p1, p2 and p3 p4 p5, then p6 p7 unused;
  // with the default shapes p3 is 6000 × 4000 again, as p0 is.
  const photo = () => {
    const uid = `p${next}`;
    project.photos.push(albumPhoto(uid, ...shapeOf(next++)));
    return uid;
  };
  project.chapters = sheetsPerChapter.map((counts, chapterIndex) => {
    const chapter = new Chapter(`Chapter ${chapterIndex + 1}`, '#aa3366');
    chapter.pages = counts.map((count) => Object.assign(new ChapterPage(), { index: 0, photos: Array.from({ length: count }, photo) }));
    chapter.photos = chapter.pages.flatMap((sheet) => sheet.photos);
    return chapter;
  });
  const notUsed = new Chapter('Not used photos');
  notUsed.fake = true;
  // Filled after the other chapters, so the unused photos take the highest uids.
  notUsed.photos = Array.from({ length: unused }, photo);
  project.chapters.push(notUsed);
  return project;
}

/** A history over a project with recording buses and a seeded layout source. */
export function autoRig(project: Project, seed = 11) {
  const events: EditorAutoEvent[] = [];
  const saves: unknown[] = [];
  // The history and its page service get this same object, so both see one opened project.
  const projectStore = { openedProject: project };
  // The layout source and `sanitize` share this generator: what one draws shifts what the other
  // gets, so the order of calls matters for repeatable results.
  const random = createSeededRandom(seed);
  const source: AutoLayoutSource = inlineLayoutSource(random);
  const history = new EditorAutoHistory({
    [EditorAutoContextKey.ProjectStore]: projectStore,
    [EditorAutoContextKey.ProjectEventBus]: { next: (event: unknown) => saves.push(event) },
    [EditorAutoContextKey.EditorAutoEventBus]: { next: (event: EditorAutoEvent) => events.push(event) },
    [EditorAutoContextKey.EditorAutoPageService]: { projectStore },
    [EditorAutoContextKey.LayoutSource]: source,
  });
  return { project, history, events, saves, random, sanitize: () => sanitizeProject(history, project, random) };
}
