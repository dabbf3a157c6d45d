import { coverDesignConverter, physicalPlanConverter } from './catalogue/catalogue-converters';
import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { oneOfTexts } from '../mapping/value-converter';
import type { CoverDesign } from './catalogue/cover-design';
import type { PhysicalPlan } from './catalogue/physical-plan';
import { Chapter } from './chapter';
import { Page } from './page';
import { Photo } from './photo';
import { PhotosConfig } from './photos-config';
import { ProjectConfig } from './project-config';

/** Where the manual editor docks the page editor's toolbar, in stepping order. */
export const TOOLBAR_DOCKS = ['top', 'bottom', 'stack', 'pages'] as const;
export type ToolbarDock = (typeof TOOLBAR_DOCKS)[number];

/** The whole album document of one project, saved as `project.json`. */
export class Project {
  album3dPhysicalPlan?: PhysicalPlan;
  album3dCoverDesign?: CoverDesign;
  config!: ProjectConfig;
  /** Every imported photo, used or not. */
  photos: Photo[] = [];
  /** Placements of photos on album pages; recomputed on open and before every save. */
  photosInUse = 0;
  photosConfig = new PhotosConfig();
  /** In display order, including the one flagged `fake`. */
  chapters: Chapter[] = [];
  /** In album order; a page's `index` equals its position. */
  pages: Page[] = [];
  variants: Page[] = [];
  extras: Page[] = [];
  /** Screen pixels, 40 to 200; absent means the editor settings' value. */
  pageThumbnailsHeight?: number;
  /** Absent means "bottom". */
  toolbarDock?: ToolbarDock;
}

const pages = JsonType.list(JsonType.record(Page));

declareMapping(Project, 'Project', {
  album3dPhysicalPlan: optional(JsonType.converter(physicalPlanConverter)),
  album3dCoverDesign: optional(JsonType.converter(coverDesignConverter)),
  config: required(JsonType.record(ProjectConfig)),
  // Empty entries are kept here: opening and importing a project drop them.
  photos: required(JsonType.list(JsonType.record(Photo), { keepEmptyEntries: true })),
  photosConfig: required(JsonType.record(PhotosConfig)),
  chapters: required(JsonType.list(JsonType.record(Chapter))),
  pages: required(pages),
  variants: optional(pages),
  extras: optional(pages),
  pageThumbnailsHeight: required(JsonType.number),
  toolbarDock: required(JsonType.converter(oneOfTexts(TOOLBAR_DOCKS, 'toolbar dock'))),
});
