/*
 * Elements and zoom are changed in place on the page object, so their lists and sizes are computed
 * from the page together with a counter that redraw raises. Selection lives in two places: the
 * free-mode service holds the elements under the handles, while the store names one photo or one
 * text box, and press handlers keep the two in step. Single-element actions read the store;
 * deleting, nudging and restacking start from the service's selection. A page must be registered
 * with the service before gestures work on it, which happens after the first view and again when
 * an editable page replaces the registered one.
 */
import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  booleanAttribute,
  computed,
  effect,
  inject,
  untracked,
  input,
  output,
  signal,
  TemplateRef,
  ViewContainerRef,
  viewChild,
  viewChildren,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Overlay } from '@angular/cdk/overlay';
import { CommandContextTarget } from '../../core/editing/history-command';
import { SetPhotoBwCommand } from '../../core/editing/commands/photo-commands';
import { PhotoEventType } from '../../core/editing/editor-event-types';
import { elementToolbarPosition, type ScreenBox } from '../../core/free-mode/arrange/element-toolbar-position';
import { PageEventType } from '../../core/editing/editor-event-types';
import { MoveFreePhotoCommand } from '../../core/editing/commands/free-photo-commands';
import { MoveTextElementCommand } from '../../core/editing/commands/text-element-commands';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { HistoryEventType } from '../../core/editing/editor-event-types';
import type { HistoryCommand } from '../../core/editing/history-command';
import { RotationUtils } from '../../core/layout/rotation-utils';
import { effectiveDpi } from '../../core/free-mode/placement';
import type { ResizeInfo } from '../../core/free-mode/free-mode-engine';
import { SnapType, type SnapReference } from '../../core/free-mode/snap-reference';
import type { RestackDirection } from '../../core/free-mode/stacking';
import type { FramePhoto } from '../../core/model/frame-photo';
import type { Page } from '../../core/model/page';
import { PageEditMode, PageType } from '../../core/model/page-enums';
import type { TextElement } from '../../core/model/text-element';
import { UnitConverter } from '../../core/units/unit-converter';
import { Units } from '../../core/units/units';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { HistoryEventBus, PageEventBus, PhotoEventBus } from '../editor-buses';
import { EditorStore } from '../editor-store';
import { FreeModeArrangeActions } from './arrange/free-mode-arrange-actions';
import { ElementToolbarOverlay } from './element-toolbar/element-toolbar-overlay';
import { FreeModeElementToolbarComponent, type ElementToolbarAction } from './element-toolbar/free-mode-element-toolbar.component';
import { FreeModeService } from './free-mode.service';
import { FreePhotoComponent } from './free-photo.component';
import { safeColor } from './safe-color';
import { formatDimension, gapMark, snapLine, unitsSuffix } from './snap-overlay';
import { AlbumEditorTextElementComponent } from './text-element.component';

/**
 * Used for the marquee and for a text box being drawn: offsets from the page layer's top left
 * corner in screen pixels, so the zoom is already in the numbers.
 */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Screen pixels the pointer must travel along one axis before a press counts as a drag; (3, 3) is
 * still a click, (4, 0) is a drag.
 */
const MARQUEE_START = 4;
/**
 * Measured in screen pixels, before the zoom is divided out; a narrower drag is treated as a click
 * and gives the new text box no width of its own.
 */
const MIN_DRAWN_TEXT_WIDTH = 20;

/**
 * Key events are heard on the document, so the target may be something without a tag name, such as
 * the document itself; that counts as not editable.
 */
const isEditable = (target: EventTarget | null) => {
  const element = target as HTMLElement | null;
  return !!element && (element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName));
};

/** Enter and Space on a focused control press it; the page's own meaning of those keys must not take them. */
const pressesFocusedControl = (event: KeyboardEvent) =>
  (event.key === 'Enter' || event.key === ' ') &&
  event.target instanceof Element &&
  !!event.target.closest('button, a[href], [role="button"], [role="menuitem"], [role="tab"], [role="option"]');

/**
 * A page in free mode: draws its photos and text boxes, the bleed and safe bands, the marquee, the snap guides and
 * the resize label, and turns presses, drags, keys and drops into selection changes and steps of the history in
 * reach. Moving, resizing and rotating belong to the free-mode service's handles.
 */
@Component({
  selector: 'app-album-editor-free-mode-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FreePhotoComponent, AlbumEditorTextElementComponent, FreeModeElementToolbarComponent],
  host: {
    tabindex: '0',
    class: 'free-mode-page',
    '[class.readonly]': 'readonly()',
    '[style.width.px]': 'hostSize().width',
    '[style.height.px]': 'hostSize().height',
    '[class.clip]': 'clipBleed()',
    '(document:keydown)': 'onFreeModeKeyDown($event)',
    '(document:keyup)': 'onAltUp($event)',
  },
  styleUrl: './free-mode-page.component.css',
  templateUrl: './free-mode-page.component.html',
})
export class AlbumEditorFreeModePageComponent implements AfterViewInit, AfterViewChecked {
  readonly model = input.required<Page>();
  readonly readonly = input(false, { transform: booleanAttribute });
  readonly clipBleed = input(false, { transform: booleanAttribute });
  readonly textContentChanged = output<{ uid: string; text: string }>();
  /**
   * The ratios are fractions of the page layer's size, not pixels, so a drop keeps its place on a
   * page shown at another zoom. A double click sends an empty object, meaning there is no photo to
   * place.
   */
  readonly enterFreeMode = output<{ droppedPhotoId?: string; xRatio?: number; yRatio?: number }>();
  readonly editTextRequested = output<void>();

