/*
 * Shows a details panel for the photo it is given and loads what depends on the file separately.
 * Whenever the photo input changes, an effect clears the earlier file state and asks the native
 * bridge whether the file exists; the edit button and the metadata section appear only after a
 * yes. The metadata is read when that section is opened and kept until the photo changes. Both
 * answers arrive asynchronously, so each is compared with the current photo before it is stored.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PhotoEventType } from '../../core/editing/editor-event-types';
import { photoPlacement, SORTED_PHOTO_DETAILS_TAGS } from '../../core/manual-editor/photo-details';
import type { FramePhoto } from '../../core/model/frame-photo';
import type { Photo } from '../../core/model/photo';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { PhotoEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { photoDetailsHost, type PhotoTagValue } from '../photo-details-host.api';

/** One placed photo: its name, a preview, its place on the page in the project's units and its file's metadata. */
@Component({
  selector: 'app-editor-photo-details',
  imports: [TranslatePipe, AppIconComponent, ImageFromPhotoIdDirective],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: `
    :host { display: flex; flex-direction: column; gap: 12px; padding: 12px 16px; max-width: 400px; box-sizing: border-box; color: var(--card-foreground); }
    header { display: flex; align-items: center; gap: 8px; }
    h2 { flex: 1 1 auto; margin: 0; font-size: 15px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    button.icon { width: 28px; height: 28px; display: grid; place-items: center; border: 0; border-radius: 6px; background: none; color: inherit; cursor: pointer; }
    button.icon:hover { background: var(--accent); }
    app-icon { width: 18px; height: 18px; }
    .preview { max-width: 100%; max-height: 40vh; object-fit: contain; align-self: center; }
    .controls { display: flex; justify-content: flex-end; }
    h3 { margin: 0 0 6px; font-size: 13px; color: var(--muted-foreground); }
    .placement { display: grid; grid-template-columns: auto 1fr auto 1fr; gap: 4px 10px; font-size: 13px; }
    .accordion { border: 0; background: none; color: inherit; font: inherit; font-weight: 600; display: flex; justify-content: space-between; width: 100%; padding: 6px 0; cursor: pointer; }
    dl { display: grid; grid-template-columns: auto 1fr; gap: 2px 12px; margin: 0; font-size: 12px; }
    dt { color: var(--muted-foreground); }
    dd { margin: 0; overflow-wrap: anywhere; }
  `,
  template: `
    <header>
      <h2 data-testid="photo-details-name" [title]="photo().name">{{ photo().name }}</h2>
      <button type="button" class="icon" data-testid="photo-details-close" [attr.aria-label]="'general.button.close' | translate" (click)="onCloseClick()"><app-icon svgIcon="editor_shared:close" /></button>
    </header>
    <img class="preview" [imageFromPhotoId]="photo().uid" [desiredSize]="400" alt="" />
    <div class="controls">
      @if (fileExists()) {
        <button type="button" class="icon" data-testid="photo-details-edit" [attr.aria-label]="'albumEditor.photoCrop.editTooltip' | translate" (click)="onEditClick()"><app-icon svgIcon="album_editor:edit" /></button>
      }
    </div>
    @if (placement(); as place) {
      <section>
        <h3>{{ 'editorShared.photoDetails.placement' | translate }}</h3>
        <div class="placement" data-testid="photo-details-placement">
          <span>{{ 'editorShared.photoDetails.width' | translate }}</span><span>{{ place.width }}</span><span>X</span><span>{{ place.x }}</span>
          <span>{{ 'editorShared.photoDetails.height' | translate }}</span><span>{{ place.height }}</span><span>Y</span><span>{{ place.y }}</span>
        </div>
      </section>
    }
    @if (fileExists()) {
      <section>
        <button type="button" class="accordion" data-testid="photo-details-exif" [attr.aria-expanded]="exifOpen()" (click)="toggleExif()">Photo details <span>{{ exifOpen() ? '▴' : '▾' }}</span></button>
        @if (exifOpen()) {
          <dl data-testid="photo-details-tags">
            @if (exifTags(); as tags) {
              @for (name of tagNames; track name) {
                <dt>{{ name }}</dt>
                <dd>{{ tags[name] ?? '' }}</dd>
              }
            }
          </dl>
        }
      </section>
    }
  `,
})
export class EditorPhotoDetailsComponent {
  readonly photo = input.required<Photo>();
  readonly framePhoto = input<FramePhoto>();
  readonly onClose = output<void>();
  protected readonly tagNames = SORTED_PHOTO_DETAILS_TAGS;
  protected readonly fileExists = signal(false);
  protected readonly exifOpen = signal(false);
  /**
   * Undefined means not loaded; the template then renders an empty list, and onOpenExifPanel takes
   * a stored value as a reason not to read again.
   */
  protected readonly exifTags = signal<Record<string, PhotoTagValue> | undefined>(undefined);
  private readonly store = inject(EditorStore);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly bridge = inject(NativeBridgeService);
  private closed = false;

  constructor() {
    // The photo is read synchronously and so re-runs the effect; the reads inside the callbacks
    // are not tracked. The resets come before the request, so the previous file's state is gone
    // while the new answer is pending.
    effect(() => {
      const photo = this.photo();
      this.exifTags.set(undefined);
      this.fileExists.set(false);
      // Without a file system on the bridge the whole chain is skipped and fileExists stays false.
      // If the input goes from A to B before A's reply, photo() is B and the reply changes
      // nothing. A rejected check counts as no file.
      void this.bridge.fileSystem
        ?.exists({ path: photo.localPath })
        .then((exists) => this.photo() === photo && this.fileExists.set(exists))
        .catch(() => undefined);
    });
  }

  /**
   * A plain method, not a computed, so the template calls it at each check of the view. Undefined,
   * as when no project is open, hides the placement section.
   */
  protected placement() {
    const project = this.store.project;
    if (!project) return undefined;
    return photoPlacement(this.framePhoto(), [this.store.freeModeClone, this.store.selectedPage], project.config);
  }

  /**
   * Emits at most once in the component's life: closed is set before the emit, so further clicks
   * find it set.
   */
  protected onCloseClick(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose.emit();
  }

  protected onEditClick(): void {
    this.photoBus.next({ type: PhotoEventType.Edit, data: this.photo() });
  }

  /**
   * The signal is set before it is read again, so the second line sees the new state and loads the
   * metadata on opening but not on closing.
   */
  protected toggleExif(): void {
    this.exifOpen.set(!this.exifOpen());
    if (this.exifOpen()) this.onOpenExifPanel();
  }

  /**
   * Loaded tags end the method at once. After a failure exifTags is still undefined, so closing
   * and opening the section tries again.
   */
  private onOpenExifPanel(): void {
    if (this.exifTags()) return;
    const photo = this.photo();
    void this.bridge
      .host(photoDetailsHost)
      .readTags({ path: photo.localPath })
      .then((tags) => {
        if (this.photo() === photo) this.exifTags.set(tags);
      })
      .catch((error: unknown) => {
        // Thrown from a microtask, the error lies outside this promise chain and reaches the
        // global error handling instead of being swallowed by the catch.
        queueMicrotask(() => {
          throw error;
        });
      });
  }
}
