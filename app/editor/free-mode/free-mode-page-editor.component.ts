/*
 * Holds the view of one page as a zoom stored on the page model and a pan stored in two signals,
 * and keeps the two in step. Zoom requests go out on the page bus; when the event comes back,
 * onSetZoom reads the new zoom from the model and corrects the pan. Animations skip the bus and
 * write zoom and pan directly, frame by frame. Model, store and service are changed in place, so
 * the revision counter is raised to make computed values read them again. The rectangle recorded
 * on entry is the reference for zooming out and moves along when a left panel opens or closes.
 */
import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { SetTextElementPropertiesCommand } from '../../core/editing/commands/text-element-commands';
import { HistoryEventType, PageEventType } from '../../core/editing/editor-event-types';
import {
  CANVAS_PADDING,
  centredPan,
  clampPan,
  clampToEntryRect,
  clampZoom,
  easeInOutQuad,
  entryCentre,
  fitZoom,
  interpolateView,
  matchesView,
  WHEEL_ZOOM_STEP,
  zoomAbout,
  type CanvasView,
} from '../../core/free-mode/canvas-view';
import { getMajorInterval, getPixelsPerUnit } from '../../core/free-mode/ruler-scale';
import { effectiveDpi } from '../../core/free-mode/placement';
import { PageLayoutService } from '../../core/layout/page-layout-service';
import type { Guide } from '../../core/model/guide';
import type { Page } from '../../core/model/page';
import { SnapDirection } from '../../core/model/snap-direction';
import type { TextElement } from '../../core/model/text-element';
import { Units } from '../../core/units/units';
import { HistoryEventBus, PageEventBus } from '../editor-buses';
import { EditorStore } from '../editor-store';
import { AlbumEditorFreeModePageComponent } from './free-mode-page.component';
import { FreeModeRulerComponent, type GuideDrag } from './free-mode-ruler.component';
import { FreeModeService } from './free-mode.service';
import { FreeModePhotoToolbarComponent } from './photo-toolbar/free-mode-photo-toolbar.component';
import { FreeModePositionPanelComponent } from './position-panel/free-mode-position-panel.component';
import { AlbumEditorTextSidePanelComponent } from './text-toolbar/free-mode-text-side-panel.component';
import { AlbumEditorTextFloatingToolbarComponent, type TextChange } from './text-toolbar/free-mode-text-toolbar.component';
import { FreeModeZoomToolbarComponent } from './free-mode-zoom-toolbar.component';

const VIEW_ANIMATION_MS = 320;
/**
 * Taken from the panel component itself, so the room reserved at the left follows the panel's real
 * width.
 */
const POSITION_PANEL_WIDTH = FreeModePositionPanelComponent.WIDTH;
/**
 * Keeps shortcuts away from fields in which the key is meant as text. Tag names are compared in
 * upper case, as HTML elements report them.
 */
const isTyping = (target: EventTarget | null) => {
  const element = target as HTMLElement | null;
  return !!element && (element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName));
};

/**
 * The pannable, zoomable surface of the free-mode workspace: the free-mode page on a dot grid, clamped to where
 * the page stood on entry, with rulers and guides, the zoom toolbar and room for the side panels on its left.
 */
@Component({
  selector: 'app-free-mode-page-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AlbumEditorFreeModePageComponent, FreeModeRulerComponent, FreeModeZoomToolbarComponent, FreeModePositionPanelComponent, FreeModePhotoToolbarComponent, AlbumEditorTextFloatingToolbarComponent, AlbumEditorTextSidePanelComponent],
  host: {
    '(document:keydown)': 'onGlobalKeyDown($event)',
    '(document:keyup)': 'onGlobalKeyUp($event)',
  },
  styleUrl: './free-mode-page-editor.component.css',
  templateUrl: './free-mode-page-editor.component.html',
})
export class FreeModePageEditorComponent implements AfterViewChecked {
  static readonly CANVAS_PADDING = CANVAS_PADDING;
  /**
   * Joined into one selector for closest(). An overlay missing from this list would let the wheel
   * pan the canvas beneath it and a left press on it clear the selection.
   */
  static readonly OVERLAY_UI_SELECTOR = [
    'app-album-editor-text-side-panel',
    'app-free-mode-position-panel',
    'app-free-mode-photo-toolbar',
    'app-album-editor-text-floating-toolbar',
    'app-free-mode-zoom-toolbar',
  ].join(', ');

