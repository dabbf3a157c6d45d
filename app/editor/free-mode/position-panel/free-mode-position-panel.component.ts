/*
 * Shows and edits the selected photo or text box through typed fields, stacking and alignment
 * buttons and a layer list. The selection lives in the store, and `box` turns its zoomed geometry
 * into unzoomed page pixels for display. A typed value goes through `commit` to `record`, which
 * posts a command on the history bus and bumps `revision` so that the computed values are read
 * afresh. Stacking and layer drops go to the free-mode service, alignment and duplication to the
 * arrange actions. Page update events rebuild the layer list, while selection changes bump the
 * revision alone.
 */
import { CdkDrag, CdkDragHandle, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlbumEditorHistoryAction } from '../../../core/editing/album-editor-history-action';
import { MoveFreePhotoCommand, ResizeFreePhotoCommand } from '../../../core/editing/commands/free-photo-commands';
import { MoveTextElementCommand, ResizeTextElementCommand } from '../../../core/editing/commands/text-element-commands';
import { HistoryEventType, PageEventType, PhotoEventType } from '../../../core/editing/editor-event-types';
import type { AlignEdge } from '../../../core/free-mode/arrange/alignment';
import { droppedOrder, layerEntries, type LayerEntry } from '../../../core/free-mode/arrange/layers';
import { fieldNumber, resizedBox, shownLength, typedLength, unitField, type SizeBox } from '../../../core/free-mode/arrange/position-units';
import type { RestackDirection } from '../../../core/free-mode/stacking';
import type { Page } from '../../../core/model/page';
import type { Photo } from '../../../core/model/photo';
import { Units } from '../../../core/units/units';
import { SharedModule } from '../../../ui/shared.module';
import { HistoryEventBus, PageEventBus, PhotoEventBus } from '../../editor-buses';
import { EditorStore } from '../../editor-store';
import { FreeModeArrangeActions } from '../arrange/free-mode-arrange-actions';
import { FreeModeService } from '../free-mode.service';
import { LayerThumbnailComponent } from './layer-thumbnail.component';

type Field = 'x' | 'y' | 'width' | 'height';

/**
 * The workspace's floating panel for the one selected element: stacking, alignment to the page, typed position and
 * size in the project's units, and the page's layers, reordered by dragging. Every change is one step on the
 * history bus in reach.
 */
@Component({
  selector: 'app-free-mode-position-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, TranslatePipe, CdkDropList, CdkDrag, CdkDragHandle, LayerThumbnailComponent],
  host: { '[class.visible]': 'visible()', '(mousedown)': '$event.stopPropagation()', '(mousemove)': '$event.stopPropagation()' },
  styleUrl: './free-mode-position-panel.component.css',
  templateUrl: './free-mode-position-panel.component.html',
})
export class FreeModePositionPanelComponent {
  static readonly WIDTH = 260;
  readonly page = input.required<Page>();

  protected readonly store = inject(EditorStore);
  private readonly freeMode = inject(FreeModeService);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly translate = inject(TranslateService);
  /**
   * The page is passed as a function because the required input has no value yet while fields are
   * initialised. The services it takes must stay declared above this line, since initialisers run
   * in order.
   */
  private readonly arrange = new FreeModeArrangeActions(() => this.page(), this.freeMode, this.store, this.historyBus);

  /**
   * Affects width and height only: `commit` passes it on to `resizedBox`, and moves ignore it.
   */
  protected readonly lockAspect = signal(false);
  protected readonly visible = signal(false);
  /**
   * A counter whose value means nothing; a change to it is the signal. Elements are changed in
   * place, which the computed values would not notice by themselves, so they read it as a
   * dependency.
   */
  protected readonly revision = signal(0);
  protected readonly layers = signal<LayerEntry[]>([]);

