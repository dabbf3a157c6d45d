/*
 * Lays a zone over one frame, scaled by zoom, and turns what is dropped there into events on the
 * frame bus. A drag is checked first by its scope and then by its data; a drop publishes either
 * the move of one placed photo or the addition of the selected project photos, and the zone itself
 * never edits the frame. A Select event for the same frame makes it flash, and a click publishes a
 * photo Select without data.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, inject, input } from '@angular/core';
import { FrameEventType, PhotoEventType } from '../../../core/editing/editor-event-types';
import type { Frame } from '../../../core/model/frame';
import { FramePhoto } from '../../../core/model/frame-photo';
import type { Photo } from '../../../core/model/photo';
import { draggedPhotoUid } from '../../../core/page-view/drag-simulation';
import { DragDropService } from '../../../ui/drag-drop/drag-drop.service';
import { FrameEventBus, PhotoEventBus } from '../../editor-buses';
import { EditorStore } from '../../editor-store';

/**
 * Equals the 300ms of the frame-blink animation in the styles; a shorter time would take the class
 * away before the flash has faded.
 */
const BLINK_MS = 300;

/** The drop zone of one frame: takes photos from the photos lists and placed photos from the other frame. */
@Component({
  selector: 'app-album-editor-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    :host { position: absolute; box-sizing: border-box; transition: background-color 0.15s; }
    :host(.accept) { background: rgb(46 160 67 / 0.18); outline: 2px solid rgb(46 160 67); outline-offset: -2px; }
    :host(.blink) { animation: frame-blink 300ms ease-out; }
    @keyframes frame-blink { from { background: rgb(120 180 255 / 0.45); } to { background: transparent; } }
  `,
  host: {
    '[style.left.px]': 'frame().x * zoom()',
    '[style.top.px]': 'frame().y * zoom()',
    '[style.width.px]': 'frame().width * zoom()',
    '[style.height.px]': 'frame().height * zoom()',
    '[class.accept]': 'accepting',
    '[class.blink]': 'blinking',
    '[attr.data-frame-index]': 'frame().index',
    '(dragover)': 'onDragOver($event)',
    '(dragleave)': 'accepting = false',
    '(drop)': 'onDrop($event)',
    '(click)': 'onClick()',
  },
})
export class AlbumEditorFrameComponent {
  readonly frame = input.required<Frame>();
  readonly zoom = input(1);

  private readonly store = inject(EditorStore);
  private readonly dragDrop = inject(DragDropService);
  private readonly frameBus = inject(FrameEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly changes = inject(ChangeDetectorRef);
  protected accepting = false;
  protected blinking = false;
  private blinkTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const subscription = this.frameBus.subscribe((event) => {
      // Frames are compared by identity, so a copy of the frame with the same index does not
      // flash.
      if (event.type === FrameEventType.Select && event.target === this.frame()) this.blink();
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      clearTimeout(this.blinkTimer);
    });
  }

  private get scopeAccepted(): boolean {
    const scope = this.dragDrop.currentScope;
    return scope === 'photo' || scope === 'framePhoto';
  }

  /** A known project photo, or a placed photo of another frame, lights the zone up. */
  private accepts(data: unknown): boolean {
    // A placed photo that already belongs to this frame does not light the zone.
    if (data instanceof FramePhoto) return !this.frame().framePhotos.includes(data);
    return this.store.getPhotoById(draggedPhotoUid(data)) !== undefined;
  }

  protected onDragOver(event: DragEvent): void {
    if (!this.scopeAccepted) return;
    // Without this the browser refuses the drop and never fires the drop event on the zone.
    event.preventDefault();
    const accepting = this.accepts(this.dragDrop.data);
    // The browser repeats dragover while the pointer rests here, so the view is marked only when
    // the answer changes.
    if (accepting === this.accepting) return;
    this.accepting = accepting;
    this.changes.markForCheck();
  }

  protected onDrop(event: DragEvent): void {
    if (!this.scopeAccepted) return;
    event.preventDefault();
    event.stopPropagation();
    this.accepting = false;
    this.changes.markForCheck();
    const data = this.dragDrop.data;
    if (data instanceof FramePhoto) {
      this.frameBus.next({ type: FrameEventType.MovePhotos, data: { framePhotos: [data] }, target: this.frame() });
      return;
    }
    // The dragged data only confirms that a photo is being dragged; what gets added is the whole
    // selection, in its order. With three selected uids of which one is unknown to the store, two
    // photos are added, and with none known nothing is published.
    const selection = this.dragDrop.selections.get('photo');
    if (draggedPhotoUid(data) === undefined || !selection) return;
    const photos = selection.items.map((uid) => this.store.getPhotoById(uid as string)).filter((photo): photo is Photo => photo !== undefined);
    if (photos.length > 0) this.frameBus.next({ type: FrameEventType.AddPhotos, data: { photos }, target: this.frame() });
  }

  protected onClick(): void {
    this.photoBus.next({ type: PhotoEventType.Select });
  }

  private blink(): void {
    // A second Select 200 ms after the first would otherwise be switched off by the first timer
    // after only 100 ms.
    clearTimeout(this.blinkTimer);
    this.blinking = false;
    this.changes.detectChanges();
    this.blinking = true;
    this.changes.markForCheck();
    this.blinkTimer = setTimeout(() => {
      this.blinking = false;
      this.changes.markForCheck();
    }, BLINK_MS);
  }
}
