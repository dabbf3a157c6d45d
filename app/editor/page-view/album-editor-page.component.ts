/*
 * Draws one page and turns drags, clicks and keys into events on the editor's buses, leaving it to
 * the history to change the page. A drag first calls `simulate`, which keeps a changed copy in
 * `simulation`; the later drop calls `commit`, which turns that copy into history commands and
 * does nothing when there is none. `stopSimulation` ends a preview and runs before a new one
 * starts. Pages are changed in place, so the size signals also read `revision`, which `redraw`
 * raises. Page bounds are measured from the DOM and shared through the store with the tools drawn
 * over the page.
 */
import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, ErrorHandler, Injector, afterNextRender, computed, inject, input,
  signal, type OnChanges,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Subscription, switchMap, tap, timer } from 'rxjs';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import type { SetPhotoCropCommand } from '../../core/editing/commands/photo-commands';
import { FrameEventType, HistoryEventType, PageEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import { pageUpdate } from '../../core/editing/editor-events';
import type { HistoryCommand } from '../../core/editing/history-command';
import type { Frame } from '../../core/model/frame';
import { FramePhoto } from '../../core/model/frame-photo';
import type { FrameNode } from '../../core/model/frame-node';
import type { Page } from '../../core/model/page';
import { PageType } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import { PhotoSizes } from '../../core/photos/photo-sizes';
import { DEFAULT_BAD_ENLARGEMENT, DEFAULT_MEDIUM_ENLARGEMENT, qualityLimit } from '../../core/preflight/page-check-options';
import type { CaretPosition } from '../../core/page-view/caret-position';
import {
  buildSimulation, commitCommands, draggedPhotoUid, frameIndexHolding, layOutSimulation, simulateInsert, simulateReplace, simulateSwap,
} from '../../core/page-view/drag-simulation';
import { caretSize, nodeCarets, type CaretRect } from '../../core/page-view/page-view-geometry';
import { rotatePhotoCommands } from '../../core/page-view/rotate-photo';
import { DraggableDirective } from '../../ui/drag-drop/draggable.directive';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from '../editor-buses';
import { EDITOR_OVERLAY } from '../editor-overlay';
import { EditorStore, type PageBounds } from '../editor-store';
import { PAGE_THUMBNAIL_RENDERER, THUMBNAIL_HEIGHT } from '../page-thumbnail-renderer';
import { AlbumEditorFramePhotoComponent, type ReplaceReport, type SwapReport } from './frame-photo/album-editor-frame-photo.component';
import { FramePhotoImages } from './frame-photo/frame-photo-images';
import { AlbumEditorFrameComponent } from './frame-zones/album-editor-frame.component';
import { AlbumEditorGutterHandleComponent } from './frame-zones/album-editor-gutter-handle.component';
import { AlbumEditorGutterNodeHandleComponent } from './frame-zones/album-editor-gutter-node-handle.component';
import { bleedMargins, hasMargin, photoLabel, safeMargins } from './page-view-overlays';

/** How long a preview picture has been ready before it shows, so that sweeping across photos does not flash pictures. */
export const SIMULATION_SHOW_DELAY_MS = 350;
const DRAG_IMAGE_BOX = 150;

/**
 * One page or spread in composition mode, where photos are rearranged by drag and drop. Every outcome of a
 * drag is worked out on a private copy of the page; a small picture of it shows over the page, and a drop
 * hands the copy to the page as one undoable step.
 */
@Component({
  selector: 'app-album-editor-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AlbumEditorFrameComponent, AlbumEditorFramePhotoComponent, AlbumEditorGutterHandleComponent, AlbumEditorGutterNodeHandleComponent,
    AppIconComponent, DraggableDirective, HlmTooltipDirective, TranslatePipe,
  ],
  templateUrl: './album-editor-page.component.html',
  styleUrl: './album-editor-page.component.css',
  host: {
    tabindex: '0',
    '[style.width.px]': 'viewWidth()',
    '[style.height.px]': 'viewHeight()',
    '[class.show-overlays]': 'showOverlays()',
  },
})
export class AlbumEditorPageComponent implements OnChanges {
  /** The page shown; the host sets another page when the selection changes. */
  readonly model = input.required<Page>();

