import type { RandomSource } from '../composition/random-source';
import { composeFrame } from '../layout/compose-frame';
import { PageLayoutService } from '../layout/page-layout-service';
import type { Page } from '../model/page';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';

/** Gives each frame of the page the project photos of one list of uids, composed by the engine, then places them. */
export function composePage(project: Project, page: Page, photoUidsPerFrame: string[][], random: RandomSource): void {
  photoUidsPerFrame.forEach((uids, index) => composeFrame(page.frames[index], uids.map((uid) => projectPhoto(project, uid)), random));
  PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
}

export function projectPhoto(project: Project, uid: string): Photo {
  const photo = project.photos.find((candidate) => candidate.uid === uid);
  if (!photo) throw new Error(`No photo ${uid} in the project`);
  return photo;
}
