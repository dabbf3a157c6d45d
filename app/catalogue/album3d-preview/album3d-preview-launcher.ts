import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { coverAssetCheckOf, type CoverAssetProject } from '../../core/cover/cover-asset-plan';
import { buildAlbum3dDocument, type CoverDesign } from '../../core/cover/cover-design';
import type { Project } from '../../core/model/project';
import type { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { album3dPreviewHost } from '../album3d-preview-host.api';
import type { Album3dPreviewComponent } from './album3d-preview.component';
import { Album3dPreviewService } from './album3d-preview.service';
import type { Album3dPreviewLabels, Album3dPreviewResult } from './album3d-preview-types';
import { CURRENT_PROJECT_PREVIEW } from './current-project-preview';

export type Album3dPreviewRef = AppDialogRef<Album3dPreviewComponent, Album3dPreviewResult>;

const LABEL_KEYS: Record<keyof Album3dPreviewLabels, string> = {
  title: 'preview', loading: 'loading', failed: 'failed', open: 'open', closeAlbum: 'closeAlbum', previous: 'previous',
  next: 'next', reset: 'reset', return2d: 'return2d', close: 'close', front: 'front', spine: 'spine', back: 'back',
};

export interface CoverPreviewRequest {
  readonly project: Project;
  readonly projectDir: string;
  /** The design to show: the project's own, or a draft of the cover editor. */
  readonly design: CoverDesign;
  readonly mode?: 'album';
  /** Asked once the pages are rendered: true throws the preparation away and opens nothing. */
  readonly isStale?: () => boolean;
}

/** Prepares the opened project's current pages around its cover and opens the 3D album preview of them. */
@Injectable({ providedIn: 'root' })
export class Album3dPreviewLauncher {
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);
  private readonly previews = inject(Album3dPreviewService);
  private readonly proofPreview = inject(CURRENT_PROJECT_PREVIEW);

  /** The project's own cover design, its files checked first; nothing when `isStale` answers true. */
  async openCurrentProject(project: Project, projectDir: string, isStale: () => boolean = () => false): Promise<Album3dPreviewRef | undefined> {
    await this.validateCoverAssets(project, projectDir);
    const design = project.album3dCoverDesign;
    if (!design) throw new Error('The project has no cover design');
    return this.openDesign({ project, projectDir, design, mode: 'album', isStale });
  }

  /** The cover check of a project's design against its pages and its files in `<projectDir>/photos`. */
  async validateCoverAssets(project: CoverAssetProject, projectDir: string): Promise<void> {
    const check = coverAssetCheckOf(project);
    if (!check) return;
    await this.bridge.host(album3dPreviewHost).checkCoverFiles({ projectDir, files: check.files });
    check.checkSides();
  }

  /**
   * Renders the current pages around `design`, copies what the scene needs into a temporary folder and opens the
   * preview; the folder goes when the preview closes, or at once when anything after its making fails.
   */
  async openDesign(request: CoverPreviewRequest): Promise<Album3dPreviewRef | undefined> {
    const document = buildAlbum3dDocument(request.design);
    const files = request.design.files.map((file) => ({ ...file, localPath: `${request.projectDir}/photos/${file.fileName}` }));
    const { assembly } = await this.proofPreview.prepareCurrentProjectPreview(document, files);
    if (request.isStale?.()) return undefined;
    const host = this.bridge.host(album3dPreviewHost);
    const staged = await host.stage({ assets: assembly.assets.map(({ asset, fileName, localPath }) => ({ id: asset.id, fileName, localPath })) });
    const release = () => void host.release({ folder: staged.folder }).catch((error: unknown) => console.warn('The preview folder could not be removed:', error));
    try {
      const addresses = new Map(Object.entries(staged.paths).map(([id, path]) => [id, this.bridge.fileUrl(path)]));
      const ref = this.previews.open({
        document: assembly.manifest.document,
        ...(request.mode ? { mode: request.mode } : {}),
        resolveAsset: (assetId) => addresses.get(assetId),
        labels: this.labels(),
      });
      ref.afterClosed().subscribe({ complete: release });
      return ref;
    } catch (error) {
      release();
      throw error;
    }
  }

  private labels(): Album3dPreviewLabels {
    const entries = Object.entries(LABEL_KEYS).map(([label, key]) => [label, this.translate.instant(`coverDesign.${key}`) as string]);
    return Object.fromEntries(entries) as unknown as Album3dPreviewLabels;
  }
}