  private readonly store = inject(EditorStore);
  /**
   * Optional: without an overlay the bounds are still stored, and nothing is moved along.
   */
  private readonly overlay = inject(EDITOR_OVERLAY, { optional: true });
  private readonly pageBus = inject(PageEventBus);
  private readonly frameBus = inject(FrameEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly dragDrop = inject(DragDropService);
  private readonly renderer = inject(PAGE_THUMBNAIL_RENDERER);
  private readonly images = inject(FramePhotoImages);
  private readonly errors = inject(ErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /**
   * The copy a drop would commit. Its identity also tells a render's answer whether it still
   * belongs to the current preview.
   */
  protected simulation: Page | undefined;
  protected readonly simulationThumbnail = signal<string | undefined>(undefined);
  protected readonly showSimulation = signal(false);
  protected readonly simulationNodeWeight = signal(15);
  protected readonly simulationNodeOffset = signal(0);
  protected readonly showCarets = signal(false);
  protected readonly draggingPhotoUid = signal<string | undefined>(undefined);
  protected readonly showOverlays = signal(false);
  protected readonly showSnappingGuides = signal(false);
  protected readonly snappingPoints = signal<readonly number[]>([]);
  /** Bumped whenever the page changed in place (a layout, a quick crop), so the placed photos draw again. */
  protected readonly revision = signal(0);
  /**
   * The random part keeps the ids apart when several of these components are in the document at
   * once.
   */
  protected readonly dragImageId = `page-drag-image-${Math.random().toString(36).slice(2)}`;
  private rendering: Subscription | undefined;
  /** The frame a caret drop selects afterwards: the frame holding the caret's target. */
  private caretFrameIndex: number | undefined;

  /**
   * A zoom changed on the same page object does not notify `model`, so `revision` is read just to
   * have the value computed again.
   */
  protected readonly zoom = computed(() => (this.revision(), this.model().zoom));
  /**
   * In the trimmed view a page 1000 wide with 10 of bleed on either side and a zoom of 0.5 is
   * (1000 - 20) * 0.5 = 490 px wide; untrimmed it is 500.
   */
  protected readonly viewWidth = computed(() => {
    const page = this.model();
    this.revision();
    const bleed = this.trimmed ? bleedMargins(this.store.project?.config) : undefined;
    return (page.width - (bleed ? bleed.left + bleed.right : 0)) * page.zoom;
  });
  protected readonly viewHeight = computed(() => {
    const page = this.model();
    this.revision();
    const bleed = this.trimmed ? bleedMargins(this.store.project?.config) : undefined;
    return (page.height - (bleed ? bleed.top + bleed.bottom : 0)) * page.zoom;
  });

  constructor() {
    const subscriptions = [
      this.frameBus.subscribe((event) => {
        if (event.type === FrameEventType.ShowOverlays) this.showOverlays.set(event.data === true);
        else if (event.type === FrameEventType.ShowSnappingGuides) {
          const { show, points } = (event.data ?? {}) as { show?: boolean; points?: number[] };
          this.showSnappingGuides.set(show === true);
          // Hiding the guides leaves the last points in place; they are replaced the next time
          // guides are shown.
          if (show) this.snappingPoints.set(points ?? []);
        }
      }),
      this.pageBus.subscribe((event) => {
        if (event.type === PageEventType.Update) {
          // The copy was made from the page as it was before this update, so committing it later
          // would bring back the old state.
          this.clearSimulation();
          this.redraw();
        } else if (event.type === PageEventType.SetZoom) {
          this.redraw();
          // The bounds come from the DOM, which has the new size only after the next rendering.
          // The injector is passed because this runs outside the constructor's injection context.
          afterNextRender(() => this.followPageBounds(), { injector: this.injector });
        }
      }),
      this.photoBus.subscribe((event) => {
        if (event.type === PhotoEventType.RequestSelect && event.data instanceof FramePhoto) this.selectPhoto(event.data);
      }),
      this.dragDrop.onDragEnd.subscribe(() => {
        if (!this.showCarets()) return;
        this.dragLeaveCaret();
        this.showCarets.set(false);
        this.draggingPhotoUid.set(undefined);
      }),
    ];
    // Kept in a constant because removing a listener needs the same function and the same capture
    // flag as adding it.
    const onKeyDown = (event: KeyboardEvent) => this.onKeyDown(event);
    this.host.addEventListener('keydown', onKeyDown, true);
    // Before the first rendering there is no `.page` element to measure.
    afterNextRender(() => this.storePageBounds());
    inject(DestroyRef).onDestroy(() => {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      this.host.removeEventListener('keydown', onKeyDown, true);
      this.stopSimulation();
    });
  }

  /**
   * With another page set, a preview still standing would belong to the page shown before.
   */
  ngOnChanges(): void {
    this.stopSimulation();
    this.redraw();
  }

  // Derived values, read afresh at each drawing

  protected get page(): Page {
    return this.model();
  }

  protected get trimmed(): boolean {
    return this.store.project?.config.pageLayoutConfig?.emulateTrimmedPages === true;
  }

  protected get bleed() {
    return bleedMargins(this.store.project?.config);
  }

  protected get safe() {
    return safeMargins(this.store.project?.config);
  }

  /**
   * The trimmed view cuts the bleed away, so there is nothing to mark there; the safe zone below
   * has no such condition.
   */
  protected get bleedShown(): boolean {
    return this.store.settings?.showBleed === true && !this.trimmed && hasMargin(this.bleed);
  }

  protected get safeShown(): boolean {
    return this.store.settings?.showSafeZone === true && hasMargin(this.safe);
  }

  protected get isDouble(): boolean {
    return this.model().type === PageType.DOUBLE;
  }

  /**
   * Higher quality is better, and a value equal to a limit belongs to the better level. With
   * limits of 0.8 and 0.5, for example, 0.8 is good, 0.5 is medium and 0.49 is bad.
   */
  protected qualityLevel(framePhoto: FramePhoto): 'good' | 'medium' | 'bad' {
    const medium = qualityLimit(this.store.settings?.photoZoomMediumTrigger ?? DEFAULT_MEDIUM_ENLARGEMENT);
    const bad = qualityLimit(this.store.settings?.photoZoomBadTrigger ?? DEFAULT_BAD_ENLARGEMENT);
    if (framePhoto.quality >= medium) return 'good';
    return framePhoto.quality < bad ? 'bad' : 'medium';
  }

  /**
   * Rounded down, so that 0.999 reads as 99 and a photo just short of full quality does not show
   * 100.
   */
  protected qualityPercent(framePhoto: FramePhoto): number {
    return Math.floor(100 * framePhoto.quality);
  }

  protected get showPhotosName(): boolean {
    return this.store.settings?.showPhotosName === true;
  }

  protected photoName(framePhoto: FramePhoto): string {
    return photoLabel(this.store.getPhotoById(framePhoto.photo)?.name);
  }

  protected carets(node: FrameNode): CaretRect[] {
    return nodeCarets(node, { weight: this.simulationNodeWeight(), offset: this.simulationNodeOffset() });
  }

  /**
   * Undefined while nothing is dragged, and also when the photo is unknown or has no suitable
   * size.
   */
  protected get dragImageUrl(): string | undefined {
    const photo = this.store.getPhotoById(this.draggingPhotoUid());
    const size = photo && PhotoSizes.getNearestSize(photo, DRAG_IMAGE_BOX, DRAG_IMAGE_BOX);
    return photo && size ? this.images.copyUrl(photo, size) : undefined;
  }

  // The simulation

  /** Builds a copy of the page, lets `change` work on it, then lays it out and asks for its picture. */
  private simulate(change: (simulation: Page) => boolean | void): void {
    this.stopSimulation();
    const page = this.model();
    const simulation = buildSimulation(page);
    // Just an explicit false rejects the change; a callback that returns nothing counts as done.
    // The former preview is already gone at this point, so a rejected change leaves none to
    // commit.
    if (change(simulation) === false) return;
    // Set before the layout and the picture, so a drop can commit the copy without waiting for its
    // image. If the layout throws, the catch block takes it away again.
    this.simulation = simulation;
    this.sizeCarets();
    const project = this.store.project;
    try {
      layOutSimulation(simulation, project?.photos ?? [], project?.config.pageLayoutConfig);
    } catch (error) {
      this.stopSimulation();
      this.errors.handleError(error);
      return;
    }
    // One subscription covers both the render and the delay after it, so a single unsubscribe
    // cancels whichever is under way.
    this.rendering = this.renderer
      .renderPageThumbnail(simulation, THUMBNAIL_HEIGHT, true)
      .pipe(
        tap((url) => this.simulationThumbnail.set(url)),
        switchMap(() => timer(SIMULATION_SHOW_DELAY_MS)),
      )
      .subscribe({
        next: () => {
          if (this.simulation === simulation) this.showSimulation.set(true);
        },
        // The simulation stays: a drop still commits it.
        error: (error: unknown) => this.errors.handleError(error),
      });
  }

  /** Carets as thick as the first frame's gap, at least 10 px. */
  private sizeCarets(): void {
    // A page without frames counts as having no gap, which leaves the minimum thickness.
    const page = this.model();
    const size = caretSize(page.frames[0]?.style.gap.pixels ?? 0, page.zoom);
    this.simulationNodeWeight.set(size.weight);
    this.simulationNodeOffset.set(size.offset);
  }

  /** The stop signal: the preview goes, the copy and its picture are forgotten, a render under way is dropped. */
  private stopSimulation(): void {
    this.rendering?.unsubscribe();
    this.rendering = undefined;
    this.simulation = undefined;
    this.simulationThumbnail.set(undefined);
    this.showSimulation.set(false);
  }

  clearSimulation(): void {
    this.stopSimulation();
  }

  dragLeaveCaret(): void {
    this.stopSimulation();
  }

  /**
   * Takes the frame to select after the drop and whether the change is animated. The preview is
   * removed before the event is posted, so it is gone when the history executes the commands.
   */
  private commit(selectFrameIndex: number | undefined, animate = true): void {
    const simulation = this.simulation;
    if (!simulation) return;
    const page = this.model();
    const commands: HistoryCommand[] = commitCommands(simulation, page.id, selectFrameIndex, animate);
    this.stopSimulation();
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands, page.id), execute: true } });
  }

  // Gestures

  dragEnterCaret(target: FramePhoto | FrameNode, position: CaretPosition): void {
    // Stops first, so that reaching a caret which gives no new outcome, such as one at the dragged
    // photo itself, still removes the preview of the last caret.
    this.stopSimulation();
    const dragged = this.dragDrop.data;
    if (dragged === undefined || dragged === target) return;
    const page = this.model();
    // Looked up on the live page, since the target belongs to that page and not to the copy. The
    // index is kept until the drop, which has no target photo to look it up from.
    this.caretFrameIndex = frameOf(page, target)?.index;
    this.simulate((simulation) => simulateInsert(page, simulation, target, position, dragged, this.store));
  }

  dropOnCaret(_nodeId: number): void {
    this.showCarets.set(false);
    // Commits what the last entered caret simulated and selects the frame remembered then.
    this.commit(this.caretFrameIndex);
  }

  /**
   * Called with `preview` while the photo hovers over the target and without it on the drop. The
   * drop does not work the swap out again but commits the copy made by the preview.
   */
  swapPhotos(report: SwapReport, targetNodeUid: string, preview = false): void {
    if (preview) {
      this.simulate((simulation) => simulateSwap(simulation, report.nodeUid, targetNodeUid, report.keepRatio, this.store));
      return;
    }
    const landed = this.simulation && frameIndexHolding(this.simulation, report.nodeUid);
    // Compared with undefined because 0 is a valid frame index. Undefined means that there is no
    // copy, or that the copy does not hold the dragged photo, and the drop then changes nothing.
    if (landed === undefined) return;
    // A swap that keeps the ratio is committed without animation.
    this.commit(landed, !report.keepRatio);
  }

  replacePhotos(report: ReplaceReport, targetNodeUid: string, preview = false): void {
    if (preview) {
      const photo = this.store.getPhotoById(report.photoId);
      // An id the store does not know gives nothing to preview, and a picture left from an earlier
      // target would be misleading.
      if (!photo) {
        this.stopSimulation();
        return;
      }
      this.simulate((simulation) => simulateReplace(simulation, targetNodeUid, photo, report.keepRatio));
      return;
    }
    // Searched in the copy by the target's node, so the frame selected after the drop is the one
    // now holding the replaced photo.
    const frameIndex = this.simulation && frameIndexHolding(this.simulation, targetNodeUid);
    if (frameIndex === undefined) return;
    this.commit(frameIndex);
  }

  onDragStart(framePhoto: FramePhoto): void {
    this.draggingPhotoUid.set(framePhoto.photo);
    // Sized now rather than at the first picture, so that a caret never shrinks away from under the pointer.
    this.sizeCarets();
    this.showCarets.set(true);
    // A Select without data deselects, so no photo stays selected while one is being dragged.
    this.photoBus.next({ type: PhotoEventType.Select });
    // Drawn now, before the drag is announced to the drop targets, so that the new carets take part in this drag.
    this.changes.detectChanges();
  }

  protected onBackgroundDragEnter(event: DragEvent): void {
    const target = event.target as Element | null;
    // Drag events bubble up from the photos and carets, which run previews of their own; clearing
    // here would remove a preview that has just begun.
    if (target?.closest('app-album-editor-frame-photo, .caret')) return;
    if (this.dragDrop.currentScope === 'photo' || this.dragDrop.currentScope === 'framePhoto') this.dragLeaveCaret();
  }

  protected onBackgroundDragOver(event: DragEvent): void {
    // The browser refuses a drop unless dragover is cancelled. Placed photos have another scope
    // and are not accepted on the background.
    if (this.dragDrop.currentScope === 'photo') event.preventDefault();
  }

  protected onBackgroundDrop(event: DragEvent): void {
    if (this.dragDrop.currentScope !== 'photo') return;
    event.preventDefault();
    this.dropOnPage();
  }

  dropOnPage(): void {
    const selection = this.dragDrop.selections.get('photo');
    // A placed photo is dragged as an object or an array, so the string test lets through just a
    // photo identified by its uid.
    if (draggedPhotoUid(this.dragDrop.data) === undefined || typeof this.dragDrop.data !== 'string' || !selection) return;
    // Takes the whole selection in its order, not just the dragged photo, and leaves out uids the
    // store no longer finds. With A, B and C selected and B dragged, A, B and C are added.
    const photos = selection.items.map((uid) => this.store.getPhotoById(uid as string)).filter((photo): photo is Photo => photo !== undefined);
    this.frameBus.next({ type: FrameEventType.AddPhotos, data: { photos } });
  }

  // Carets, which take part in the drag of a placed photo of this page

  protected onCaretDragEnter(event: DragEvent, node: FrameNode, caret: CaretRect): void {
    if (!this.caretAccepts()) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).classList.add('over');
    this.dragEnterCaret(node, caret.position);
  }

  protected onCaretDragOver(event: DragEvent): void {
    if (this.caretAccepts()) event.preventDefault();
  }

  protected onCaretDragLeave(event: DragEvent): void {
    (event.currentTarget as HTMLElement).classList.remove('over');
    if (this.caretAccepts()) this.dragLeaveCaret();
  }

  protected onCaretDrop(event: DragEvent, node: FrameNode): void {
    if (!this.caretAccepts()) return;
    event.preventDefault();
    // Keeps the drop from bubbling to handlers further up, which would treat it as a drop of their
    // own.
    event.stopPropagation();
    this.dropOnCaret(node.nodeId);
  }

  /**
   * A caret takes one photo: a placed photo itself or an array with exactly one item. A uid
   * dragged as a string is refused, and so is an array of two.
   */
  private caretAccepts(): boolean {
    const data = this.dragDrop.data;
    return data instanceof FramePhoto || (Array.isArray(data) && data.length === 1);
  }

  // Keys, selection, crop

  onKeyDown(event: KeyboardEvent): void {
    // The listener runs in the capture phase and so also sees keys meant for elements inside the
    // page; those are left alone, or Delete in a text field would remove a photo.
    if (event.target !== this.host) return;
    const selected = this.store.selectedPhoto;
    if (event.key === 'Escape') {
      // Escape works in steps: the first press deselects the photo, and a second, with no photo
      // selected, drops the preview and the frame selection.
      if (selected) this.photoBus.next({ type: PhotoEventType.Select });
      else {
        this.stopSimulation();
        this.store.selectedFrame = undefined;
      }
    } else if (event.key.toLowerCase() === 'r') {
      if (selected) this.rotatePhoto(selected);
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      // Without a selected photo the key passes on untouched, so other handlers can still use it.
      if (!selected) return;
      event.preventDefault();
      event.stopPropagation();
      this.frameBus.next({ type: FrameEventType.DeletePhotos, data: [selected.nodeUid] });
    }
  }

  /**
   * All commands of the turn go into one history action, so a single undo takes the whole turn
   * back.
   */
  rotatePhoto(framePhoto: FramePhoto): void {
    const page = this.model();
    const commands = rotatePhotoCommands(page, framePhoto);
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands, page.id), execute: true } });
  }

  selectPhoto(framePhoto: FramePhoto, event?: MouseEvent): void {
    if (framePhoto === this.store.selectedPhoto || event?.altKey) return;
    // Measured before the event is posted, so that listeners receive the page's current place in
    // the window.
    const pageBounds = this.storePageBounds();
    this.photoBus.next({ type: PhotoEventType.Select, data: { framePhoto, pageBounds } });
    this.redraw();
  }

  /**
   * The crop tool gets the bounds and the zoom as they are now; the middle line is asked for on
   * double pages.
   */
  openPhotoCrop(framePhoto: FramePhoto): void {
    const pageBounds = this.storePageBounds();
    const page = this.model();
    this.photoBus.next({
      type: PhotoEventType.OpenCropTool,
      data: { framePhoto, pageBounds, pageZoom: page.zoom, showPageMiddleLine: page.type === PageType.DOUBLE },
    });
  }

  addPhotoCropToHistory(_framePhoto: FramePhoto, command: SetPhotoCropCommand): void {
    const page = this.model();
    command.pageId = page.id;
    // Posted without `execute`, unlike the other history events here: the action is recorded, and
    // the update posted next makes the views draw the page again.
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], page.id) } });
    this.pageBus.next(pageUpdate(page));
  }

  /** The page was fitted again, maybe somewhere else: the photo tool drawn over it goes along. */
  private followPageBounds(): void {
    const bounds = this.storePageBounds();
    if (bounds) this.overlay?.followPage(bounds);
  }

  /** The whole page's window rectangle, bleed included even where the trimmed view hides it. */
  private storePageBounds(): PageBounds | undefined {
    const element = this.host.querySelector<HTMLElement>('.page');
    // With no page element to measure, the last stored bounds are returned, which may be
    // undefined.
    if (!element) return this.store.pageBounds;
    const rect = element.getBoundingClientRect();
    this.store.pageBounds = { left: rect.left, top: rect.top, width: rect.width, height: rect.height, isDoublePage: this.isDouble };
    return this.store.pageBounds;
  }

  /**
   * Raising `revision` recomputes the signals that read it, while `markForCheck` covers the plain
   * getters, which an OnPush component would otherwise not read again.
   */
  private redraw(): void {
    this.revision.update((value) => value + 1);
    this.changes.markForCheck();
  }

  /**
   * The right edge of the given frame in zoomed pixels: x 100 and width 300 at a zoom of 0.5 give
   * 200. Without a frame it is 0, the left edge of the page.
   */
  protected frameLeft(frame: Frame | undefined): number {
    return frame ? (frame.x + frame.width) * this.model().zoom : 0;
  }
}

/**
 * Compares by identity, so it finds targets of this very page object; a photo or node from a copy
 * or from another page gives undefined.
 */
function frameOf(page: Page, target: FramePhoto | FrameNode): Frame | undefined {
  return page.frames.find((frame) => (target instanceof FramePhoto ? frame.framePhotos.includes(target) : frame.frameNodes.includes(target)));
}