  readonly model = input<Page | undefined>(undefined);
  readonly label = input('');
  /**
   * When true, a new page is not fitted, and its placement is left to a host call such as
   * setPanToMatchRect.
   */
  readonly skipAutoFit = input(false);
  readonly toolbarsVisible = input(true);

  protected readonly freeMode = inject(FreeModeService);
  protected readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly content = viewChild<ElementRef<HTMLElement>>('canvasContent');
  private readonly freePage = viewChild(AlbumEditorFreeModePageComponent);

  readonly panX = signal(0);
  readonly panY = signal(0);
  /**
   * Lower limit for zooming. Fitting and animateTo can only lower it, while setPanToMatchRect sets
   * it to the entry zoom.
   */
  readonly minZoom = signal(0.1);
  /**
   * The number itself has no meaning: reading it ties a computed value to changes that signals
   * cannot see, and raising it forces a new reading.
   */
  protected readonly revision = signal(0);
  protected readonly spaceDown = signal(false);
  protected readonly isPanning = signal(false);
  protected readonly guides = signal<Guide[]>([]);
  /**
   * The preview position during a drag; the id below names the existing guide being moved, which
   * is hidden meanwhile.
   */
  protected readonly draggingGuide = signal<GuideDrag | null>(null);
  protected readonly draggingGuideId = signal<string | null>(null);
  /** Set by the text toolbar's panel switch; a panel open for a selected text box takes room at the left. */
  readonly textPanelMode = signal<string | null>(null);
  /**
   * Pan at entry. Together with minZoom it describes the rectangle the page returns to when zoomed
   * out.
   */
  private entryPanX = 0;
  private entryPanY = 0;
  /**
   * Zoom at the last zoom event, kept because the model already holds the new value when onSetZoom
   * runs.
   */
  private prevZoom = 1;
  private lastWheelTime = 0;
  /**
   * Set when a page arrives before the canvas element exists; the second effect then does the fit.
   */
  private fitPending = false;
  private panelWasOpen = false;
  /**
   * The view before a left panel opened and the view applied for it, so that closing can restore
   * the first if the second is still showing.
   */
  private panelView: { before: CanvasView; applied: CanvasView } | null = null;
  private animation = 0;
  /** A text box the workspace was opened to style: its font panel opens once the page has selected it. */
  private styleTextUid = this.store.pendingTextSelectionUid;

