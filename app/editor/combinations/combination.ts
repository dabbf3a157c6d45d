import { PageLayoutService } from '../../core/layout/page-layout-service';
import { applyTemplate } from '../../core/layout/page-templates';
import { Page } from '../../core/model/page';
import { PageTarget } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import type { Template } from '../../core/model/template';

/** A layout the page can take: the page laid out in the template. */
export interface Combination {
  target: PageTarget;
  page: Page;
  template: Template;
}

/** The frames are rebuilt on a copy of the fields, so the working page keeps its own. */
export function buildCombination(working: Page, template: Template, photos: readonly Photo[], project: Project): Combination {
  const page = Object.assign(new Page(), working);
  applyTemplate(page, template, photos);
  PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
  return { target: PageTarget.BOTH, page, template };
}

/** Thumbnail heights of the grid; the buttons step through M, L and XL. */
export enum TemplateZoomSize {
  XS = 100,
  S = 200,
  M = 300,
  L = 400,
  XL = 600,
}

export const ZOOM_STEPS = [TemplateZoomSize.M, TemplateZoomSize.L, TemplateZoomSize.XL] as const;

/** The zoom one step up (1) or down (-1) the offered steps, staying at either end. */
export function stepZoomSize(current: TemplateZoomSize, step: 1 | -1): TemplateZoomSize {
  const at = ZOOM_STEPS.indexOf(current as (typeof ZOOM_STEPS)[number]);
  return ZOOM_STEPS[Math.min(Math.max(at + step, 0), ZOOM_STEPS.length - 1)];
}
