import type { Project } from '../../core/model/project';
import { proofRequestExtras } from '../../core/proofing/proof-request-extras';

/** Photo placements on the album pages: a photo placed twice counts twice. */
export const photoPlacements = (project: Pick<Project, 'pages'>): number =>
  project.pages.reduce((sum, page) => sum + (page.photos?.length ?? 0), 0);

/** The images the proof export renders: every page, and with the newer features each rendered variant and extra spread. */
export function proofRendersCount(project: Project, v3: boolean): number {
  return project.pages.length + (v3 ? proofRequestExtras(project).renders.length : 0);
}
