import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { modelSerializer } from '../../core/mapping';
import type { ProjectConfig } from '../../core/model/project-config';
import { ProjectState } from '../../core/model/project-enums';
import { PhotoSizes } from '../../core/photos/photo-sizes';
import { readProjectDocument } from '../../core/serialization';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { ExportService } from '../../export/export.service';
import { ProjectStore } from '../../project/project-store';
import { projectFilesHost } from '../../storage/project-files-host.api';

/** First pages rendered at once: each takes a worker thread and reads the project's document. */
const RENDERS_AT_ONCE = 2;

const firstPageKey = (row: ProjectConfig, height: number) => `${row.uid}:${row.modifiedDate ?? row.creationDate}:${height}`;

/**
 * The pictures of the home page's projects: the stored copy of the cover photo, else a rendering of the album's
 * first page, made once per project version and run and only when a card asks for it.
 */
@Injectable({ providedIn: 'root' })
export class ProjectThumbnailsService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly exports = inject(ExportService);
  private readonly rendered = new Map<string, Promise<string | undefined>>();
  private readonly made = new Map<string, string>();
  private readonly waiting: (() => void)[] = [];
  private running = 0;

  /** The address of the cover's stored copy nearest to the size, in the project's `photos` folder. */
  coverUrl(row: ProjectConfig, width: number, height: number): string | undefined {
    const cover = row.coverPhoto;
    const size = cover ? PhotoSizes.getNearestSize(cover, width, height) : undefined;
    if (!size || !this.store.allProjectsDir) return undefined;
    return PhotoSizes.getSizeUrl(size, `${this.store.allProjectsDir}/${row.uid}/photos`);
  }

  /** Whether the project may have a first page to draw: it is past PENDING, outside the browser-only build. */
  canRenderFirstPage(row: ProjectConfig): boolean {
    return this.bridge.isDesktopShell && !row.coverPhoto && row.state !== ProjectState.PENDING;
  }

  /** The routed address of a picture of the album's first page; none when it has no page or drawing failed. */
  firstPageUrl(row: ProjectConfig, height: number): Promise<string | undefined> {
    const key = firstPageKey(row, height);
    let picture = this.rendered.get(key);
    if (!picture) {
      picture = this.inTurn(() => this.renderFirstPage(row.uid, height)).catch((error: unknown) => {
        console.warn(`[HOME] No first-page picture of ${row.uid}:`, error);
        return undefined;
      });
      this.rendered.set(key, picture);
      void picture.then((url) => url && this.made.set(key, url));
    }
    return picture;
  }

  /** The address of this version's first page when it has been made already in this run. */
  madeFirstPageUrl(row: ProjectConfig, height: number): string | undefined {
    return this.made.get(firstPageKey(row, height));
  }

  private async renderFirstPage(uid: string, height: number): Promise<string | undefined> {
    const projectsDir = this.store.allProjectsDir;
    if (!projectsDir) return undefined;
    const { text } = await this.bridge.host(projectFilesHost).readProject({ projectsDir, uid });
    const project = readProjectDocument(text, modelSerializer);
    const page = project.pages[0];
    if (!page) return undefined;
    return firstValueFrom(this.exports.generateThumbnail(page, height, true, { project, folder: `${projectsDir}/${uid}` }));
  }

  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= RENDERS_AT_ONCE) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}
