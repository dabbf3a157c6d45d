import { findProjectPage } from '../layout/album-pages';
import { updatePhotosUsage } from '../layout/photos-usage';
import type { Frame } from '../model/frame';
import type { Page } from '../model/page';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';

/** What commands read of the editor's state. */
export interface CommandStore {
  project?: Project;
  selectedPage?: Page;
  selectedFrame?: Frame;
  getPageById(id: string | undefined): Page | undefined;
  getPhotoById(uid: string | undefined): Photo | undefined;
}

/** The editor state's lookups: pages by id (overrides first) and photos by uid. */
export class EditorLookups implements CommandStore {
  project?: Project;
  selectedPage?: Page;
  selectedFrame?: Frame;
  /** Pages that stand in for the project's page of the same id, such as the workspace's copy. */
  readonly pageOverrides = new Map<string, Page>();
  private readonly photosMap = new Map<string, Photo>();

  getPageById(id: string | undefined): Page | undefined {
    if (id === undefined) return undefined;
    const override = this.pageOverrides.get(id);
    if (override) return override;
    return this.project ? findProjectPage(this.project, id) : undefined;
  }

  getPhotoById(uid: string | undefined): Photo | undefined {
    return uid === undefined ? undefined : this.photosMap.get(uid);
  }

  setPageOverride(page: Page): void {
    if (page.id !== undefined) this.pageOverrides.set(page.id, page);
  }

  clearPageOverride(id: string | undefined): void {
    if (id !== undefined) this.pageOverrides.delete(id);
  }

  updatePhotosMap(): void {
    this.photosMap.clear();
    for (const photo of this.project?.photos ?? []) this.photosMap.set(photo.uid, photo);
  }

  /** Keeps photos already known (a photo removed from the project is still found), then recounts the placements. */
  updatePhotosInUse(): void {
    if (!this.project) return;
    for (const photo of this.project.photos) this.photosMap.set(photo.uid, photo);
    updatePhotosUsage(this.project);
  }
}
