/*
 * Turns mouse, wheel, key and toolbar input into changes made directly on the photo's model, so
 * the page shows them at once. Opening takes a copy of the crop and rotation as the old half of a
 * record; confirming fills in the new half and emits it. Drags and wheel steps are marked as
 * running gestures and settle a short while after they end, when collected edge moves are applied
 * to the model. Changes on the way are announced on the frame bus without history. Closing clears
 * the model, and the handlers then do nothing.
 */
import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, EventEmitter, OnInit, Output, inject,
} from '@angular/core';
import { SetPhotoCropCommand } from '../../core/editing/commands/photo-commands';
import { EditorEventType, FrameEventType, PageEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import { CommandContextTarget } from '../../core/editing/history-command';
import { RotationUtils } from '../../core/layout/rotation-utils';
import type { FramePhoto } from '../../core/model/frame-photo';
import { PageEditMode } from '../../core/model/page-enums';
import { PhotoSizes } from '../../core/photos/photo-sizes';
import { CROP_SETTLE_MS, CropGestureState, type CropGesture } from '../../core/page-editor/crop-gestures';
import {
  CROP_MAX_SCALE, CROP_MIN_SCALE, CROP_RATIOS, applyEdgeAdjustments, applyRatioPreset, boxRatio, presetFor, pressSideHandle,
  protractorAngle, quarterTurn, rotateCrop, settleCropRotation, setCropScale, sideHandleMove, wheelStep, zoomCropAt,
  type CropEdge, type CropRatio,
} from '../../core/page-editor/crop-tool-steps';
import { SharedModule } from '../../ui/shared.module';
import { CROP_GRID_OVERLAYS, selectedCropGridOverlay } from '../crop-grid-overlays';
import { EditorEventBus, FrameEventBus, PageEventBus, PhotoEventBus } from '../editor-buses';
import type { PageFollowingTool } from '../editor-overlay';
import { EditorStore, type PageBounds } from '../editor-store';
import { FramePhotoImages } from '../page-view/frame-photo/frame-photo-images';
import { quickCropPan, quickCropPanLimits } from '../../core/page-view/quick-crop';

/**
 * Compared with both the code and the key of an event. Escape is among them: it confirms the crop
 * and does not discard it.
 */
const CONFIRM_CODES = new Set(['Escape', 'Enter', 'NumpadEnter']);

/** Edits a placed photo's crop live; hands back one crop record when confirmed. */
@Component({
  selector: 'app-album-editor-photo-crop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule],
  templateUrl: './album-editor-photo-crop.component.html',
  styleUrl: './album-editor-photo-crop.component.css',
  host: { tabindex: '0', '(dblclick)': 'onBackdropDblclick()' },
})
export class AlbumEditorPhotoCropComponent implements OnInit, PageFollowingTool {
  /**
   * Set by the opener before initialisation and cleared by finish, so undefined also means that
   * the tool is closed.
   */
  model?: FramePhoto;
  pageBounds?: Partial<PageBounds>;
  pageZoom = 1;
  allowChangeRatio = true;
  @Output() readonly onClose = new EventEmitter<SetPhotoCropCommand | undefined>();

  protected readonly ratios = CROP_RATIOS;
  protected readonly grids = CROP_GRID_OVERLAYS;
  protected readonly minScale = CROP_MIN_SCALE;
  protected readonly maxScale = CROP_MAX_SCALE;
  protected readonly gestures = new CropGestureState();
  protected offsetX = 0;
  protected offsetY = 0;
  protected pageMiddleLineX?: number;
  /**
   * Becomes true with the first measurement; until then followPage only stores the bounds.
   */
  protected initialized = false;
  protected imageUrl?: string;
  protected selectedRatio: CropRatio = CROP_RATIOS[0];
  protected ratioMenuOpen = false;
  protected gridMenuOpen = false;
  private initialRatio = 0;
  /**
   * The record under way: setInitialValues fills in the old values and endCrop the new ones.
   */
  private cropCommand?: SetPhotoCropCommand;
  /**
   * At most one pending settle timer per kind of gesture.
   */
  private readonly timers = new Map<CropGesture, ReturnType<typeof setTimeout>>();
  /**
   * Detaches the document listeners of the drag in progress; undefined when nothing is dragged.
   */
  private dragEnd?: () => void;

  private readonly store = inject(EditorStore);
  private readonly frameBus = inject(FrameEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly editorBus = inject(EditorEventBus);
  private readonly pageBus = inject(PageEventBus);
  private readonly images = inject(FramePhotoImages);
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  get ratioChanged(): boolean {
    // Compared with the ratio at the last setInitialValues, so a page update that restarts the
    // record also resets this answer.
    return !!this.model && this.initialRatio !== boxRatio(this.model);
  }

  protected get photo() {
    return this.store.getPhotoById(this.model?.photo);
  }

  /** A box's own turn exists only on a free-mode page; there `rotation` holds it. */
  protected get boxAngle(): number {
    return this.store.selectedPage?.editMode === PageEditMode.FREE ? (this.model?.angle ?? 0) : 0;
  }

  protected get boxBounds() {
    return RotationUtils.bounds(this.model!, this.boxAngle);
  }

  protected get border(): number {
    return this.model?.borderThickness ?? 0;
  }

  protected get innerCornerRadius(): number {
    // The border eats into the rounding: radius 12 with border 5 leaves 7, while radius 4 with
    // border 10 is held at 0.
    return Math.max(0, (this.model?.cornerRadius ?? 0) - this.border);
  }

  protected get isBlackAndWhite(): boolean {
    return !!this.store.selectedPage?.bw || !!this.model?.bw;
  }

  protected get gridIndex(): number {
    return this.store.settings?.cropGridOverlayIndex ?? 0;
  }

  protected get grid() {
    return selectedCropGridOverlay(this.gridIndex);
  }

  protected get smallProtractor(): boolean {
    return (this.model?.height ?? 0) < 280;
  }

  protected get showMiddleLine(): boolean {
    if (this.pageMiddleLineX === undefined || !this.model) return false;
    const bounds = this.boxBounds;
    // The box must lie strictly across the fold. With the fold at 400, a box from 380 to 430 shows
    // the line, and one that ends exactly at 400 does not.
    return bounds.x + this.offsetX < this.pageMiddleLineX && bounds.x + bounds.width + this.offsetX > this.pageMiddleLineX;
  }

  protected get angleLabel(): string | undefined {
    const rotation = this.model?.crop.rotation ?? 0;
    if (!rotation) return undefined;
    // The sign is reversed for display. A crop rotation of -12.34 reads 12.3°, and in a box turned
    // by 10 it reads 12.3° / 2.3°, the second figure including the box's turn.
    const shown = `${(-rotation).toFixed(1)}°`;
    return this.boxAngle ? `${shown} / ${(-(rotation + this.boxAngle)).toFixed(1)}°` : shown;
  }

  ngOnInit(): void {
    this.setInitialValues();
    // A box with its own turn keeps its ratio, whatever the opener allowed.
    if (this.boxAngle !== 0) this.allowChangeRatio = false;
    // Deferred until the host has been laid out, since the offsets come from its rectangle.
    setTimeout(() => this.measure());
    const host = this.element.nativeElement;
    // In the capture phase, so that no key pressed in the tool reaches the editor's shortcuts.
    const keys = (event: KeyboardEvent) => this.onKeyDown(event);
    host.addEventListener('keydown', keys, true);
    // The host needs the focus for the shortcuts to work, because onKeyDown accepts only events
    // aimed at the host itself.
    const focus = setTimeout(() => host.focus(), 10);
    const subscription = this.pageBus.subscribe((event) => {
      // An update without an old value restarts the record from the present crop, so that
      // confirming does not span a change made elsewhere. Once the tool is closed the model is
      // gone and updates are ignored.
      if (event.type === PageEventType.Update && !event.oldValue && this.model) this.setInitialValues();
    });
    this.destroyRef.onDestroy(() => {
      clearTimeout(focus);
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      host.removeEventListener('keydown', keys, true);
      subscription.unsubscribe();
      // The tool can be destroyed in the middle of a drag, and its listeners sit on the document,
      // which outlives it.
      this.dragEnd?.();
      for (const timer of this.timers.values()) clearTimeout(timer);
    });
  }

  followPage(pageBounds: PageBounds): void {
    this.pageBounds = pageBounds;
    // Before the first measurement the stored bounds are enough, as the pending measure will read
    // them.
    if (this.initialized) this.measure();
  }

  private measure(): void {
    const tool = this.element.nativeElement.getBoundingClientRect();
    const bounds = this.pageBounds ?? {};
    this.offsetX = (bounds.left ?? 0) - tool.left;
    this.offsetY = bounds.top ?? 0;
    // Only a double page has a fold. With the page's left at 100, its width 800 and the tool's
    // left at 20, the offset is 80 and the fold lies at 480.
    this.pageMiddleLineX = bounds.isDoublePage && bounds.width ? this.offsetX + bounds.width / 2 : undefined;
    this.initialized = true;
    this.changes.markForCheck();
  }

  private setInitialValues(): void {
    const model = this.model;
    if (!model) return;
    this.setImageUrl();
    this.initialRatio = boxRatio(model);
    this.selectedRatio = presetFor(this.initialRatio);
    const command = new SetPhotoCropCommand(CommandContextTarget.Photo);
    command.auxId = model.nodeUid;
    // Cloned because the tool edits this crop object in place; a shared reference would make the
    // old value follow every change.
    command.oldValue = model.crop.clone();
    command.oldPhotoRotation = model.rotation;
    this.cropCommand = command;
  }

  private setImageUrl(): void {
    const model = this.model;
    const photo = this.photo;
    if (!model || !photo) return;
    // Brings any rotation into 0 to 359: -90 becomes 270 and 450 becomes 90.
    const turn = ((model.rotation % 360) + 360) % 360;
    const size = PhotoSizes.getNearestSize(photo, model.width, model.height);
    if (!size) return;
    // A box with its own turn keeps that turn in the rotation field, so the plain copy of the
    // photo is used, as for an unturned one. If no copy is at hand, the picture already shown
    // stays.
    if (turn === 0 || this.boxAngle) {
      this.imageUrl = this.images.copyUrl(photo, size) ?? this.imageUrl;
      return;
    }
    this.images.turnedCopyUrl(photo, model.width, model.height, turn, true).subscribe({
      next: (url) => {
        // May arrive after the current check, so the view has to be marked.
        this.imageUrl = url;
        this.changes.markForCheck();
      },
      // Thrown from a timer, so it surfaces as an uncaught error while the picture already shown
      // stays in place.
      error: (error: unknown) => setTimeout(() => { throw error; }),
    });
  }

  // Gestures

  private ended(gesture: CropGesture): void {
    // Each new end of the same gesture restarts its wait, so a run of wheel steps settles once,
    // after the last of them.
    clearTimeout(this.timers.get(gesture));
    this.timers.set(gesture, setTimeout(() => this.settle(gesture), CROP_SETTLE_MS[gesture]));
  }

  private settle(gesture: CropGesture): void {
    this.timers.delete(gesture);
    // The rotation is settled before any edge moves are applied, since those work on the resulting
    // crop.
    if (gesture === 'rotate' && this.model && this.photo) settleCropRotation(this.model, this.photo, this.pageZoom);
    // The end of any gesture can release edge moves, not just the end of an edge drag, because
    // they may have been waiting for a pan, zoom or rotation.
    const adjustments = this.gestures.settle(gesture);
    if (adjustments) this.applyAdjustments(adjustments);
    this.changes.markForCheck();
  }

  private applyAdjustments(adjustments: Parameters<typeof applyEdgeAdjustments>[3]): void {
    if (!this.model || !this.photo) return;
    applyEdgeAdjustments(this.model, this.photo, this.pageZoom, adjustments);
    this.publishChanged();
  }

  private track(move: (event: MouseEvent) => void, end: () => void): void {
    // Only one drag runs at a time. An earlier one is detached without its end callback, so it
    // starts no settle timer.
    this.dragEnd?.();
    const up = () => {
      // The listeners go before the end callback runs, so no further move can reach a finished
      // drag.
      this.dragEnd?.();
      end();
    };
    // Attached to the document so that the drag goes on when the pointer leaves the tool.
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
    this.dragEnd = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      this.dragEnd = undefined;
    };
  }

  protected onMouseDown(event: MouseEvent): void {
    event.stopPropagation();
    event.preventDefault();
    const model = this.model;
    if (!model || event.button !== 0) return;
    // The pan limits are taken once, at the press, and hold for the whole drag.
    const limits = quickCropPanLimits(model);
    let last = { x: event.pageX, y: event.pageY };
    this.track((move) => {
      quickCropPan(model, limits, move.pageX - last.x, move.pageY - last.y, this.boxAngle);
      // Each move adds only the distance since the previous one: from 100 to 104 to 110 pans by 4
      // and then by 6.
      last = { x: move.pageX, y: move.pageY };
      this.gestures.begin('pan');
      this.changes.markForCheck();
    }, () => this.ended('pan'));
  }

  protected onMouseWheel(event: WheelEvent): void {
    event.stopPropagation();
    event.preventDefault();
    const model = this.model;
    const photo = this.photo;
    if (!model || !photo) return;
    zoomCropAt(model, photo, this.pageZoom, wheelStep(event), event.offsetX, event.offsetY);
    this.gestures.begin('zoom');
    // A wheel has no release event, so every step both begins the gesture and restarts its settle
    // timer.
    this.ended('zoom');
  }

  protected setCropScale(value: number): void {
    if (this.model && this.photo) setCropScale(this.model, this.photo, this.pageZoom, value);
  }

  protected onSliderMouseDown(event: MouseEvent, protractor: HTMLElement): void {
    event.stopPropagation();
    event.preventDefault();
    const model = this.model;
    const photo = this.photo;
    if (!model || !photo) return;
    const rect = protractor.getBoundingClientRect();
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    // Degrees round the protractor's centre: a pointer straight left of it gives 0 and one
    // straight above gives 90.
    const angleAt = (x: number, y: number) => (Math.atan2(centre.y - y, centre.x - x) * 180) / Math.PI;
    const start = angleAt(event.clientX, event.clientY);
    const startRotation = model.crop.rotation;
    this.track((move) => {
      // Only the change since the press counts, so grabbing the scale anywhere causes no jump. A
      // drag from 90 to 100 passes 10 along with the rotation at the press.
      rotateCrop(model, photo, this.pageZoom, protractorAngle(startRotation, angleAt(move.clientX, move.clientY) - start, move.shiftKey));
      this.gestures.begin('rotate');
      this.changes.markForCheck();
    }, () => this.ended('rotate'));
  }

  protected onHandleMouseDown(event: MouseEvent, edge: CropEdge): void {
    event.stopPropagation();
    event.preventDefault();
    const model = this.model;
    if (!model) return;
    const press = pressSideHandle(model, edge);
    const from = { x: event.pageX, y: event.pageY };
    this.track((move) => {
      // Unlike a pan, the distance is measured from the press point each time. It is kept in the
      // gesture state, and applyAdjustments brings it into the model after the drag has settled.
      this.gestures.moveEdge(edge, sideHandleMove(press, move.pageX - from.x, move.pageY - from.y));
      this.changes.markForCheck();
    }, () => this.ended('adjust'));
  }

  // Toolbar

  protected rotate(): void {
    const model = this.model;
    const photo = this.photo;
    if (!model || !photo) return;
    quarterTurn(model, photo, this.pageZoom);
    // Has to follow the quarter turn, because the picture is chosen by the model's new rotation.
    this.setImageUrl();
    this.publishChanged();
  }

  protected setPhotoRatio(event: Event, ratio: CropRatio): void {
    event.stopPropagation();
    // The menu closes even when the ratio may not be changed.
    this.ratioMenuOpen = false;
    const model = this.model;
    const photo = this.photo;
    if (!model || !photo || !this.allowChangeRatio) return;
    this.selectedRatio = ratio;
    applyRatioPreset(model, photo, this.pageZoom, ratio.value);
    this.publishChanged();
  }

  protected setCropGridOverlayIndex(index: number): void {
    this.gridMenuOpen = false;
    const settings = this.store.settings;
    if (!settings) return;
    settings.cropGridOverlayIndex = index;
    // The settings object is changed in place first, so listeners to this event already read the
    // new index.
    this.editorBus.next({ type: EditorEventType.SetSettings, data: settings });
    this.changes.markForCheck();
  }

  protected openEditor(): void {
    this.photoBus.next({ type: PhotoEventType.Edit, data: this.photo });
  }

  protected onToolbarMouseEnter(): void {
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 0, clientY: 0, bubbles: true }));
  }

  protected onBackdropDblclick(): void {
    this.endCrop();
  }

  onKeyDown(event: KeyboardEvent): void {
    // Keys aimed at an element inside the tool pass through untouched, so inner controls keep
    // their own handling. After closing, keys are no longer held back either.
    if (event.target !== this.element.nativeElement || !this.model) return;
    // Stops every key here, including those the tool has no use for.
    event.stopPropagation();
    if (CONFIRM_CODES.has(event.code) || CONFIRM_CODES.has(event.key)) {
      event.preventDefault();
      this.endCrop();
    } else if (event.key.toLowerCase() === 'r') {
      this.rotate();
    } else if (event.key.toLowerCase() === 'o') {
      // Wraps from the last grid to the first: with nine grids, index 8 leads to 0.
      this.setCropGridOverlayIndex((this.gridIndex + 1) % CROP_GRID_OVERLAYS.length);
    }
    this.changes.markForCheck();
  }

  /** What is drawn is what is confirmed: edge moves still waiting for other gestures are applied first. */
  endCrop(): void {
    const model = this.model;
    const command = this.cropCommand;
    // A second confirmation ends here, since finish has cleared both fields.
    if (!model || !command) return;
    const waiting = this.gestures.flush();
    // Must come before the crop is cloned, or the record would lack the last edge moves.
    if (waiting) this.applyAdjustments(waiting);
    // A clone keeps the record independent of later edits to the same photo.
    command.value = model.crop.clone();
    command.photoRotation = model.rotation;
    this.finish(command);
  }

  protected delete(): void {
    const model = this.model;
    if (!model) return;
    // Dropped before the event goes out, so that no crop record is handed back for a photo being
    // deleted.
    this.cropCommand = undefined;
    this.frameBus.next({ type: FrameEventType.DeletePhotos, data: [model.nodeUid] });
    this.finish(undefined);
  }

  private finish(result: SetPhotoCropCommand | undefined): void {
    // Pending settles are cancelled, as they would otherwise fire on a closed tool.
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.dragEnd?.();
    // Cleared before emitting, so a listener that calls back into the tool finds it closed and
    // cannot make it emit again.
    this.model = undefined;
    this.cropCommand = undefined;
    this.onClose.emit(result);
    this.changes.markForCheck();
  }

  private publishChanged(): void {
    if (!this.model) return;
    // Kept out of the history because these are intermediate states; the undoable step is the
    // single record emitted on closing.
    this.frameBus.next({ type: FrameEventType.PhotosChanged, data: { photos: [this.model], addToHistory: false } });
    this.changes.markForCheck();
  }
}
