import { DestroyRef, Injectable, inject } from '@angular/core';
import type { Photo } from '../core/model/photo';
import { EditorStore } from '../editor/editor-store';
import { PhotosService } from '../photos/photos.service';
import { PhotoWatcherStatus } from '../project/photo-watcher-status';
import { ProjectStore } from '../project/project-store';
import { PhotoPreviewService, type PhotoPreviewOptions } from '../shell/previews/photo-preview.service';

/** What the caller decides about one opening of the preview; the rest is the same for the whole manual editor. */
export type ManualPreviewOptions = Pick<PhotoPreviewOptions, 'chapterColor' | 'onDelete' | 'onAdd' | 'onAddNew' | 'onNext' | 'onPrev'> & {
  readonly navigationList: readonly string[];
};

/**
 * The photo preview window as the manual editor opens it, from the spread or from the photos panel: the project's
 * photos folder, deleting and editing allowed, adding where the caller answers it, zoom only on a readable photo.
 * It closes with the screen.
 */
@Injectable()
export class ManualPhotoPreview {
  private readonly preview = inject(PhotoPreviewService);
  private readonly photos = inject(PhotosService);
  private readonly projects = inject(ProjectStore);
  private readonly store = inject(EditorStore);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  get isOpen(): boolean {
    return this.preview.isOpen;
  }

  get shownUid(): string | undefined {
    return this.isOpen ? this.preview.getCurrentPhotoUid() : undefined;
  }

  open(photo: Photo, options: ManualPreviewOptions): void {
    this.preview.open({
      ...options,
      allowAdd: !!options.onAdd,
      allowAddNew: !!options.onAddNew,
      photo,
      photoSizesDir: this.projects.getProjectPhotosDir(),
      allowDelete: true,
      allowEdit: true,
      allowZoom: this.photos.getPhotoStatus(photo) === PhotoWatcherStatus.Valid,
      getPhotoById: (uid) => this.store.getPhotoById(uid),
    });
  }

  close(): void {
    if (this.preview.isOpen) this.preview.close();
  }
}
