/*
 * Shows one placed photo and turns pointer, wheel and drag input into outputs for the host. On
 * each check the drawing is derived from the model, a picture is chosen for its turn, and the
 * trimmed bounds are computed. Drags are reduced to a zone, an edge or the middle, and reported
 * only when the zone changes or Ctrl changes in the middle. Holding Alt switches to cropping
 * instead, which edits the model in place and emits one command at the end if a step was taken.
 * Asynchronous results and window events mark the view for checking, because detection is OnPush.
 */
import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, booleanAttribute, inject, input, output,
  type DoCheck, type OnChanges, type SimpleChanges,
} from '@angular/core';
import { filter, skip, type Subscription } from 'rxjs';
import { CommandContextTarget } from '../../../core/editing/history-command';
import { EditorEventType } from '../../../core/editing/editor-event-types';
import { SetPhotoCropCommand } from '../../../core/editing/commands/photo-commands';
import { CropService, type CropDistances } from '../../../core/layout/crop-service';
import { copyTurn, describePlacedPhoto, type PlacedPhotoDrawing } from '../../../core/layout/placed-photo-drawing';
import { FramePhoto } from '../../../core/model/frame-photo';
import { PageEditMode } from '../../../core/model/page-enums';
import type { Photo } from '../../../core/model/photo';
import { CaretPosition } from '../../../core/page-view/caret-position';
import { draggedPhotoUid } from '../../../core/page-view/drag-simulation';
import { dragZoneAt, wheelStep } from '../../../core/page-view/page-view-geometry';
import { quickCropPan, quickCropPanLimits, quickCropZoom, type PanLimits } from '../../../core/page-view/quick-crop';
import { PhotoWatcherStatus } from '../../../project/photo-watcher-status';
import { DragDropService } from '../../../ui/drag-drop/drag-drop.service';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmTooltipDirective } from '../../../ui/widgets/hlm-tooltip.directive';
import { TranslatePipe } from '@ngx-translate/core';
import { CROP_GRID_OVERLAYS } from '../../crop-grid-overlays';
import { EditorEventBus } from '../../editor-buses';
import { EditorStore } from '../../editor-store';
import { FramePhotoImageCache } from './frame-photo-image-cache';
import { FramePhotoImages } from './frame-photo-images';

/**
 * nodeUid names the photo being dragged, not the one under the pointer; the host knows the latter
 * from which component emitted.
 */
export interface SwapReport {
  nodeUid: string;
  keepRatio: boolean;
}

export interface ReplaceReport {
  photoId: string;
  keepRatio: boolean;
}

/** The page view shows composition pages only. */
const COMPOSITION_PAGE = { editMode: PageEditMode.COMPOSITION };

/**
 * undefined means no drag feedback is active. Comparisons with undefined are explicit, so the
 * meaning does not depend on whether a caret value is falsy.
 */
type Zone = CaretPosition | 'middle' | undefined;
/**
 * A drag in another scope is left unhandled here, so this element does not mark itself as a drop
 * target for it.
 */
const ACCEPTED_SCOPES = ['photo', 'framePhoto'];

/** One placed photo: its picture, the drag zones it reports to its host, the quick crop and the relink button. */
@Component({
  selector: 'app-album-editor-frame-photo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent, HlmTooltipDirective, TranslatePipe],
  templateUrl: './album-editor-frame-photo.component.html',
  styleUrl: './album-editor-frame-photo.component.css',
  host: {
    '[style.left.px]': 'model().x',
    '[style.top.px]': 'model().y',
    '[style.width.px]': 'model().width',
    '[style.height.px]': 'model().height',
    '[style.transform]': 'angle() ? "rotate(" + angle() + "deg)" : null',
    '[style.opacity]': 'model().photoOpacity ?? 1',
    '[style.border-radius.px]': 'model().cornerRadius ?? 0',
    '[style.background-color]': 'drawing.borderThickness > 0 ? drawing.borderColor : "transparent"',
    '[class.animate]': 'animate() && !cropping',
    '[class.cropping]': 'cropping',
    '[class.panning]': 'panLimits !== undefined',
    '[class.drag-middle]': 'zone === "middle"',
    '[class.drag-keep-ratio]': 'zone === "middle" && ctrlHeld',
    '[attr.data-node-uid]': 'model().nodeUid',
    '[attr.data-photo]': 'model().photo',
    '(dragover)': 'onDragOver($event)',
    '(dragleave)': 'onDragLeave($event)',
    '(drop)': 'onDrop($event)',
    '(pointermove)': 'onPointerMove($event)',
    '(pointerleave)': 'endQuickCrop()',
    '(pointerdown)': 'onPointerDown($event)',
    '(wheel)': 'onWheel($event)',
  },
})
export class AlbumEditorFramePhotoComponent implements OnChanges, DoCheck {
  readonly model = input<FramePhoto>(new FramePhoto());
  readonly pageZoom = input(1);
  readonly animate = input(false, { transform: booleanAttribute });
  /** The box's own turn in degrees: free mode turns boxes, composition mode never does. */
  readonly angle = input(0);
  /** Bumped by the host whenever the placed photo changed in place, so the drawing follows. */
  readonly revision = input(0);

