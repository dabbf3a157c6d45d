import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { FrameEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import type { Frame } from '../../core/model/frame';
import type { FramePhoto } from '../../core/model/frame-photo';
import type { Page } from '../../core/model/page';
import { PageType } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import { FrameEventBus, PhotoEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import type { DropEvent } from '../../ui/drag-drop/drag-drop.types';
import { DroppableDirective } from '../../ui/drag-drop/droppable.directive';
import { draggedPhotoUids, PHOTO_DRAG_SCOPE } from '../photos/photo-drag';

/**
 * The shown spread drawn read-only at its zoom: background, frames and placed photos. Photos of the photos panel
 * dropped on it go to the frame under the pointer; a click on a placed photo selects it.
 */
@Component({
  selector: 'app-manual-spread',
  imports: [ImageFromPhotoIdDirective, DroppableDirective],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: `
    :host { display: block; position: relative; }
    .spread { position: relative; overflow: hidden; box-shadow: 0 2px 12px rgb(0 0 0 / 0.25); }
    .frame { position: absolute; outline: 1px dashed rgb(128 128 128 / 0.35); }
    .frame.selected { outline: 2px solid var(--primary); }
    .placed { position: absolute; overflow: hidden; cursor: pointer; }
    .placed img { width: 100%; height: 100%; object-fit: cover; display: block; }
    .placed.selected { outline: 3px solid var(--primary); outline-offset: -3px; }
    .fold { position: absolute; top: 0; bottom: 0; width: 1px; background: rgb(0 0 0 / 0.18); }
    .drag-over-border { outline: 3px solid var(--primary); }
  `,
  template: `
    @let shown = page();
    <div class="spread" data-testid="manual-spread" [attr.data-page-id]="shown.id" [style.width.px]="shown.width * shown.zoom" [style.height.px]="shown.height * shown.zoom"
      [style.background]="shown.backgroundColor" droppable [dropScope]="scope" (onDrop)="onDrop($event)">
      @for (frame of shown.frames; track $index) {
        <div class="frame" [class.selected]="frame === store.selectedFrame" [style.left.px]="frame.x * shown.zoom" [style.top.px]="frame.y * shown.zoom"
          [style.width.px]="frame.width * shown.zoom" [style.height.px]="frame.height * shown.zoom"></div>
      }
      @for (placed of shown.allPhotos; track placed.nodeUid) {
        <div class="placed" data-testid="placed-photo" [attr.data-photo]="placed.photo" [class.selected]="placed === store.selectedPhoto"
          [style.left.px]="placed.x" [style.top.px]="placed.y" [style.width.px]="placed.width" [style.height.px]="placed.height" (click)="select(placed, $event)">
          <img [imageFromPhotoId]="placed.photo" [desiredSize]="desiredSize(placed)" alt="" />
        </div>
      }
      @if (shown.type === PageType.DOUBLE) {
        <div class="fold" [style.left.px]="(shown.width * shown.zoom) / 2"></div>
      }
    </div>
  `,
})
export class ManualSpreadComponent {
  readonly page = input.required<Page>();
  protected readonly store = inject(EditorStore);
  protected readonly PageType = PageType;
  protected readonly scope = PHOTO_DRAG_SCOPE;
  private readonly dragDrop = inject(DragDropService);
  private readonly frameBus = inject(FrameEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);


  protected desiredSize(placed: FramePhoto): number {
    return Math.max(60, Math.round(Math.max(placed.width, placed.height)));
  }

  protected select(placed: FramePhoto, event: MouseEvent): void {
    event.stopPropagation();
    const box = this.host.nativeElement.querySelector('.spread')?.getBoundingClientRect();
    const page = this.page();
    if (box) this.store.pageBounds = { left: box.left, top: box.top, width: box.width, height: box.height, isDoublePage: page.type === PageType.DOUBLE };
    this.photoBus.next({ type: PhotoEventType.Select, data: { framePhoto: placed, pageBounds: this.store.pageBounds } });
  }

  protected onDrop(event: DropEvent<unknown>): void {
    if (typeof event.dragData !== 'string') return;
    const uids = draggedPhotoUids(this.dragDrop.selections.get(PHOTO_DRAG_SCOPE)?.items, event.dragData);
    const photos = uids.map((uid) => this.store.getPhotoById(uid)).filter((photo): photo is Photo => !!photo);
    if (photos.length === 0) return;
    this.frameBus.next({ type: FrameEventType.AddPhotos, data: { photos }, target: this.frameAt(event.nativeEvent) });
    this.dragDrop.clearSelection(PHOTO_DRAG_SCOPE);
  }

  private frameAt(event: DragEvent): Frame | undefined {
    const page = this.page();
    const box = this.host.nativeElement.querySelector('.spread')?.getBoundingClientRect();
    if (!box || page.frames.length < 2) return page.frames[0];
    const x = (event.clientX - box.left) / page.zoom;
    return page.frames.find((frame) => x >= frame.x && x < frame.x + frame.width) ?? page.frames[0];
  }
}