  /**
   * The comma expression reads `revision` for the dependency and yields the right-hand value.
   * Without a project the units are centimetres.
   */
  private readonly units = computed(() => (this.revision(), this.store.project?.config.units ?? Units.CM));
  private readonly dpi = computed(() => (this.revision(), this.freeMode.dpi));
  protected readonly field = computed(() => unitField(this.units()));
  protected readonly zoom = computed(() => (this.revision(), this.page().zoom || 1));
  /**
   * The photo comes before the text here, as in `box` and `record`; the three must agree, or the
   * fields would show one element and change another.
   */
  protected readonly selectedKey = computed(() => (this.revision(), this.store.selectedPhoto?.nodeUid ?? this.store.selectedTextElement?.uid));
  protected readonly box = computed<SizeBox | undefined>(() => {
    this.revision();
    const element = this.store.selectedPhoto ?? this.store.selectedTextElement;
    const z = this.zoom();
    // Stored geometry includes the zoom: an element at x 100 on a page at zoom 0.5 has an unzoomed
    // x of 200. Without a selection the result is undefined.
    return element && { x: element.x / z, y: element.y / z, width: element.width / z, height: element.height / z };
  });

  protected readonly arrangeButtons: { label: string; icon: string; mode: RestackDirection }[] = [
    { label: 'toFront', icon: 'layer_front', mode: 'front' },
    { label: 'toBack', icon: 'layer_back', mode: 'back' },
    { label: 'forward', icon: 'layer_up', mode: 'forward' },
    { label: 'backward', icon: 'layer_down', mode: 'backward' },
  ];
  /**
   * The same six edges as in `alignItems`, under other labels and in another order; `centerH`
   * centres across the width and `middle` down the height.
   */
  protected readonly alignButtons: { label: string; icon: string; edge: AlignEdge }[] = [
    { label: 'top', icon: 'align_top', edge: 'top' },
    { label: 'left', icon: 'align_left', edge: 'left' },
    { label: 'center', icon: 'align_center', edge: 'centerH' },
    { label: 'middle', icon: 'align_center_v', edge: 'middle' },
    { label: 'bottom', icon: 'align_bottom', edge: 'bottom' },
    { label: 'right', icon: 'align_right', edge: 'right' },
  ];

  /** The row menu's submenus, in the page's menu order and with its labels. */
  protected readonly restackItems: { label: string; icon: string; mode: RestackDirection }[] = [
    { label: 'bringToFront', icon: 'layer_front', mode: 'front' },
    { label: 'bringForward', icon: 'layer_up', mode: 'forward' },
    { label: 'sendBackward', icon: 'layer_down', mode: 'backward' },
    { label: 'sendToBack', icon: 'layer_back', mode: 'back' },
  ];
  protected readonly alignItems: { label: string; icon: string; edge: AlignEdge }[] = [
    { label: 'alignLeft', icon: 'align_left', edge: 'left' },
    { label: 'alignCenterH', icon: 'align_center', edge: 'centerH' },
    { label: 'alignRight', icon: 'align_right', edge: 'right' },
    { label: 'alignTop', icon: 'align_top', edge: 'top' },
    { label: 'alignMiddle', icon: 'align_center_v', edge: 'middle' },
    { label: 'alignBottom', icon: 'align_bottom', edge: 'bottom' },
  ];

