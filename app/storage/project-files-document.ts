import { Project, ProjectMode, ProjectState } from '../core/model';
import type { ModelSerializer } from '../core/mapping';
import type { ProjectDocumentJson } from './project-files-host.api';

/** The keys a save writes, in the order it writes them; the others stay as they were read. */
const SAVED_KEYS = [
  'album3dCoverDesign',
  'album3dPhysicalPlan',
  'config',
  'chapters',
  'photos',
  'pageThumbnailsHeight',
  'toolbarDock',
  'photosConfig',
  'pages',
  'variants',
  'extras',
] as const;

/**
 * The whole document a save writes: the document as read with the project's keys replaced. The serializer
 * runs the cover-design and physical-plan checks by their own rules, so a broken one throws before anything is
 * written; whether they still fit the pages is for the save to tell (`coverMisfitOf`).
 * An empty page list never replaces stored pages; absent variants and extras are written as empty lists.
 */
export function buildSavedDocument(base: ProjectDocumentJson, project: Project, serializer: ModelSerializer): ProjectDocumentJson {
  const json = serializer.serialize(project, Project);
  json['variants'] ??= [];
  json['extras'] ??= [];
  const document = { ...base };
  for (const key of SAVED_KEYS) {
    if (key === 'pages' && project.pages.length === 0) continue;
    if (json[key] === undefined) delete document[key];
    else document[key] = json[key];
  }
  return document;
}

/**
 * What a save changes in the configuration after writing: the projects list gets these values, while
 * `project.json` keeps those of the previous save.
 */
export function updateSavedConfig(project: Project, now: number): void {
  const config = project.config;
  config.archived = false;
  config.modifiedDate = now;
  if (config.state === ProjectState.PENDING) {
    config.photosQty = project.photos.filter(Boolean).length;
    config.sheetsQty = 0;
  } else if (config.mode === ProjectMode.AUTOMATIC) {
    config.sheetsQty = project.chapters.reduce((sum, chapter) => sum + chapter.pages.length, 0);
    config.photosQty = project.photosInUse;
  } else {
    config.sheetsQty = project.pages.length;
    config.photosQty = project.photosInUse;
  }
}