  protected readonly freeMode = inject(FreeModeService);
  protected readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  /**
   * Optional: without a dialog service the toolbar and key checks simply skip the question of open
   * dialogs.
   */
  private readonly dialogs = inject(AppDialogService, { optional: true });
  private readonly dragDrop = inject(DragDropService, { optional: true });
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pageLayer = viewChild.required<ElementRef<HTMLElement>>('pageLayer');
  private readonly textComponents = viewChildren(AlbumEditorTextElementComponent);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly elementToolbarTemplate = viewChild<TemplateRef<unknown>>('elementToolbar');
  /**
   * Built in a field initialiser because inject works just in an injection context; the
   * constructor's destroy hook disposes of it.
   */
  private readonly elementToolbar = new ElementToolbarOverlay(inject(Overlay), inject(ViewContainerRef), inject(DOCUMENT));
  /** The workspace canvas around the page, looked up once; null for the light page. */
  private canvasElement?: HTMLElement | null;

  /** Bumped whenever the page's elements change in place (gestures, commands, zoom). */
  protected readonly revision = signal(0);
  protected readonly snapRefs = signal<SnapReference[]>([]);
  protected readonly resizeInfo = signal<ResizeInfo | undefined>(undefined);
  protected readonly marqueeRect = signal<Rect | undefined>(undefined);
  /**
   * The page last handed to the free-mode service, or undefined while there is none. modelChanged
   * compares against it to tell a real change of page from a rerun of the effect.
   */
  private registeredModel?: Page;
  /**
   * Set while a drag is being followed; calling it removes the document listeners without running
   * the drag's closing step.
   */
  private pointerRelease?: () => void;

