import { Injectable, inject } from '@angular/core';
import { concat, defer, ignoreElements, map, Observable } from 'rxjs';
import { fileSystemHost } from '../../bridge/file-system-host.api';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { readJson } from '../../core/json/read-json';
import { ModelSerializer } from '../../core/mapping/model-serializer';
import type { AlbumPreviewData } from '../../core/messages/preview-data';
import { Project } from '../../core/model/project';
import { ProjectConfig } from '../../core/model/project-config';
import { ProjectStore } from '../../project/project-store';
import { AlbumPreviewService } from './album-preview.service';
import { SettingsService } from '../../storage/settings.service';
import { ExportService } from '../../export/export.service';
import type { PreviewConfig } from '../../export/preview-config';

/**
 * The editors' album preview: the flipbook pictures of the opened project are made, and the album preview
 * window is shown with them; its reload makes them again and shows the new ones.
 */
@Injectable({ providedIn: 'root' })
export class AlbumPreviewLauncher {
  private readonly exports = inject(ExportService);
  private readonly store = inject(ProjectStore);
  private readonly settings = inject(SettingsService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly previews = inject(AlbumPreviewService);

  /** Completes once the window has been asked to open. */
  open(): Observable<void> {
    return this.previewData().pipe(
      map((data) => this.previews.open({ ...data, onReload: () => this.reload() })),
    );
  }

  private reload(): void {
    this.previewData().subscribe({
      next: (data) => this.previews.update(data),
      error: (error: unknown) => console.error('The album preview could not be made again:', error),
    });
  }

  private previewData(): Observable<AlbumPreviewData> {
    // The configuration is read once every picture has been written.
    return defer(() => {
      const startedAt = Date.now();
      return concat(this.exports.generatePreviews().pipe(ignoreElements()), defer(() => this.readPreviewConfig(startedAt)));
    }).pipe(map((config) => this.dataFor(config)));
  }

  /** A configuration written before this generation started belongs to an older album: it is refused. */
  private async readPreviewConfig(startedAt: number): Promise<PreviewConfig> {
    const folder = this.store.openedProjectPath;
    if (!folder) throw new Error('No project is open');
    const text = await this.bridge.host(fileSystemHost).readFile({ path: `${folder}/preview/config.json`, encoding: 'utf8' });
    const config = readJson(text, 'preview/config.json') as PreviewConfig;
    const writtenAt = Date.parse(config.createdAt);
    // Whole seconds at worst, so a second's grace.
    if (!(writtenAt >= startedAt - 1000)) throw new Error('The preview configuration is older than this preview');
    return config;
  }

  private dataFor(preview: PreviewConfig): AlbumPreviewData {
    const project = this.store.openedProject;
    const path = this.store.openedProjectPath;
    if (!project || !path) throw new Error('No project is open');
    const serializer = new ModelSerializer();
    serializer.setLenient();
    const config = serializer.serialize(project.config, ProjectConfig) as AlbumPreviewData['config'];
    return {
      project: { ...serializer.serialize(project, Project), path },
      flipbookModel: preview.flipbookModel as unknown as AlbumPreviewData['flipbookModel'],
      config,
      startAt: 1,
      lang: this.settings.getCurrentLang(),
    };
  }
}