  constructor() {
    // The host is first rendered without its `visible` class, which follows 10 ms later. The timer
    // is cleared if the panel is destroyed sooner.
    const timer = setTimeout(() => this.visible.set(true), 10);
    const pageBus = inject(PageEventBus);
    const subscriptions = [
      pageBus.subscribe((event) => {
        if (event.type === PageEventType.Update) this.rebuildLayers();
      }),
      this.freeMode.selectionChanged$.subscribe(() => this.revision.update((count) => count + 1)),
    ];
    // `page` is a required input and throws when read in the constructor; the microtask runs once
    // the binding has set it.
    queueMicrotask(() => this.rebuildLayers());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      subscriptions.forEach((subscription) => subscription.unsubscribe());
    });
  }

  protected shown(field: Field): number | '' {
    const box = this.box();
    // An empty string leaves the field blank when nothing is selected, where 0 would look like a
    // real position.
    return box ? shownLength(box[field], this.units(), this.dpi()) : '';
  }

  restackSelected(mode: RestackDirection): void {
    const key = this.selectedKey();
    if (key) this.freeMode.restack(this.page(), [key], mode);
  }

  align(edge: AlignEdge): void {
    this.arrange.align(edge);
  }

  /** A committed field: x and y move, width and height resize from the top left corner. */
  commit(field: Field, text: string): void {
    const value = fieldNumber(text);
    const box = this.box();
    // Text that gives no number, or a commit after the selection has gone, records nothing.
    if (value === undefined || !box) return;
    const pixels = typedLength(value, this.units(), this.dpi());
    if (field === 'x' || field === 'y') {
      // Only the typed coordinate is replaced. With a box at x 200, y 80, a new x that converts to
      // 300 pixels records x 300, y 80 and the old size.
      this.record('move', { ...box, [field]: pixels });
      return;
    }
    const resized = resizedBox(box, field, pixels, this.lockAspect());
    // `resizedBox` may return nothing, and then no step is added to the history.
    if (resized) this.record('resize', resized);
  }

  /**
   * Expects the box in unzoomed page pixels, as `box` supplies it. The layer list is not rebuilt
   * here; that waits for a page update event.
   */
  private record(kind: 'move' | 'resize', box: SizeBox): void {
    const page = this.page();
    const photo = this.store.selectedPhoto;
    const text = this.store.selectedTextElement;
    // Picks the command class by kind, then constructs it for the photo or, failing that, the
    // text. With neither selected the expression is undefined and the method stops.
    const command = photo
      ? new (kind === 'move' ? MoveFreePhotoCommand : ResizeFreePhotoCommand)(photo.nodeUid, box)
      : text && new (kind === 'move' ? MoveTextElementCommand : ResizeTextElementCommand)(text.uid, box);
    if (!command) return;
    command.pageId = page.id;
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], page.id), execute: true } });
    // Comes after the command is posted, so the refresh and the revision bump see the new
    // geometry.
    this.freeMode.refreshPhotos(page);
    this.revision.update((count) => count + 1);
  }

  selectLayer(layer: LayerEntry): void {
    const page = this.page();
    if (layer.type === 'photo' && layer.photo) {
      this.freeMode.selectPhoto(layer.photo);
      // The other kind has to be cleared: a photo left selected would win over a newly chosen text
      // in `box` and `record`.
      this.store.selectedTextElement = undefined;
      this.store.selectedPhoto = layer.photo;
    } else {
      // The text is looked up on the page by uid, since the list may be older than the page. If it
      // has gone, the selection stays as it was.
      const text = page.textElements?.find((each) => each.uid === layer.uid);
      if (!text) return;
      this.freeMode.selectTextElement(text);
      this.store.selectedPhoto = undefined;
      this.store.selectedTextElement = text;
    }
    this.revision.update((count) => count + 1);
  }

  protected get canDuplicate(): boolean {
    return this.arrange.canDuplicate;
  }

  protected projectPhoto(layer: LayerEntry): Photo | undefined {
    // A layer without a placed photo, such as a text, gives undefined.
    return layer.photo && this.store.getPhotoById(layer.photo.photo);
  }

  /** The options button acts on its own row: it selects it first and keeps the click from the row. */
  protected openLayerMenu(layer: LayerEntry, event: Event): void {
    // Selecting comes before the menu's actions because they work on the store's selection, not on
    // the row.
    event.stopPropagation();
    this.selectLayer(layer);
  }

  /** A photo or a text box, copied as the page's own duplicate does; not offered in a dialog-hosted editor. */
  duplicate(): void {
    this.arrange.duplicate();
  }

  openDetails(): void {
    const photo = this.store.selectedPhoto;
    if (photo) this.photoBus.next({ type: PhotoEventType.OpenDetails, data: photo });
  }

  /** One step for the whole new order, however far the row moved. */
  onLayerDrop(event: CdkDragDrop<LayerEntry[]>): void {
    // The indices refer to the order of `layers` as listed. A drop for which `droppedOrder`
    // returns nothing leaves the stack and the history alone.
    const order = droppedOrder(this.layers(), event.previousIndex, event.currentIndex);
    if (order) this.freeMode.renumberStack(this.page(), order);
  }

  private rebuildLayers(): void {
    // The photo lookup and the translated name for texts are passed in, so the labels take the
    // language in force at the time of the rebuild.
    this.layers.set(layerEntries(this.page(), (uid) => this.store.getPhotoById(uid), this.translate.instant('albumEditor.freeMode.textLayer')));
    this.revision.update((count) => count + 1);
  }
}