  /**
   * The zoom is changed on the same page object, which the model signal can't notice, so the
   * counter is read first to force a new look. A zoom of 0 or none becomes 1, which keeps the
   * divisions by zoom elsewhere finite.
   */
  protected readonly zoom = computed(() => (this.revision(), this.model().zoom || 1));
  protected readonly config = computed(() => this.store.project?.config);
  protected readonly dpi = computed(() => effectiveDpi(this.config()?.dpi));
  protected readonly units = computed(() => this.config()?.units ?? Units.CM);
  protected readonly maskBleed = computed(() => !!this.config()?.pageLayoutConfig?.emulateTrimmedPages);
  /**
   * A side missing from the configuration counts as 0, so the sums in layerOffset and hostSize
   * need no checks of their own.
   */
  protected readonly bleed = computed(() => {
    const config = this.config();
    return { left: config?.bleedLeft?.pixels ?? 0, top: config?.bleedTop?.pixels ?? 0, right: config?.bleedRight?.pixels ?? 0, bottom: config?.bleedBottom?.pixels ?? 0 };
  });
  protected readonly safe = computed(() => {
    const config = this.config();
    return { left: config?.safeLeft?.pixels ?? 0, top: config?.safeTop?.pixels ?? 0, right: config?.safeRight?.pixels ?? 0, bottom: config?.safeBottom?.pixels ?? 0 };
  });
  protected readonly hasBleed = computed(() => Object.values(this.bleed()).some((value) => value > 0));
  protected readonly hasSafeZone = computed(() => Object.values(this.safe()).some((value) => value > 0));
  protected readonly showBleed = computed(() => this.store.settings?.showBleed ?? true);
  protected readonly showSafeZone = computed(() => this.store.settings?.showSafeZone ?? true);
  protected readonly isDouble = computed(() => this.model().type === PageType.DOUBLE);
  protected readonly layerSize = computed(() => ({ width: this.model().width * this.zoom(), height: this.model().height * this.zoom() }));
  /** Whole screen pixels, so that at 100 % the page's pixels are the screen's. */
  protected readonly layerOffset = computed(() =>
    this.maskBleed() ? { x: -Math.round(this.bleed().left * this.zoom()), y: -Math.round(this.bleed().top * this.zoom()) } : { x: 0, y: 0 },
  );
  /**
   * The bleed is in page pixels and has to be scaled before it is taken off the scaled layer. A
   * page 1000 wide with 10 of bleed on either side at zoom 0.5 gives 500 - 20 × 0.5 = 490.
   */
  protected readonly hostSize = computed(() => {
    const { width, height } = this.layerSize();
    if (!this.clipBleed()) return { width, height };
    const bleed = this.bleed();
    const z = this.zoom();
    return { width: width - (bleed.left + bleed.right) * z, height: height - (bleed.top + bleed.bottom) * z };
  });
  /**
   * The list is copied before sorting because sort works in place and would reorder the page's own
   * photos. A missing zIndex counts as 0, and equal ones keep their order, since the sort is
   * stable.
   */
  protected readonly photos = computed(() => (this.revision(), [...this.model().allPhotos].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0))));
  protected readonly texts = computed(() => (this.revision(), [...(this.model().textElements ?? [])].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0))));
  /**
   * Gap references are left out here because gapMarks draws them with their measured distance.
   */
  protected readonly snapLines = computed(() => {
    const { width, height } = this.layerSize();
    return this.snapRefs().filter((reference) => reference.type !== SnapType.GAP).map((reference) => snapLine(reference, width, height));
  });
  /**
   * Gap values come in screen pixels, so the zoom is divided out before they are formatted in the
   * project's units. A reference for which gapMark returns nothing becomes an empty list, which
   * flatMap drops.
   */
  protected readonly gapMarks = computed(() =>
    this.snapRefs().flatMap((reference) => gapMark(reference, formatDimension((reference.gapValue ?? 0) / this.zoom(), this.units(), this.dpi())) ?? []),
  );
  /**
   * The size arrives in screen pixels and is shown in project units: 300 wide at zoom 2 is
   * formatted as 150 page pixels. The label is anchored 8 pixels above the given point.
   */
  protected readonly resizeLabel = computed(() => {
    const info = this.resizeInfo();
    if (!info) return undefined;
    const format = (value: number) => formatDimension(value / this.zoom(), this.units(), this.dpi());
    return { x: info.x, y: info.y - 8, text: `${format(info.width)} × ${format(info.height)} ${unitsSuffix(this.units())}` };
  });
  protected readonly backgroundColor = computed(() => safeColor(this.model().backgroundColor, '#ffffff'));

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The effect follows the page and the readonly flag. modelChanged runs untracked, otherwise
    // the signals it reads and the counter it raises through redraw would become reasons to run
    // again. Until a first page has been registered, modelChanged returns at once.
    effect(() => {
      this.model();
      if (this.readonly()) {
        this.snapRefs.set([]);
        this.resizeInfo.set(undefined);
      }
      untracked(() => this.modelChanged());
    });
    if (this.readonly()) return;
    const subscriptions: { unsubscribe(): void }[] = [
      this.pageBus.subscribe((event) => {
        // The handles are refreshed just while the free-mode service is their owner, but the page
        // redraws either way, since an update can also concern a page that isn't being edited.
        if (event.type === PageEventType.Update) {
          if (this.editable && this.freeMode.handles.owner === this.freeMode) this.freeMode.refreshPhotos(this.model());
          this.redraw();
        } else if (event.type === PageEventType.SetZoom && this.editable) {
          // A new zoom changes the layer's size as well as the elements, so the service gets the
          // layer along with the page.
          this.freeMode.refreshPage(this.model(), this.pageLayer());
          this.redraw();
        }
      }),
      this.freeMode.snapRefs$.subscribe((references) => {
        if (!this.readonly()) this.snapRefs.set(references);
      }),
      this.freeMode.resizeInfo$.subscribe((info) => {
        if (!this.readonly()) this.resizeInfo.set(info);
      }),
    ];
    const handles = this.freeMode.handles;
    // Gestures change the elements in place, so each step of a gesture has to raise the counter or
    // the drawing would stay behind the handles.
    for (const step of [handles.objectMoving, handles.objectResizing, handles.objectRotating, handles.objectMoved, handles.objectResized, handles.objectRotated]) {
      subscriptions.push(step.subscribe(() => this.redraw()));
    }
    // The handles leave with the selection at once; its toolbar leaves with them rather than at the next check,
    // or a click that follows before the next drawing (a tool key and a press on the page) lands on a stale bar.
    for (const emptied of [handles.selection.selectionCleared, handles.selection.removedFromSelection]) {
      // The check is put off to a microtask because a press handler may empty the selection and
      // fill it again in one go, and sets the store's fields after the service call. By the time
      // it runs the handler is done, and a selection that was merely replaced keeps its toolbar.
      subscriptions.push(emptied.subscribe(() => queueMicrotask(() => this.hasHandleSelection() || this.elementToolbar.hide())));
    }
    destroyRef.onDestroy(() => {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      // Ends a drag cut short by the page's removal; otherwise its listeners would stay on the
      // document and go on calling a destroyed component.
      this.pointerRelease?.();
      this.elementToolbar.dispose();
      if (!this.readonly()) this.freeMode.unregisterPage();
    });
  }

  /**
   * Both parts matter: a page may accept input and still not be in free mode, and then it must not
   * be registered with the service.
   */
  private get editable(): boolean {
    return !this.readonly() && this.model().editMode === PageEditMode.FREE;
  }

  /**
   * This has to wait for the view, because registering needs the page layer element. Registration
   * comes first, so that the pending drop and the pending text selection find the page known to
   * the service.
   */
  ngAfterViewInit(): void {
    if (this.readonly()) return;
    this.reactivate();
    this.applyPendingDropIfAny();
    this.applyPendingTextSelectionIfAny();
  }

  /**
   * The toolbar's place is read from element rectangles on the screen, which no signal reports, so
   * it is worked out again after each check of the view. No position means that it is hidden.
   */
  ngAfterViewChecked(): void {
    const template = this.elementToolbarTemplate();
    const position = template ? this.toolbarViewportPosition() : undefined;
    if (template && position) this.elementToolbar.show(template, position);
    else this.elementToolbar.hide();
  }

  /** Several elements, or the store's single element while the handles hold it (editing a text clears them). */
  protected hasHandleSelection(): boolean {
    const photos = this.freeMode.getSelectedPhotos();
    const texts = this.freeMode.getSelectedTextElements();
    if (photos.length + texts.length > 1) return true;
    // A selected text box takes precedence over a selected photo. The store's element must also be
    // held by the handles; if it is named in the store alone, the answer is false.
    const text = this.store.selectedTextElement;
    const photo = this.store.selectedPhoto;
    return text ? texts.includes(text) : !!photo && photos.includes(photo);
  }

  protected selectionCount(): number {
    return this.freeMode.getSelectedPhotos().length + this.freeMode.getSelectedTextElements().length;
  }

  /**
   * Undefined means no toolbar: the page can't be edited, another dialog is open, nothing is held
   * by the handles, the page is hidden, or the selected elements aren't drawn yet.
   */
  toolbarViewportPosition(): { left: number; top: number } | undefined {
    if (this.readonly() || !this.editable) return undefined;
    if (this.dialogs && this.store.hasForeignDialogOpen(this.dialogs.openDialogs)) return undefined;
    // Computed visibility is inherited, so a page inside a hidden ancestor counts as hidden too.
    // hasHandleSelection must pass before selectionScreenRect runs, which relies on it for the
    // store's photo being there.
    if (!this.hasHandleSelection() || getComputedStyle(this.host.nativeElement).visibility === 'hidden') return undefined;
    const selection = this.selectionScreenRect();
    if (!selection) return undefined;
    if (this.canvasElement === undefined) this.canvasElement = this.host.nativeElement.closest<HTMLElement>('.canvas-content');
    const { width, height } = this.elementToolbar.size;
    return elementToolbarPosition({ selection, width, height, editorToolbar: this.store.pageToolbarRect, canvas: this.canvasElement?.getBoundingClientRect() });
  }

  private selectionScreenRect(): ScreenBox | undefined {
    const layer = this.pageLayer().nativeElement;
    const several = this.selectionCount() > 1;
    // Uids are escaped because they go into a CSS selector, where some characters would end or
    // break it. In the last case the store has no text box, so the earlier check guarantees a
    // selected photo.
    const selectors = several
      ? [...this.freeMode.getSelectedPhotos().map((photo) => `[data-node-uid="${CSS.escape(photo.nodeUid)}"]`), ...this.freeMode.getSelectedTextElements().map((text) => `[data-text-uid="${CSS.escape(text.uid)}"]`)]
      : this.store.selectedTextElement
        ? [`[data-text-uid="${CSS.escape(this.store.selectedTextElement.uid)}"]`]
        : [`[data-node-uid="${CSS.escape(this.store.selectedPhoto!.nodeUid)}"]`];
    let union: ScreenBox | undefined;
    // The union grows to the outermost edges: boxes spanning 10 to 50 and 30 to 90 from the left
    // give 10 to 90. Elements not yet in the DOM are skipped, and if none is found the result
    // stays undefined.
    for (const selector of selectors) {
      const rect = layer.querySelector(selector)?.getBoundingClientRect();
      if (!rect) continue;
      union = union
        ? { left: Math.min(union.left, rect.left), top: Math.min(union.top, rect.top), right: Math.max(union.right, rect.right), bottom: Math.max(union.bottom, rect.bottom) }
        : { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    }
    return union;
  }

  /**
   * The action is itself the name of the member to call, with no arguments, so a member behind a
   * toolbar button can't be renamed without changing the action type too.
   */
  protected runToolbarAction(action: ElementToolbarAction): void {
    this[action]();
    this.redraw();
  }

  /** Called on every model change after the first (the input's setter path). */
  protected modelChanged(): void {
    const model = this.model();
    // The effect also runs when just the readonly flag changes; the same page then leaves the
    // registration alone. With no page registered yet, the first registration is left to
    // ngAfterViewInit.
    if (this.readonly() || this.registeredModel === model || !this.registeredModel) return;
    // The old page is taken out before the new one is registered. The reference is cleared because
    // reactivate sets it again just for an editable page, and must not leave the old page standing
    // as the registered one.
    this.freeMode.unregisterPage();
    this.store.selectedPhoto = undefined;
    this.registeredModel = undefined;
    this.reactivate();
  }

  reactivate(): void {
    if (!this.editable) return;
    this.registeredModel = this.model();
    this.freeMode.registerPage(this.model(), this.pageLayer());
    this.redraw();
  }

  /**
   * Call this after changing the page or its elements in place. The template and the computed
   * lists depend on the counter, so raising it also gets this OnPush component checked.
   */
  protected redraw(): void {
    this.revision.update((count) => count + 1);
  }

  // Presses

  protected onPhotoMouseDown(photo: FramePhoto, event: MouseEvent): void {
    const tool = this.freeMode.activeTool;
    // Under the hand and marquee tools, and for the middle button, the press is left to bubble, so
    // that a marquee can begin on top of a photo. Other presses are stopped below, because the
    // page's own handler would clear the selection.
    if (this.readonly() || tool === 'hand' || tool === 'marquee' || event.button === 1) return;
    event.stopPropagation();
    // With the text tool a press on a photo draws a text box over it, as anywhere else on the page.
    if (tool === 'text') {
      if (event.button === 0) this.drawTextBox(event);
      return;
    }
    if (event.altKey) return;
    // The service toggles the photo first; the store is then filled from what the service ended up
    // with.
    if (event.ctrlKey || event.metaKey || event.shiftKey) {
      this.freeMode.toggleSelection(photo);
      this.syncStoreSelection();
      return;
    }
    // Pressing a photo that is already selected must not select it afresh: that would reduce a
    // selection of several elements to one before the drag moves them.
    if (this.freeMode.getSelectedPhotos().includes(photo)) {
      this.freeMode.forceStartMoveFrom(event);
      return;
    }
    // The same mouse event first selects the photo and then starts the move, so a single press and
    // drag is enough for a photo that wasn't selected.
    this.store.selectedTextElement = undefined;
    this.freeMode.selectPhoto(photo);
    this.freeMode.forceStartMoveFrom(event);
    this.store.selectedPhoto = photo;
    this.redraw();
  }

  protected onTextMouseDown(text: TextElement, event: MouseEvent): void {
    if (this.readonly() || event.button === 1) return;
    event.stopPropagation();
    // The text tool on an existing box edits that box instead of drawing a new one over it, and
    // goes back to the cursor.
    if (this.freeMode.activeTool === 'text') {
      this.freeMode.activeTool = 'cursor';
      this.selectText(text);
      this.textComponentOf(text)?.enterEditMode();
      return;
    }
    if (event.altKey) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey) {
      this.freeMode.toggleTextSelection(text);
      this.syncStoreSelection();
      return;
    }
    if (this.freeMode.getSelectedTextElements().includes(text)) {
      this.freeMode.forceStartMoveFrom(event);
      return;
    }
    this.freeMode.selectTextElement(text);
    this.freeMode.forceStartMoveFrom(event);
    this.store.selectedPhoto = undefined;
    this.store.selectedTextElement = text;
    this.redraw();
  }

  /**
   * Sets the service and the store together, so that the handles and the single-element actions
   * mean the same text box.
   */
  private selectText(text: TextElement): void {
    this.freeMode.selectTextElement(text);
    this.store.selectedPhoto = undefined;
    this.store.selectedTextElement = text;
    this.redraw();
  }

  protected onPageMouseDown(event: MouseEvent): void {
    if (event.button !== 0 || this.readonly() || this.freeMode.activeTool === 'hand') return;
    if (this.freeMode.activeTool === 'text') {
      this.drawTextBox(event);
      return;
    }
    // The selection goes at the press, not at the release, so a plain click on empty page
    // deselects. The store's two fields are cleared separately from the service.
    this.freeMode.deselectAll();
    this.store.selectedPhoto = undefined;
    this.store.selectedTextElement = undefined;
    // Measured once at the press; the points of the drag are taken relative to this rectangle, so
    // start and end share one origin.
    const layer = this.pageLayer().nativeElement.getBoundingClientRect();
    const start = { x: event.clientX - layer.left, y: event.clientY - layer.top };
    let started = false;
    this.followPointer(
      (move) => {
        const point = { x: move.clientX - layer.left, y: move.clientY - layer.top };
        // The threshold holds back just the beginning. Once the marquee has started, the pointer
        // may come back close to its start and the rectangle still follows.
        if (!started && Math.abs(point.x - start.x) < MARQUEE_START && Math.abs(point.y - start.y) < MARQUEE_START) return;
        if (!started) this.freeMode.isMarqueeing = started = true;
        this.marqueeRect.set(rectBetween(start, point));
      },
      () => {
        const marquee = this.marqueeRect();
        // A click without a drag never sets started, so it selects nothing. The rectangle is read
        // before it is cleared below.
        if (started && marquee) this.selectPhotosInMarquee(marquee);
        this.freeMode.isMarqueeing = false;
        this.marqueeRect.set(undefined);
        this.redraw();
      },
    );
  }

  /**
   * Listening on the document keeps a drag going when the pointer leaves the page. There is one
   * drag at a time: a new one drops the listeners of the former without calling its onUp.
   */
  private followPointer(onMove: (event: MouseEvent) => void, onUp: (event: MouseEvent) => void): void {
    this.pointerRelease?.();
    const up = (event: MouseEvent) => {
      // The listeners are removed before onUp runs, so onUp may begin another drag without having
      // it released again here.
      this.pointerRelease?.();
      onUp(event);
    };
    this.document.addEventListener('mousemove', onMove);
    this.document.addEventListener('mouseup', up);
    this.pointerRelease = () => {
      this.document.removeEventListener('mousemove', onMove);
      this.document.removeEventListener('mouseup', up);
      this.pointerRelease = undefined;
    };
  }

  /** Elements whose turned bounding box overlaps the marquee with some area; touching edges do not count. */
  selectPhotosInMarquee(marquee: Rect): void {
    // Elements carry the zoom in their coordinates, as the marquee does, so the two are compared
    // directly. A box from 0 to 100 and a marquee starting at 100 don't meet, since 100 > 100 is
    // false.
    const hit = (element: FramePhoto | TextElement) => {
      const box = RotationUtils.bounds(element, element.angle);
      return box.x < marquee.x + marquee.width && box.x + box.width > marquee.x && box.y < marquee.y + marquee.height && box.y + box.height > marquee.y;
    };
    const photos = this.model().allPhotos.filter(hit);
    const texts = (this.model().textElements ?? []).filter(hit);
    // With nothing hit, the tool stays as it was; a hit switches to the cursor so that the
    // selection can be moved straight away.
    if (photos.length + texts.length === 0) return;
    this.freeMode.activeTool = 'cursor';
    this.freeMode.selectMultiple(photos, texts);
    this.syncStoreSelection();
  }

  private syncStoreSelection(): void {
    const photos = this.freeMode.getSelectedPhotos();
    const texts = this.freeMode.getSelectedTextElements();
    // The store can name one element at most. With one text box selected, photos[0] is undefined
    // and the text is set; with two or more elements both fields are emptied, and single-element
    // actions then find nothing to act on.
    const single = photos.length + texts.length === 1;
    this.store.selectedPhoto = single ? photos[0] : undefined;
    this.store.selectedTextElement = single ? texts[0] : undefined;
    this.redraw();
  }

  private drawTextBox(event: MouseEvent): void {
    // Stops the browser's own response to the press, such as selecting text or moving the focus,
    // while the box is being drawn.
    event.preventDefault();
    const layer = this.pageLayer().nativeElement.getBoundingClientRect();
    const start = { x: event.clientX - layer.left, y: event.clientY - layer.top };
    this.followPointer(
      (move) => {
        const point = { x: move.clientX - layer.left, y: move.clientY - layer.top };
        // The rectangle itself records that the drag has begun: once it is set, later moves update
        // it even if they fall below the threshold.
        if (this.marqueeRect() || Math.abs(point.x - start.x) >= MARQUEE_START || Math.abs(point.y - start.y) >= MARQUEE_START) this.marqueeRect.set(rectBetween(start, point));
      },
      () => {
        const z = this.zoom();
        const rect = this.marqueeRect();
        this.marqueeRect.set(undefined);
        // Screen pixels become page pixels here. At zoom 0.5 a drag 100 wide from (40, 20) makes a
        // box at (80, 40) that is 200 wide. A drag under 20 pixels falls back to the point of the
        // press, not to the left edge of the small rectangle.
        if (rect && rect.width >= MIN_DRAWN_TEXT_WIDTH) this.createTextAt(rect.x / z, rect.y / z, rect.width / z);
        else this.createTextAt(start.x / z, start.y / z);
      },
    );
  }

  /**
   * Takes page pixels. The service has to learn of the new element before it can be selected, and
   * edit mode waits for a timeout because the box's component doesn't exist until the page has
   * been drawn again.
   */
  createTextAt(x: number, y: number, width?: number): void {
    this.freeMode.activeTool = 'cursor';
    const text = this.freeMode.addTextElement(this.model(), { x, y, width });
    this.freeMode.refreshPhotos(this.model());
    this.selectText(text);
    setTimeout(() => this.textComponentOf(text)?.enterEditMode());
  }

  /**
   * Matches by uid among the components drawn at the moment, so it gives undefined for a box that
   * was just added; callers therefore use optional calls.
   */
  private textComponentOf(text: TextElement): AlbumEditorTextElementComponent | undefined {
    return this.textComponents().find((component) => component.model().uid === text.uid);
  }

  // Text box events

  protected onTextEdited(text: TextElement, value: string): void {
    this.textContentChanged.emit({ uid: text.uid, text: value });
  }

  protected onTextHeightChanged(text: TextElement): void {
    this.freeMode.syncTextElementAdapter(text);
  }

  protected onEditStarted(): void {
    // The handles let go of the box while it is edited, which also makes hasHandleSelection false
    // and hides the toolbar. The store's selection isn't touched here; onEditEnded gives the box
    // back to the handles.
    this.freeMode.deselectAll();
  }

  protected onEditEnded(text: TextElement): void {
    // A box left with no text, or with spaces alone, is removed, as it would be an invisible
    // element on the page.
    if (!text.text?.trim()) {
      this.freeMode.deleteTextElement(text, this.model());
      this.freeMode.clearSelection();
    } else {
      this.freeMode.selectTextElement(text);
      this.store.selectedTextElement = text;
    }
    this.redraw();
  }

  protected onElementDblClick(): void {
    if (this.readonly()) return;
    // A photo takes precedence over a text box. The Enter key comes through here too, so both ways
    // of opening an element act alike.
    if (this.store.selectedPhoto) this.openCrop();
    else if (this.store.selectedTextElement) this.textComponentOf(this.store.selectedTextElement)?.enterEditMode();
  }

  /** The crop tool belongs to the editor's photo tools; the page asks for it through the photo bus's host. */
  protected openCrop(): void {
    // Needs a selected photo, which onElementDblClick has checked. onOpenCrop checks again because
    // it can also be called on its own.
    this.cropRequested.emit(this.store.selectedPhoto!);
    this.onOpenCrop();
  }

  onOpenCrop(): void {
    const framePhoto = this.store.selectedPhoto;
    if (!framePhoto) return;
    const layer = this.pageLayer().nativeElement.getBoundingClientRect();
    // The bounds are the layer's place in the browser window in screen pixels, measured at the
    // moment of the request.
    this.photoBus.next({ type: PhotoEventType.OpenCropTool, data: { framePhoto, pageBounds: { left: layer.left, top: layer.top, width: layer.width, height: layer.height, isDoublePage: this.isDouble() }, pageZoom: this.model().zoom } });
  }

  onOpenEditor(): void {
    const framePhoto = this.store.selectedPhoto;
    // The element on the page holds just the id of its photo; the photo itself is looked up in the
    // store, and if it isn't found no event is sent.
    const photo = framePhoto && this.store.getPhotoById(framePhoto.photo);
    if (photo) this.photoBus.next({ type: PhotoEventType.Edit, data: photo });
  }

  onOpenDetails(): void {
    const framePhoto = this.store.selectedPhoto;
    if (framePhoto) this.photoBus.next({ type: PhotoEventType.OpenDetails, data: framePhoto });
  }

  toggleBw(): void {
    const framePhoto = this.store.selectedPhoto;
    if (!framePhoto) return;
    const page = this.model();
    // The new value is fixed when the command is made, as the opposite of the present one. The
    // command finds its photo by page id and node uid, not by a reference to the element.
    const command = new SetPhotoBwCommand(CommandContextTarget.Photo, !framePhoto.bw);
    command.pageId = page.id;
    command.auxId = framePhoto.nodeUid;
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], page.id), execute: true } });
  }

  editTextInWorkspace(): void {
    const text = this.store.selectedTextElement;
    if (!text) return;
    // The uid is stored before the event goes out, since the page that opens in answer picks it up
    // in ngAfterViewInit.
    this.store.pendingTextSelectionUid = text.uid;
    this.editTextRequested.emit();
  }

  readonly cropRequested = output<FramePhoto>();

  protected onPageDblClick(event: MouseEvent): void {
    // An editable page has its own double click on elements; here it is a page shown for reading
    // that asks to be opened in free mode.
    if (!this.readonly()) return;
    event.stopPropagation();
    this.enterFreeMode.emit({});
  }

  // Keys

  protected onFreeModeKeyDown(event: KeyboardEvent): void {
    // This comes before acceptsKeys, so Alt switches the handles off even where other keys are
    // refused, for instance while a text is being edited. A drag in progress is left alone.
    if (event.key === 'Alt' && !this.freeMode.isDragging && !this.readonly()) this.freeMode.setHandlesInteractive(false);
    if (!this.acceptsKeys(event)) return;
    const mod = event.ctrlKey || event.metaKey;
    // Single characters are lowercased so that Caps Lock or Shift doesn't hide a shortcut; longer
    // names such as Escape keep their spelling.
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
    const selected = this.freeMode.hasSelection();
    const light = this.store.freeModeVariant === 'light';
    const handled = this.handleKey(key, mod, event.shiftKey, selected, light);
    // Keys that weren't used keep their normal effect in the browser.
    if (handled) event.preventDefault();
  }

  private handleKey(key: string, mod: boolean, shift: boolean, selected: boolean, light: boolean): boolean {
    const tools: Record<string, 'cursor' | 'marquee' | 'hand' | 'text'> = { v: 'cursor', m: 'marquee', h: 'hand', t: 'text' };
    // Without the modifier check, Mod+V would pick the cursor tool instead of reaching the paste
    // branch below.
    if (!mod && tools[key]) {
      this.freeMode.activeTool = tools[key];
      this.redraw();
      return true;
    }
    if (key === 'Enter' && !mod) {
      // With several elements selected the store names none, so Enter is left to the browser.
      if (!this.store.selectedPhoto && !this.store.selectedTextElement) return false;
      this.onElementDblClick();
      return true;
    }
    if (key === 'Delete' || key === 'Backspace') {
      if (!selected) return false;
      this.deleteSelected();
      return true;
    }
    if (mod && (key === ']' || key === '[')) {
      if (!selected) return false;
      this.restackSelected(key === ']' ? (shift ? 'front' : 'forward') : shift ? 'back' : 'backward');
      return true;
    }
    if (mod && !shift && (key === 'c' || key === 'v' || key === 'd')) {
      // When duplicating isn't possible, Mod+D is still reported as handled, because browsers use
      // it for bookmarks; copy and paste are left to the browser.
      if (!this.arrange.canDuplicate) return key === 'd';
      if (key === 'c') this.copySelection();
      else if (key === 'v') this.pasteClipboard();
      else this.duplicate();
      return true;
    }
    // The comma expression redraws and returns true, but just when the service had something to
    // escape from. Outside the light variant the key isn't used.
    if (key === 'Escape') return light && this.freeMode.handleEscape() && (this.redraw(), true);
    // The editors leave Mod+A to the free-mode page, which has no use for it: it must not select the window's text.
    if (mod && key === 'a') return true;
    const arrows: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
    const arrow = arrows[key];
    if (!arrow) return false;
    // Outside the light variant the arrows move the selection by 0.1 cm, or 1 cm with Shift,
    // turned into pixels at the project's resolution. Shift+ArrowLeft gives minus 1 cm across and
    // 0 down.
    if (!light) {
      if (!selected) return false;
      const step = UnitConverter.cmToPixels(shift ? 1 : 0.1, this.dpi());
      this.nudgeSelected(arrow[0] * step, arrow[1] * step);
      return true;
    }
    // In the light variant left and right go to the previous or next page, whether or not
    // something is selected; up and down stay unused.
    if (key === 'ArrowLeft' || key === 'ArrowRight') {
      this.pageBus.next({ type: key === 'ArrowLeft' ? PageEventType.SelectPrev : PageEventType.SelectNext });
      return true;
    }
    return false;
  }

  /**
   * The listener sits on the document, so a page hears keys meant for other parts of the window.
   * It declines while a text is edited, a drag runs or another dialog is open, when it is hidden
   * itself, and when the focused control needs the key.
   */
  private acceptsKeys(event: KeyboardEvent): boolean {
    if (this.readonly() || this.model().editMode !== PageEditMode.FREE) return false;
    if (this.store.isTextEditing || this.freeMode.isDragging) return false;
    if (this.dialogs && this.store.hasForeignDialogOpen(this.dialogs.openDialogs)) return false;
    if (getComputedStyle(this.host.nativeElement).visibility === 'hidden') return false;
    return !isEditable(event.target) && !pressesFocusedControl(event);
  }

  protected onAltUp(event: KeyboardEvent): void {
    if (event.key === 'Alt' && !this.readonly()) this.freeMode.setHandlesInteractive(true);
  }

  /** One step per key press: the selected photos, then text boxes, moved by (dx, dy) page pixels. */
  nudgeSelected(dx: number, dy: number): void {
    const page = this.model();
    const z = page.zoom || 1;
    // Elements are stored with the zoom applied, but the commands take page pixels, so the zoom is
    // divided out before the step is added. At zoom 0.5 an element at x 100 moved by 10 goes to
    // 100 / 0.5 + 10 = 210.
    const box = (element: FramePhoto | TextElement) => ({ x: element.x / z + dx, y: element.y / z + dy, width: element.width / z, height: element.height / z });
    const commands: HistoryCommand[] = [
      ...this.freeMode.getSelectedPhotos().map((photo) => new MoveFreePhotoCommand(photo.nodeUid, box(photo))),
      ...this.freeMode.getSelectedTextElements().map((text) => new MoveTextElementCommand(text.uid, box(text))),
    ];
    // An empty action would leave a step in the history that undoes nothing.
    if (commands.length === 0) return;
    for (const command of commands) command.pageId = page.id;
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands, page.id), execute: true } });
  }

  // Drops

  protected onDragOver(event: DragEvent): void {
    // Browsers refuse a drop unless dragover is cancelled. Here a string is taken to be a photo
    // id; other dragged data isn't accepted.
    if (typeof this.dragDrop?.data === 'string') event.preventDefault();
  }

  protected dropOnPage(event: DragEvent): void {
    const uid = this.dragDrop?.data;
    if (typeof uid !== 'string') return;
    event.preventDefault();
    const layer = this.pageLayer().nativeElement.getBoundingClientRect();
    const x = (event.clientX ?? 0) - layer.left;
    const y = (event.clientY ?? 0) - layer.top;
    if (this.readonly()) {
      // A page for reading can't take the photo itself, so it passes on the id and the relative
      // place: 150 across a layer 600 wide is 0.25. A layer without a size gives 0.5, the middle,
      // instead of a division by zero.
      this.enterFreeMode.emit({ droppedPhotoId: uid, xRatio: layer.width ? x / layer.width : 0.5, yRatio: layer.height ? y / layer.height : 0.5 });
      return;
    }
    const photo = this.store.getPhotoById(uid);
    if (photo) this.freeMode.handleDroppedPhoto(photo, this.model(), x, y);
  }

  private applyPendingDropIfAny(): void {
    const pending = this.store.pendingFreeModeDrop;
    if (!pending) return;
    // Cleared before the work is scheduled, so that another page starting up in the meantime can't
    // place the same photo again.
    this.store.pendingFreeModeDrop = null;
    // The timeout lets the running view check finish before the page is changed. The layer is
    // measured inside it, and a ratio of 0.25 on a layer 1200 wide becomes 300, whatever the size
    // was where the photo was dropped.
    setTimeout(() => {
      const photo = this.store.getPhotoById(pending.photoId);
      const layer = this.pageLayer()?.nativeElement.getBoundingClientRect();
      if (photo && layer) this.freeMode.handleDroppedPhoto(photo, this.model(), pending.xRatio * layer.width, pending.yRatio * layer.height);
    });
  }

  private applyPendingTextSelectionIfAny(): void {
    const uid = this.store.pendingTextSelectionUid;
    if (!uid) return;
    // Taken once, like the pending drop. The text is then searched for by uid on this page, and a
    // uid that isn't found is dropped silently.
    this.store.pendingTextSelectionUid = null;
    setTimeout(() => {
      const text = this.model().textElements?.find((each) => each.uid === uid);
      if (text) this.selectText(text);
    });
  }

  // Deletion and stacking

  deleteSelected(): void {
    const count = this.freeMode.getSelectedPhotos().length + this.freeMode.getSelectedTextElements().length;
    // The count decides first, since with several elements the store's fields can't say what is
    // selected. A lone text box has its own call in the service; what remains goes to the photo
    // deletion.
    if (count > 1) {
      this.freeMode.deleteSelectedPhotos();
      this.store.selectedPhoto = undefined;
      this.store.selectedTextElement = undefined;
    } else if (this.store.selectedTextElement) {
      this.freeMode.deleteTextElement(this.store.selectedTextElement, this.model());
      this.store.selectedTextElement = undefined;
    } else this.freeMode.deleteSelectedPhotos();
    this.redraw();
  }

  restackSelected(direction: RestackDirection): void {
    // Photos and text boxes go into one list of ids, so a mixed selection is restacked in a single
    // call. An empty selection makes no call.
    const ids = [...this.freeMode.getSelectedPhotos().map((photo) => photo.nodeUid), ...this.freeMode.getSelectedTextElements().map((text) => text.uid)];
    if (ids.length > 0) this.freeMode.restack(this.model(), ids, direction);
  }

  /** Clipboard, duplicate and alignment of this page's selection. */
  readonly arrange = new FreeModeArrangeActions(() => this.model(), this.freeMode, this.store, this.historyBus);
  /**
   * These take no arguments, which is how runToolbarAction calls members by name; the keys use the
   * first three as well.
   */
  copySelection = () => this.arrange.copySelection();
  pasteClipboard = () => this.arrange.pasteClipboard();
  duplicate = () => this.arrange.duplicate();
  alignLeft = () => this.arrange.align('left');
  alignCenterH = () => this.arrange.align('centerH');
  alignRight = () => this.arrange.align('right');
  alignTop = () => this.arrange.align('top');
  alignMiddle = () => this.arrange.align('middle');
  alignBottom = () => this.arrange.align('bottom');

  /**
   * Each fixes its direction so that it can be called without arguments; the bracket keys call
   * restackSelected directly.
   */
  bringToFront = () => this.restackSelected('front');
  sendToBack = () => this.restackSelected('back');
  bringForward = () => this.restackSelected('forward');
  sendBackward = () => this.restackSelected('backward');

  protected textTransform(text: TextElement): string | null {
    // A rotation of 0 or none gives null instead of a turn by 0 degrees, so the element gets no
    // transform at all.
    return text.rotation ? `rotate(${text.rotation}deg)` : null;
  }

  protected isPointerTool(): boolean {
    return this.freeMode.activeTool === 'cursor';
  }
}

/**
 * The corners may come in any order, so a drag up or to the left works too: (80, 50) and (30, 90)
 * give x 30, y 50, width 50 and height 40.
 */
function rectBetween(a: { x: number; y: number }, b: { x: number; y: number }): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(a.x - b.x), height: Math.abs(a.y - b.y) };
}