  readonly onDragging = output<void>();
  readonly onCaretOver = output<CaretPosition>();
  /**
   * Also emitted on entering the middle, just before the swap or replace report, so the host can
   * drop its caret first.
   */
  readonly onCaretOut = output<void>();
  readonly onCaretDrop = output<CaretPosition>();
  readonly onSwapOver = output<SwapReport>();
  readonly onSwap = output<SwapReport>();
  readonly onReplaceOver = output<ReplaceReport>();
  readonly onReplace = output<ReplaceReport>();
  /**
   * The model already holds the new crop when this fires; the command carries the old and new
   * values.
   */
  readonly onCropped = output<SetPhotoCropCommand>();

  private readonly store = inject(EditorStore);
  private readonly images = inject(FramePhotoImages);
  private readonly dragDrop = inject(DragDropService);
  private readonly editorBus = inject(EditorEventBus);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** What the print renderer draws of the placed photo; the template shows exactly that. */
  protected drawing: PlacedPhotoDrawing = describePlacedPhoto(new FramePhoto(), COMPOSITION_PAGE);
  protected imageUrl: string | undefined;
  protected unavailable = false;
  protected bounds: CropDistances = { left: 0, top: 0, right: 0, bottom: 0 };
  protected zone: Zone;
  protected ctrlHeld = false;
  protected cropping = false;
  /**
   * Doubles as the flag for a pan in progress: set on an Alt press, cleared when the pan stops.
   */
  protected panLimits: PanLimits | undefined;
  private readonly cache = new FramePhotoImageCache();
  private photo: Photo | undefined;
  /**
   * The turn whose copy is being fetched. Checks run often, and without this each one would start
   * another request.
   */
  private requestedTurn: number | undefined;
  /** A picture that failed to load is not asked for again until the photo or its file changes: no request loop. */
  private failedImage: string | undefined;
  private cropChanged = false;
  /**
   * Created when the crop starts, to hold the old values, and completed with the new crop when it
   * ends.
   */
  private pendingCrop: SetPhotoCropCommand | undefined;
  private statusWatch: Subscription | undefined;
  private watchedUid: string | undefined;
  private stopKeys: (() => void) | undefined;
  private stopPan: (() => void) | undefined;

