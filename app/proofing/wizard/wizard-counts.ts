import { getExtraAnchor } from '../../core/layout/extra-pages';
import { getVariantParent } from '../../core/layout/variant-pages';
import type { Project } from '../../core/model/project';

/** Photo placements on the album pages: a photo placed twice counts twice. */
export const photoPlacements = (project: Pick<Project, 'pages'>): number =>
  project.pages.reduce((sum, page) => sum + (page.photos?.length ?? 0), 0);

/** The images the proof export renders: every page, and with the newer features each rendered variant and extra spread. */
export function proofRendersCount(project: Project, v3: boolean): number {
  if (!v3) return project.pages.length;
  return project.pages.length
    + (project.variants ?? []).filter((variant) => getVariantParent(project, variant)).length
    + (project.extras ?? []).filter((extra) => getExtraAnchor(project, extra)).length;
}