  /**
   * The comma expression reads revision just for the dependency. A missing or zero zoom counts as
   * 1, which keeps later divisions by the zoom valid.
   */
  protected readonly zoom = computed(() => (this.revision(), this.model()?.zoom || 1));
  private readonly config = computed(() => this.store.project?.config);
  protected readonly projectDpi = computed(() => effectiveDpi(this.config()?.dpi));
  protected readonly projectUnits = computed(() => this.config()?.units ?? Units.CM);
  protected readonly maskBleed = computed(() => !!this.config()?.pageLayoutConfig?.emulateTrimmedPages);
  protected readonly light = computed(() => (this.revision(), this.store.freeModeVariant === 'light'));
  protected readonly showRulers = computed(() => (this.revision(), this.freeMode.showRulers && !this.light()));
  protected readonly guidesVisible = computed(() => (this.revision(), this.freeMode.guidesVisible));
  /**
   * With trimmed pages the pan marks the trimmed edge, so the full page starts one bleed further
   * left. A bleed of 30 pixels at zoom 0.5 gives -15.
   */
  protected readonly originX = computed(() => (this.maskBleed() ? -(this.config()?.bleedLeft?.pixels ?? 0) * this.zoom() : 0));
  protected readonly originY = computed(() => (this.maskBleed() ? -(this.config()?.bleedTop?.pixels ?? 0) * this.zoom() : 0));
  readonly trimmedWidth = computed(() => {
    const page = this.model();
    if (!page) return 0;
    const config = this.config();
    // Measured at zoom 1: a page 1000 wide with 30 of bleed on both sides gives 940.
    return this.maskBleed() ? page.width - (config?.bleedLeft?.pixels ?? 0) - (config?.bleedRight?.pixels ?? 0) : page.width;
  });
  readonly trimmedHeight = computed(() => {
    const page = this.model();
    if (!page) return 0;
    const config = this.config();
    return this.maskBleed() ? page.height - (config?.bleedTop?.pixels ?? 0) - (config?.bleedBottom?.pixels ?? 0) : page.height;
  });
  protected readonly dotGrid = computed(() => {
    // Screen pixels per project unit at the current zoom.
    const s = getPixelsPerUnit(this.projectUnits(), this.projectDpi()) * this.zoom();
    // A major ruler interval is divided into five cells, so the grid agrees with the ruler scale.
    // With 40 pixels per unit and an interval of 1, a cell is 8 pixels.
    const size = (getMajorInterval(this.projectUnits(), s) * s) / 5;
    // Taking off half a cell puts a cell's centre, not its corner, on the page origin: with pan
    // 100, origin 0 and size 8, x is 96.
    return { size, x: this.panX() + this.originX() - size / 2, y: this.panY() + this.originY() - size / 2 };
  });
  protected readonly shownGuides = computed(() => {
    const id = this.draggingGuideId();
    return this.guides().filter((guide) => guide.id !== id);
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Update events change the model in place, so raising the counter is what makes this view
    // notice them.
    const subscription = this.pageBus.subscribe((event) => {
      if (event.type === PageEventType.SetZoom) this.onSetZoom();
      else if (event.type === PageEventType.FitZoom) this.fitAndCenter();
      else if (event.type === PageEventType.Clear) this.store.positionPanelOpen = false;
      else if (event.type === PageEventType.Update) this.revision.update((count) => count + 1);
    });
    // Copied because a signal ignores a write of the same array reference, even if the list's
    // content has changed.
    const guides = this.freeMode.guidesChanged$.subscribe((list) => this.guides.set([...list]));
    // The page sets the store's single selection right after the handles change: read it once it has.
    const selection = this.freeMode.selectionChanged$.subscribe(() => queueMicrotask(() => this.revision.update((count) => count + 1)));
    destroyRef.onDestroy(() => selection.unsubscribe());
    // Depends on the page alone: the rest runs untracked, so a later change of skipAutoFit or of
    // the canvas element does not start a fit from here.
    effect(() => {
      const page = this.model();
      untracked(() => {
        this.guides.set([...this.freeMode.getGuides(page?.id)]);
        if (!this.skipAutoFit() && page) {
          if (this.content()) this.fitAndCenter();
          else this.fitPending = true;
        }
      });
    });
    // Runs again when the canvas element appears. The pending flag is a plain field and triggers
    // nothing by itself; it is cleared first so that the fit happens once.
    effect(() => {
      if (this.content() && this.fitPending) untracked(() => {
        this.fitPending = false;
        this.fitAndCenter();
      });
    });
    destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      guides.unsubscribe();
      // Stops a running animation from writing to the page after the component is gone.
      cancelAnimationFrame(this.animation);
    });
  }

  get canvasContent(): HTMLElement | undefined {
    return this.content()?.nativeElement;
  }

  private get areaSize(): { width: number; height: number } {
    const element = this.canvasContent;
    // The window size stands in until the canvas has been rendered.
    return element ? { width: element.clientWidth, height: element.clientHeight } : { width: globalThis.innerWidth, height: globalThis.innerHeight };
  }

  private get pageSize(): { width: number; height: number } {
    const page = this.model();
    return { width: page?.width ?? 0, height: page?.height ?? 0 };
  }

  get panelOffset(): number {
    // An open text panel mode takes room only while a text is selected, so losing the selection
    // frees the space at once, before the mode itself is reset.
    const textPanel = this.textPanelMode() !== null && !!this.store.selectedTextElement;
    return this.store.positionPanelOpen || textPanel ? POSITION_PANEL_WIDTH + 16 : 0;
  }

  get fitZoom(): number {
    // Without a page there is nothing to measure, so this returns the same value minZoom starts
    // with.
    if (!this.model()) return 0.1;
    return fitZoom(this.areaSize, this.pageSize, this.panelOffset);
  }

  // Placing and fitting

  centerCanvas(): void {
    const pan = centredPan(this.areaSize, this.pageSize, this.zoom(), this.panelOffset);
    this.setPan(pan);
  }

  fitView(): CanvasView | null {
    // Computes the fitted view without applying it; null means there is no page or no canvas to
    // fit into.
    if (!this.model() || !this.canvasContent) return null;
    const zoom = this.fitZoom;
    return { zoom, ...centredPan(this.areaSize, this.pageSize, zoom, this.panelOffset) };
  }

  fitAndCenter(): void {
    // Deferred because this is called from effects and bus handlers, and the sizes are better
    // measured once the current update has finished.
    setTimeout(() => {
      const zoom = this.fitZoom;
      // The limit has to drop to the fitted zoom, or the next setZoom would clamp the page back
      // above it.
      this.minZoom.set(Math.min(this.minZoom(), zoom));
      this.pageBus.next({ type: PageEventType.SetZoom, data: zoom });
      // onSetZoom defers its own pan correction, so centring waits another turn; done at once, it
      // would be overwritten by that clamp.
      setTimeout(() => {
        this.centerCanvas();
        this.updateOverlayPositions();
      });
    });
  }

  /** Puts the page where a window rectangle shows it; the page already has the zoom that filled it. */
  setPanToMatchRect(rect: { left: number; top: number }): void {
    const content = this.canvasContent;
    if (!this.model() || !content) return;
    const area = content.getBoundingClientRect();
    // Window coordinates become canvas coordinates: a rectangle at left 300 over a canvas starting
    // at 80 gives a pan of 220.
    this.setPan({ panX: rect.left - area.left, panY: rect.top - area.top });
    // From here the entry zoom is the floor, and prevZoom is aligned with it so that the next zoom
    // event is compared with the right value.
    this.minZoom.set(this.zoom());
    this.prevZoom = this.zoom();
    // Read back from the signals, so the entry position holds the rounded pan that is really
    // shown.
    this.entryPanX = this.panX();
    this.entryPanY = this.panY();
    this.updateOverlayPositions();
  }

  animateToMatchRect(rect: { left: number; top: number; width: number }, duration = 280): Promise<void> {
    const page = this.model();
    const area = (this.canvasContent ?? this.document.body).getBoundingClientRect();
    if (!page) return Promise.resolve();
    // The rectangle is taken to show the trimmed page, so a width of 470 for a trimmed width of
    // 940 means zoom 0.5. Limits and handles are left alone when this ends.
    const target: CanvasView = { zoom: rect.width / (this.trimmedWidth() || page.width), panX: rect.left - area.left, panY: rect.top - area.top };
    return this.animate(target, duration, () => undefined);
  }

  animateTo(view: CanvasView): Promise<void> {
    // The zoom limit and the overlays are adjusted once, at the end, rather than on each frame.
    return this.animate(view, VIEW_ANIMATION_MS, () => {
      this.minZoom.set(Math.min(this.minZoom(), view.zoom));
      this.updateOverlayPositions();
    });
  }

  private animate(target: CanvasView, duration: number, done: () => void): Promise<void> {
    // Two animations must not write the same zoom and pan, so a running one is cancelled before
    // the present view is taken as the start.
    cancelAnimationFrame(this.animation);
    const start: CanvasView = { zoom: this.zoom(), panX: this.panX(), panY: this.panY() };
    return new Promise((resolve) => {
      let startTime: number | undefined;
      const frame = (time: number) => {
        // The clock starts with the first frame's own timestamp, so that frame has t = 0 however
        // late it comes. After 160 of 320 ms, t is 0.5.
        startTime ??= time;
        const t = Math.min((time - startTime) / duration, 1);
        // The last frame uses the target itself, so no interpolation error remains and matchesView
        // can recognise the view later.
        const view = t === 1 ? target : interpolateView(start, target, easeInOutQuad(t));
        this.setModelZoom(view.zoom);
        this.setPan(view);
        if (t < 1) this.animation = requestAnimationFrame(frame);
        else {
          done();
          resolve();
        }
      };
      // Outside the zone, a frame callback does not start a zone-driven round of change detection;
      // the signal writes inside it still mark this view for redrawing.
      this.zone.runOutsideAngular(() => (this.animation = requestAnimationFrame(frame)));
    });
  }

  /** Rescales the page's geometry directly, without a zoom event. */
  setModelZoom(zoom: number): void {
    const page = this.model();
    const project = this.store.project;
    // Recomputes the page's layout at the given zoom. As no event is sent, onSetZoom does not
    // correct the pan in the middle of an animation.
    if (page && project) PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig, zoom);
    this.revision.update((count) => count + 1);
  }

  updateOverlayPositions(): void {
    this.revision.update((count) => count + 1);
    // The template must be drawn with the new pan and zoom before the service places handles and
    // overlays over it, so this comes ahead of the calls below.
    this.changes.detectChanges();
    const page = this.model();
    this.freeMode.refreshHandlesOrigin();
    if (page) this.freeMode.syncAdaptersToZoom(page);
    this.freeMode.updateOverlayPosition();
  }

  /** Whole pixels: the page then lies on the screen's pixel grid, as sharp as the print file. */
  private setPan(pan: { panX: number; panY: number }): void {
    this.panX.set(Math.round(pan.panX));
    this.panY.set(Math.round(pan.panY));
  }

  // Zoom through the page bus

  setZoom(zoom: number): void {
    // The model is not touched here; the new zoom takes effect through whoever handles the event,
    // and onSetZoom then follows up.
    this.pageBus.next({ type: PageEventType.SetZoom, data: clampZoom(zoom, this.minZoom()) });
  }

  private onSetZoom(): void {
    // Taken from the model and not from the event, so the model must carry the new zoom before
    // this handler runs.
    const next = this.model()?.zoom || 1;
    const old = this.prevZoom;
    this.prevZoom = next;
    const zoomedOut = next < old;
    this.revision.update((count) => count + 1);
    setTimeout(() => {
      // Zooming out by key or button scales the pan about the entry centre, for example by 0.8
      // when going from 1 to 0.8. The wheel handler has already moved the pan, and the 100 ms
      // window keeps that move from being applied twice.
      if (zoomedOut && Date.now() - this.lastWheelTime >= 100) {
        this.setPan(zoomAbout({ panX: this.panX(), panY: this.panY() }, this.entryCentre(), next / old));
      }
      // Zooming out pulls the page towards its entry rectangle; zooming in, or an unchanged zoom,
      // just limits the pan to the visible area.
      if (zoomedOut) this.clampToEntryRect();
      else this.clampPan();
      this.updateOverlayPositions();
    });
  }

  private entryCentre() {
    return entryCentre({ panX: this.entryPanX, panY: this.entryPanY, minZoom: this.minZoom() }, this.pageSize);
  }

  clampPan(zoom = this.zoom()): void {
    // The zoom is a parameter so that a caller can clamp for a value it has just requested,
    // without depending on the computed one.
    this.setPan(clampPan({ panX: this.panX(), panY: this.panY() }, this.areaSize, this.pageSize, zoom, this.panelOffset));
  }

  clampToEntryRect(zoom = this.zoom()): void {
    this.setPan(clampToEntryRect({ panX: this.panX(), panY: this.panY() }, { panX: this.entryPanX, panY: this.entryPanY, minZoom: this.minZoom() }, this.pageSize, zoom));
  }

  // Wheel and pointer

  private inOverlay(target: EventTarget | null): boolean {
    // The optional call covers event targets that have no closest method, such as the document.
    return !!(target as Element | null)?.closest?.(FreeModePageEditorComponent.OVERLAY_UI_SELECTOR);
  }

  protected onCanvasWheel(event: WheelEvent): void {
    if (this.inOverlay(event.target)) return;
    const content = this.canvasContent;
    if (event.ctrlKey || event.metaKey) {
      // Stops the browser from zooming the whole web page on the same gesture.
      event.preventDefault();
      const zoom = this.zoom();
      const step = event.deltaY > 0 ? -WHEEL_ZOOM_STEP : WHEEL_ZOOM_STEP;
      const next = clampZoom(zoom + step, this.minZoom());
      const zoomingIn = next > zoom;
      const area = content?.getBoundingClientRect();
      // Zooming in keeps the point under the pointer still, while zooming out works about the
      // entry centre so the page heads back to where it started.
      const anchor = zoomingIn && area ? { x: event.clientX - area.left, y: event.clientY - area.top } : this.entryCentre();
      // At a zoom limit next equals zoom, so the factor is 1 and the scaling leaves the pan as it
      // is.
      this.setPan(zoomAbout({ panX: this.panX(), panY: this.panY() }, anchor, next / zoom));
      // Must be set before the event goes out, since onSetZoom uses it to recognise a wheel zoom.
      this.lastWheelTime = Date.now();
      this.pageBus.next({ type: PageEventType.SetZoom, data: next });
      if (zoomingIn) this.clampPan(next);
      else this.clampToEntryRect(next);
      this.updateOverlayPositions();
      return;
    }
    if (this.light() || !this.model()) return;
    // Negated because scrolling down moves the page up.
    let dx = -event.deltaX;
    let dy = -event.deltaY;
    // Shift turns a purely vertical wheel into sideways movement: deltaY 100 gives dx -100 and dy
    // 0. A device that already reports deltaX is left alone.
    if (event.shiftKey && !event.deltaX) [dx, dy] = [dy, 0];
    if (!dx && !dy) return;
    event.preventDefault();
    this.setPan({ panX: this.panX() + dx, panY: this.panY() + dy });
    this.clampPan();
    this.updateOverlayPositions();
  }

  protected onCanvasMouseDown(event: MouseEvent): void {
    const armed = this.spaceDown() || this.freeMode.activeTool === 'hand';
    // The left button pans only with the space bar or the hand tool; the middle button pans
    // without either, except in the light variant.
    if ((event.button === 0 && armed) || (event.button === 1 && !this.light())) {
      this.isPanning.set(true);
      event.preventDefault();
      // The distance between pointer and pan stays fixed during the drag: a press at x 400 with
      // pan 150 gives 250, so moving to 430 sets the pan to 180.
      const offset = { x: event.clientX - this.panX(), y: event.clientY - this.panY() };
      const onMove = (move: MouseEvent) => {
        this.setPan({ panX: move.clientX - offset.x, panY: move.clientY - offset.y });
        this.clampPan();
        this.updateOverlayPositions();
      };
      const onUp = () => {
        this.isPanning.set(false);
        this.updateOverlayPositions();
        this.document.removeEventListener('mousemove', onMove);
        this.document.removeEventListener('mouseup', onUp);
      };
      // Listening on the document keeps the drag going when the pointer leaves the canvas, and
      // onUp removes both listeners.
      this.document.addEventListener('mousemove', onMove);
      this.document.addEventListener('mouseup', onUp);
      return;
    }
    // What remains is an ordinary left press on the canvas, which deselects unless it landed on a
    // toolbar or panel.
    if (event.button !== 0 || this.inOverlay(event.target)) return;
    this.freeMode.clearSelection();
  }

  protected get panArmed(): boolean {
    return this.spaceDown() || this.freeMode.activeTool === 'hand';
  }

  // Keys

  onGlobalKeyDown(event: KeyboardEvent): void {
    if (event.code === 'Space') {
      // Space stays available for typing, and does not arm panning during an element drag. The
      // spaceDown test drops the repeated events of a held key.
      if (this.spaceDown() || this.light() || this.freeMode.isDragging || this.store.isTextEditing || isTyping(event.target)) return;
      this.spaceDown.set(true);
      event.preventDefault();
      return;
    }
    if (this.light() || this.store.isTextEditing || !(event.ctrlKey || event.metaKey) || isTyping(event.target)) return;
    const zoom = this.zoom();
    switch (event.key) {
      case '0':
        this.pageBus.next({ type: PageEventType.FitZoom });
        break;
      case '+':
      // Both characters are accepted because they share a key on many layouts, so zooming in works
      // with or without Shift.
      case '=':
        this.setZoom(zoom + 0.1);
        break;
      case '-':
        this.setZoom(zoom - 0.1);
        break;
      case 'r':
      case 'R':
        this.toggleRulers();
        break;
      case ';':
        this.freeMode.guidesVisible = !this.freeMode.guidesVisible;
        this.revision.update((count) => count + 1);
        break;
      default:
        // Returning here leaves the browser's default action in place for combinations this editor
        // does not handle.
        return;
    }
    event.preventDefault();
  }

  onGlobalKeyUp(event: KeyboardEvent): void {
    // Release is not subject to the keydown conditions, so panning is disarmed even if focus has
    // moved into a text field meanwhile.
    if (event.code !== 'Space') return;
    this.spaceDown.set(false);
    this.isPanning.set(false);
  }

  toggleRulers(): void {
    this.freeMode.showRulers = !this.freeMode.showRulers;
    this.revision.update((count) => count + 1);
    // Sends the unchanged zoom again after the switch, so onSetZoom clamps the pan and places the
    // overlays anew without scaling the page.
    setTimeout(() => this.pageBus.next({ type: PageEventType.SetZoom, data: this.zoom() }));
  }

  // Guides

  protected guideScreenPosition(guide: { position: number; direction: SnapDirection }): number {
    // A HORIZONTAL guide has its position along x, a vertical one along y. Position 200 at zoom
    // 0.5 with pan 100 and origin -15 lies at 185.
    return guide.direction === SnapDirection.HORIZONTAL ? guide.position * this.zoom() + this.panX() + this.originX() : guide.position * this.zoom() + this.panY() + this.originY();
  }

  protected onGuideDragging(drag: GuideDrag | null): void {
    this.draggingGuide.set(drag);
  }

  protected onGuideCreated(drag: GuideDrag): void {
    this.freeMode.addGuide(this.model()?.id, drag.position, drag.direction);
  }

  protected onGuideLineMouseDown(guide: Guide, event: MouseEvent): void {
    const page = this.model();
    const content = this.canvasContent;
    if (event.button !== 0 || !page || !content) return;
    event.preventDefault();
    // Keeps the press from reaching handlers further up, where a left press on the canvas would
    // clear the selection.
    event.stopPropagation();
    this.draggingGuideId.set(guide.id);
    this.draggingGuide.set({ position: guide.position, direction: guide.direction });
    const vertical = guide.direction === SnapDirection.VERTICAL;
    const onMove = (move: MouseEvent) => {
      const area = content.getBoundingClientRect();
      // The inverse of guideScreenPosition: 185 on screen with pan 100, origin -15 and zoom 0.5
      // gives position 200 again.
      const position = vertical ? (move.clientY - area.top - (this.panY() + this.originY())) / this.zoom() : (move.clientX - area.left - (this.panX() + this.originX())) / this.zoom();
      this.draggingGuide.set({ position, direction: guide.direction });
    };
    const onUp = (up: MouseEvent) => {
      this.document.removeEventListener('mousemove', onMove);
      this.document.removeEventListener('mouseup', onUp);
      const area = content.getBoundingClientRect();
      // Letting go above or to the left of the canvas, depending on the guide's direction, deletes
      // the guide.
      const overRuler = vertical ? up.clientY < area.top : up.clientX < area.left;
      const preview = this.draggingGuide();
      // A move is a removal followed by an addition. addGuide is not given the old id, so code
      // should not hold on to it across a drag.
      this.freeMode.removeGuide(page.id, guide.id);
      if (!overRuler && preview) this.freeMode.addGuide(page.id, preview.position, guide.direction);
      this.draggingGuide.set(null);
      this.draggingGuideId.set(null);
    };
    this.document.addEventListener('mousemove', onMove);
    this.document.addEventListener('mouseup', onUp);
  }

  // Pointer spot of the dot grid: style variables only, no change detection.

  protected onContentPointerMove(event: MouseEvent): void {
    const content = this.canvasContent;
    if (!content) return;
    const area = content.getBoundingClientRect();
    // The spot is given relative to the canvas, so it stays right wherever the canvas lies in the
    // window.
    content.style.setProperty('--spot-x', `${event.clientX - area.left}px`);
    content.style.setProperty('--spot-y', `${event.clientY - area.top}px`);
    content.classList.add('spot');
  }

  protected onContentPointerLeave(): void {
    this.canvasContent?.classList.remove('spot');
  }

  // Left panels

  /** What the workspace's panels and toolbars show, read again on every redraw. */
  protected readonly panels = computed(() => {
    this.revision();
    const photo = this.store.selectedPhoto;
    const text = this.store.selectedTextElement;
    // The text panel is reported closed without a selected text, even if its mode has not been
    // reset yet.
    return { photo, text, position: !this.light() && this.store.positionPanelOpen, textPanel: text ? this.textPanelMode() : null };
  });

  togglePositionPanel(): void {
    const open = !this.store.positionPanelOpen;
    this.store.positionPanelOpen = open;
    // The two left panels share the same space, so opening one closes the other; toggleTextPanel
    // does the reverse.
    if (open) this.textPanelMode.set(null);
    this.revision.update((count) => count + 1);
  }

  /** One step with exactly the reported fields; the next new box takes the resulting style. */
  onTextChange(change: TextChange): void {
    const page = this.model();
    const text = this.store.selectedTextElement;
    if (!page || !text) return;
    const command = new SetTextElementPropertiesCommand(text.uid, change);
    command.pageId = page.id;
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], page.id), execute: true } });
    // This and the style below read the text after the event, so they depend on the bus having
    // executed the command by then.
    this.freeMode.syncTextElementAdapter(text);
    const zoom = page.zoom || 1;
    // The model's font size is scaled by the zoom, so it is divided out before being kept: 24 at
    // zoom 0.5 is remembered as 48.
    this.store.lastTextStyle = { fontFamily: text.fontFamily, fontSize: text.fontSize / zoom, color: text.color, align: text.align, bold: text.bold, italic: text.italic };
    this.revision.update((count) => count + 1);
  }

  toggleTextPanel(mode: string): void {
    // Choosing the open mode again closes the panel, and another mode replaces it.
    const next = this.textPanelMode() === mode ? null : mode;
    this.textPanelMode.set(next);
    if (next) this.store.positionPanelOpen = false;
    this.revision.update((count) => count + 1);
  }

  ngAfterViewChecked(): void {
    if (this.styleTextUid && this.store.selectedTextElement?.uid === this.styleTextUid) {
      // Cleared before the timer is set, so later checks do not open the panel a second time. The
      // timer moves the state change out of the running check.
      this.styleTextUid = null;
      setTimeout(() => this.toggleTextPanel('font'));
    }
    if (!this.store.selectedTextElement && this.textPanelMode() !== null) this.textPanelMode.set(null);
    const open = this.panelOffset > 0;
    // Only a change between open and closed goes on; swapping one left panel for the other keeps
    // the offset and moves nothing.
    if (open === this.panelWasOpen) return;
    this.panelWasOpen = open;
    setTimeout(() => this.onPanelVisibilityChanged(open));
  }

  private onPanelVisibilityChanged(open: boolean): void {
    const present: CanvasView = { zoom: this.zoom(), panX: this.panX(), panY: this.panY() };
    if (open) {
      // Tests whether the page fits beside the panel at its present zoom. With area 1000, offset
      // 300 and a padding of, say, 40, there are 620 pixels, so an 800 wide page at zoom 0.5 fits.
      const fits = this.pageSize.width * present.zoom <= this.areaSize.width - this.panelOffset - 2 * CANVAS_PADDING;
      // A page that fits keeps its zoom and is pushed right just as far as needed; otherwise the
      // whole view is fitted again.
      const applied = fits ? { ...present, panX: Math.max(present.panX, this.panelOffset + CANVAS_PADDING) } : this.fitView();
      if (!applied) return;
      // Stored even if nothing has to move, so that closing has a view to compare with.
      this.panelView = { before: present, applied };
      if (matchesView(present, applied)) return;
      // The entry rectangle moves with the page, or the next zoom-out would pull the page back
      // under the panel.
      this.shiftEntryRect(applied.panX - present.panX, applied.panY - present.panY);
      void this.animateTo(applied);
      return;
    }
    const view = this.panelView;
    this.panelView = null;
    // If the user has panned or zoomed since the panel opened, that view is kept and nothing is
    // restored.
    if (!view || !matchesView(present, view.applied)) return;
    // Undoes the earlier shift: if opening moved the entry by +60, closing moves it by -60.
    this.shiftEntryRect(view.before.panX - view.applied.panX, view.before.panY - view.applied.panY);
    void this.animateTo(view.before);
  }

  private shiftEntryRect(dx: number, dy: number): void {
    this.entryPanX += dx;
    this.entryPanY += dy;
  }

  // Text edits

  onTextModelChanged(changes: Partial<TextElement>): void {
    const text = this.store.selectedTextElement;
    const page = this.model();
    if (!text || !page) return;
    this.recordText(text.uid, changes, page);
    // The adapter and the remembered style follow the recording, as both are to reflect the
    // changed text.
    this.freeMode.syncAdapter(text);
    this.rememberTextStyle(text);
  }

  rememberTextStyle(text: TextElement): void {
    const zoom = this.model()?.zoom || 1;
    this.store.lastTextStyle = { fontFamily: text.fontFamily, fontSize: text.fontSize / zoom, color: text.color, align: text.align, bold: text.bold, italic: text.italic };
  }

  protected onTextContentChanged(change: { uid: string; text: string }): void {
    const page = this.model();
    // Uses the uid from the change and not the selected text, so an edit is still recorded for its
    // own box when the selection has moved on.
    if (page) this.recordText(change.uid, { text: change.text }, page);
  }

  onTextFontSelected(family: string): void {
    this.onTextModelChanged({ fontFamily: family });
  }

  private recordText(uid: string, changes: Partial<TextElement>, page: Page): void {
    const command = new SetTextElementPropertiesCommand(uid, changes);
    command.pageId = page.id;
    // Unlike the command built in onTextChange, this one also carries the box's uid as auxId.
    command.auxId = uid;
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], page.id), execute: true } });
  }

  /** The free-mode page inside, for hosts that drive it (reactivation after a workspace session). */
  get page(): AlbumEditorFreeModePageComponent | undefined {
    // Undefined until the child page has been rendered, so hosts have to allow for that.
    return this.freePage();
  }
}