  constructor() {
    // Captured, so that a press with Alt (which crops in place) never reaches the drag behaviour on this element.
    this.element.addEventListener('dragstart', (event) => this.onDragStart(event), { capture: true });
    // The key and pan listeners sit on the window, which outlives this element, so they must be
    // removed by hand.
    inject(DestroyRef).onDestroy(() => {
      this.statusWatch?.unsubscribe();
      this.stopKeys?.();
      this.stopPan?.();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['model']) this.watchStatus();
  }

  /**
   * Runs whenever the parent view is checked, even if no input changed, which is how edits made
   * inside the same model object reach the template. The drawing must come first, because
   * chooseImage reads the turn from it.
   */
  ngDoCheck(): void {
    this.drawing = describePlacedPhoto(this.model(), COMPOSITION_PAGE);
    this.chooseImage();
    this.bounds = this.selectionBounds();
  }

  protected get gridOverlay() {
    const index = this.store.settings?.cropGridOverlayIndex ?? 0;
    // An index outside the list falls back to the first overlay.
    return CROP_GRID_OVERLAYS[index] ?? CROP_GRID_OVERLAYS[0];
  }

  protected get relinkWidth(): number {
    // A photo 100 wide gives 40; one 300 wide would give 120 and is capped at 56.
    return Math.min(0.4 * this.model().width, 56);
  }

  protected get relinkHeight(): number {
    return Math.min(0.4 * this.model().height, 56);
  }

  // Choosing the image

  private chooseImage(): void {
    // Called on every check, so the usual path must end at the cache. A miss takes one of two
    // ways: an unturned copy has a URL at once, a turned one is requested and arrives later.
    const model = this.model();
    const photo = this.store.getPhotoById(model.photo);
    if (!photo) {
      this.unavailable = true;
      this.imageUrl = undefined;
      return;
    }
    // The update comes before any lookup, because a changed file or a different copy size discards
    // the URLs stored so far.
    const size = this.cache.update(photo, model.width, model.height);
    // While the picture counts as unavailable, stored URLs are dropped so that the code below
    // decides afresh instead of showing an old one.
    if (this.unavailable) this.cache.clear();
    this.photo = photo;
    if (!size) {
      this.unavailable = true;
      this.imageUrl = undefined;
      return;
    }
    const turn = copyTurn(this.drawing);
    const cached = this.cache.get(turn);
    if (cached) {
      this.imageUrl = cached;
      return;
    }
    if (turn === 0) {
      const url = this.images.copyUrl(photo, size);
      if (!url || url === this.failedImage) {
        this.unavailable = true;
        this.imageUrl = undefined;
        return;
      }
      this.imageUrl = url;
      this.unavailable = false;
      this.cache.set(0, url);
      return;
    }
    // A request for this turn is already running; imageUrl keeps its previous value until the
    // answer comes.
    if (this.requestedTurn === turn) return;
    // The key joins photo, file content, copy size and turn, so a failure blocks only that exact
    // combination; a new md5 or another size may be tried again.
    const attempt = `${photo.uid}:${photo.md5 ?? ''}:${size.name}:${turn}`;
    if (attempt === this.failedImage) {
      this.unavailable = true;
      return;
    }
    this.requestedTurn = turn;
    // Once the cache has noticed changed content, the copy is no longer requested by path.
    const byPath = !this.cache.contentChanged;
    this.images.turnedCopyUrl(photo, model.width, model.height, turn, byPath).subscribe({
      next: (url) => {
        this.requestedTurn = undefined;
        // Only the cache is filled here. The check requested below runs chooseImage again, which
        // finds the URL and assigns it to imageUrl.
        this.cache.set(turn, url);
        this.unavailable = false;
        this.changes.markForCheck();
      },
      error: () => {
        this.requestedTurn = undefined;
        this.failedImage = attempt;
        this.unavailable = true;
        this.changes.markForCheck();
      },
    });
  }

  protected onImageError(): void {
    this.failedImage = this.imageUrl;
    this.unavailable = true;
    this.cache.clear();
    this.changes.markForCheck();
  }

  private watchStatus(): void {
    const uid = this.model().photo;
    // Another model showing the same photo keeps the running subscription.
    if (uid === this.watchedUid) return;
    this.statusWatch?.unsubscribe();
    this.watchedUid = uid;
    // A Valid that is already current when the watch starts is not news.
    this.statusWatch = this.images
      .status$(uid)
      ?.pipe(skip(1), filter((status) => status === PhotoWatcherStatus.Valid))
      .subscribe(() => {
        // The file is valid again, so both the stored URLs and the remembered failure are dropped,
        // and the next check asks for the picture anew.
        this.cache.forget();
        this.failedImage = undefined;
        this.unavailable = false;
        this.changes.markForCheck();
      });
  }

  /**
   * Returns all zeros unless the project emulates trimmed pages and a page is selected.
   */
  private selectionBounds(): CropDistances {
    const project = this.store.project;
    const page = this.store.selectedPage;
    if (!project?.config.pageLayoutConfig?.emulateTrimmedPages || !page) return { left: 0, top: 0, right: 0, bottom: 0 };
    const z = this.pageZoom();
    const c = project.config;
    const px = (measure: { pixels: number } | undefined) => measure?.pixels ?? 0;
    // The page without its bleed, in zoomed pixels. With a page width of 1000, bleeds of 10 left
    // and right and a zoom of 0.5, x is 5 and width is 490.
    const rect = {
      x: px(c.bleedLeft) * z,
      y: px(c.bleedTop) * z,
      width: (page.width - px(c.bleedLeft) - px(c.bleedRight)) * z,
      height: (page.height - px(c.bleedTop) - px(c.bleedBottom)) * z,
    };
    return CropService.getSelectionBorderBounds(this.model(), rect);
  }

  protected onRelinkPress(event: Event): void {
    // Keeps the press from bubbling to the host's own pointer handlers and to the elements around
    // it.
    event.stopPropagation();
  }

  protected onRelink(event: Event): void {
    event.stopPropagation();
    const photo = this.store.getPhotoById(this.model().photo);
    if (photo) this.images.relink(photo);
  }

  // Drag feedback

  protected onDragStart(event: DragEvent): void {
    // A press with Alt crops in place and never drags.
    if (this.cropping || event.altKey) {
      // The first call cancels the browser's drag; the second hides the event from the remaining
      // listeners.
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    this.onDragging.emit();
  }

  /**
   * The browser repeats this event even while the pointer rests, so the last zone and Ctrl state
   * are kept and equal repeats return early.
   */
  protected onDragOver(event: DragEvent): void {
    const scope = this.dragDrop.currentScope;
    if (!scope || !ACCEPTED_SCOPES.includes(scope)) return;
    // Cancelling is what permits a drop here. It precedes the check for the photo itself, so
    // hovering over its own place is accepted but reports nothing.
    event.preventDefault();
    const dragged = this.dragDrop.data;
    if (dragged === this.model()) return;
    const rect = this.element.getBoundingClientRect();
    const zone = dragZoneAt(event.clientX - rect.left, event.clientY - rect.top, rect.width, rect.height);
    const ctrl = event.ctrlKey;
    if (zone !== 'middle') {
      // Ctrl is not compared at an edge, since the caret report carries no ratio flag.
      if (this.zone === zone) return;
      this.zone = zone;
      this.onCaretOver.emit(zone);
    } else {
      if (this.zone === 'middle' && this.ctrlHeld === ctrl) return;
      this.zone = 'middle';
      this.onCaretOut.emit();
      // A dragged placed photo means a swap; otherwise the data must yield a photo uid, as the
      // list ['vows'] yields 'vows'.
      if (dragged instanceof FramePhoto) this.onSwapOver.emit({ nodeUid: dragged.nodeUid, keepRatio: ctrl });
      else if (typeof draggedPhotoUid(dragged) === 'string') this.onReplaceOver.emit({ photoId: draggedPhotoUid(dragged)!, keepRatio: ctrl });
    }
    this.ctrlHeld = ctrl;
    this.changes.markForCheck();
  }

  protected onDragLeave(event: DragEvent): void {
    // Leaving for an element inside the photo is no leaving.
    if (event.relatedTarget instanceof Node && this.element.contains(event.relatedTarget)) return;
    // With no zone set, nothing was reported, so there is nothing to take back; this is the case
    // when the photo is dragged over itself.
    if (this.zone === undefined) return;
    this.resetFeedback();
    this.onCaretOut.emit();
  }

  protected onDrop(event: DragEvent): void {
    const scope = this.dragDrop.currentScope;
    if (!scope || !ACCEPTED_SCOPES.includes(scope)) return;
    event.preventDefault();
    event.stopPropagation();
    const dragged = this.dragDrop.data;
    // Read before resetFeedback clears it, or each drop would look like one without a zone.
    const zone = this.zone;
    this.resetFeedback();
    if (dragged === this.model()) return;
    const keepRatio = event.ctrlKey;
    // An edge inserts at the caret. The middle, and also a drop with no zone recorded, goes on to
    // swap or replace.
    if (zone !== undefined && zone !== 'middle') this.onCaretDrop.emit(zone);
    else if (dragged instanceof FramePhoto) {
      // Compares uids as well, because another object may stand for the same node.
      if (dragged.nodeUid !== this.model().nodeUid) this.onSwap.emit({ nodeUid: dragged.nodeUid, keepRatio });
    } else if (draggedPhotoUid(dragged) !== undefined) this.onReplace.emit({ photoId: draggedPhotoUid(dragged)!, keepRatio });
  }

  private resetFeedback(): void {
    this.zone = undefined;
    this.ctrlHeld = false;
    this.changes.markForCheck();
  }

  protected get edgeZone(): CaretPosition | undefined {
    return this.zone === 'middle' ? undefined : this.zone;
  }

  // Quick crop

  protected onPointerMove(event: PointerEvent): void {
    // Alt with no button pressed starts the crop. A move without Alt ends it, which covers an Alt
    // release this window did not receive; during a pan this check is skipped.
    if (event.altKey && event.buttons === 0) this.startQuickCrop();
    else if (!event.altKey && this.cropping && this.panLimits === undefined) this.endQuickCrop();
  }

  protected onWheel(event: WheelEvent): void {
    if (!event.altKey || !this.photo || this.store.getPhotoById(this.model().photo) === undefined) return;
    // Without this the browser would also scroll or zoom the page on an Alt wheel step.
    event.preventDefault();
    this.startQuickCrop();
    const rect = this.element.getBoundingClientRect();
    // The pointer position is passed relative to the box, and the model's crop is changed in
    // place.
    quickCropZoom(this.model(), this.photo, this.pageZoom(), wheelStep(event), event.clientX - rect.left, event.clientY - rect.top);
    this.cropChanged = true;
    this.changes.markForCheck();
  }

  protected onPointerDown(event: PointerEvent): void {
    if (!event.altKey || event.button !== 0) return;
    event.preventDefault();
    this.startQuickCrop();
    // Taken once per press, after startQuickCrop has saved the old crop, and used for the whole
    // pan.
    this.panLimits = quickCropPanLimits(this.model());
    const view = this.element.ownerDocument.defaultView!;
    // Each move is applied as a difference from the previous one: going from 100 to 104 and then
    // 110 pans by 4 and by 6.
    let last = { x: event.clientX, y: event.clientY };
    const move = (moved: PointerEvent) => {
      if (!this.panLimits) return;
      quickCropPan(this.model(), this.panLimits, moved.clientX - last.x, moved.clientY - last.y, this.angle());
      last = { x: moved.clientX, y: moved.clientY };
      this.cropChanged = true;
      this.changes.markForCheck();
    };
    // Ends only the pan. Cropping stays on, so several pans and wheel steps can end up in one
    // command. It may run from the pointer events, endQuickCrop or destruction.
    const stop = () => {
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', stop);
      this.element.removeEventListener('pointerleave', stop);
      this.stopPan = undefined;
      this.panLimits = undefined;
      this.changes.markForCheck();
    };
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', stop);
    this.element.addEventListener('pointerleave', stop);
    this.stopPan = stop;
  }

  private startQuickCrop(): void {
    // Hover, wheel and press all call this; only the first may record the old values, or a later
    // step would overwrite the starting point.
    if (this.cropping) return;
    const model = this.model();
    this.cropping = true;
    this.cropChanged = false;
    const command = new SetPhotoCropCommand(CommandContextTarget.Photo);
    command.auxId = model.nodeUid;
    // The crop object is edited in place, so without a clone the old value would change along with
    // it.
    command.oldValue = model.crop.clone();
    // Both rotations get the current value, because this crop leaves the rotation as it is.
    command.oldPhotoRotation = model.rotation;
    command.photoRotation = model.rotation;
    this.pendingCrop = command;
    const view = this.element.ownerDocument.defaultView!;
    // Releasing O changes the overlay and keeps cropping; releasing another key, Alt included,
    // ends it.
    const keyUp = (event: KeyboardEvent) => {
      if (event.code === 'KeyO') this.nextGridOverlay();
      else this.endQuickCrop();
    };
    view.addEventListener('keyup', keyUp);
    this.stopKeys = () => view.removeEventListener('keyup', keyUp);
    this.changes.markForCheck();
  }

  /**
   * Several events can end the same crop, for instance a key release and then the pointer leaving;
   * the guard makes the later calls do nothing.
   */
  endQuickCrop(): void {
    if (!this.cropping) return;
    this.stopPan?.();
    this.stopKeys?.();
    this.stopKeys = undefined;
    this.cropping = false;
    // The state is cleared before the command is emitted, so a listener that calls back in finds
    // the crop already ended.
    const command = this.pendingCrop;
    this.pendingCrop = undefined;
    // A mere Alt hover leaves cropChanged false, so no command reaches the host.
    if (command && this.cropChanged) {
      command.value = this.model().crop.clone();
      this.onCropped.emit(command);
    }
    this.cropChanged = false;
    this.changes.markForCheck();
  }

  private nextGridOverlay(): void {
    const settings = this.store.settings;
    if (!settings) return;
    // A missing index counts as 0. With three overlays, 0 leads to 1 and 2 leads back to 0.
    const index = ((settings.cropGridOverlayIndex ?? 0) + 1) % CROP_GRID_OVERLAYS.length;
    // The settings are replaced by a new object, not edited, and that same object is then
    // published on the bus.
    this.store.settings = { ...settings, cropGridOverlayIndex: index };
    this.editorBus.next({ type: EditorEventType.SetSettings, data: this.store.settings });
    this.changes.markForCheck();
  }
}
