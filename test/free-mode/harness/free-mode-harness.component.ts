/*
 * Shows one spread of the small album in the free mode editor, with undo and redo buttons and a
 * step count. The constructor fills the shared editor store, empties the page and announces it as
 * selected on the page bus. From then on the canvas, the history and the free mode service work on
 * that same page object. The object put on `window` as `freeModeHarness` lets a browser test drive
 * the services directly and read back the state, with lengths divided by the page's zoom.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { HistoryEventType, PageEventType } from '../../../app/core/editing/editor-event-types';
import { PageEditMode } from '../../../app/core/model/page-enums';
import { buildSmallAlbum } from '../../../app/core/testing/small-album';
import { AlbumEditorHistoryService } from '../../../app/editor/album-editor-history.service';
import { HistoryEventBus, PageEventBus } from '../../../app/editor/editor-buses';
import { EditorStore } from '../../../app/editor/editor-store';
import { FreeModePageEditorComponent } from '../../../app/editor/free-mode/free-mode-page-editor.component';
import { FreeModeService } from '../../../app/editor/free-mode/free-mode.service';
import { DragDropService } from '../../../app/ui/drag-drop/drag-drop.service';
import { HlmButtonDirective } from '../../../app/ui/widgets/hlm-button.directive';

/** The small album's ceremony spread, emptied and in free mode, on the workspace canvas with the editor's history. */
@Component({
  selector: 'app-free-mode-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FreeModePageEditorComponent, HlmButtonDirective],
  styles: `
    :host { display: flex; flex-direction: column; height: 100vh; background: var(--background); color: var(--foreground); font-family: system-ui, sans-serif; }
    nav { display: flex; gap: 6px; padding: 6px; }
    app-free-mode-page-editor { flex: 1; }
  `,
  template: `
    <nav>
      <button hlmBtn variant="outline" class="undo" (click)="undo()">Undo</button>
      <button hlmBtn variant="outline" class="redo" (click)="redo()">Redo</button>
      <span class="steps">{{ steps() }}</span>
    </nav>
    <app-free-mode-page-editor [model]="page" />
  `,
})
export class FreeModeHarnessComponent {
  private readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly history = inject(AlbumEditorHistoryService);
  private readonly freeMode = inject(FreeModeService);
  private readonly dragDrop = inject(DragDropService);
  /**
   * Undefined until the view has been rendered, which is why the window functions reach it with
   * `?.` and report a pan of 0 before that.
   */
  private readonly canvas = viewChild(FreeModePageEditorComponent);
  protected readonly steps = signal(0);
  protected readonly page;

  constructor() {
    const project = buildSmallAlbum();
    this.store.project = project;
    this.store.updatePhotosMap();
    this.store.freeModeVariant = 'workspace';
    this.store.editorToolbarMode = 'workspace';
    // Has to be set before `setTextFamily` is used, since that spreads this style and changes only
    // its family. The family named here is one the fixture font source offers.
    this.store.lastTextStyle = { fontFamily: 'DejaVu Sans', fontSize: 24, color: '#000000', align: 'left', bold: false, italic: false };
    const page = project.pages[1]!;
    // Photos are listed in the frames as well as in two arrays on the page, so all three are
    // cleared to leave the spread truly empty.
    for (const frame of page.frames) frame.framePhotos = [];
    page.allPhotos = [];
    page.photos = [];
    page.textElements = [];
    page.editMode = PageEditMode.FREE;
    this.page = page;
    // Sent only once the store holds the project and the page is in free mode, so that listeners
    // find both ready.
    this.pageBus.next({ type: PageEventType.Select, data: page });
    // The number is read from the history itself; the two events only tell when to read it. An
    // undo or redo therefore updates the count through the same path as a new step.
    this.historyBus.subscribe((event) => {
      if (event.type === HistoryEventType.UndoEnabled || event.type === HistoryEventType.RedoEnabled) this.steps.set(this.history.undoActions.length);
    });
    Object.assign(window, { freeModeHarness: this.api() });
  }

  protected undo(): void {
    // Goes over the bus and not to the history service, so the buttons exercise the same event as
    // any other sender of an undo.
    this.historyBus.next({ type: HistoryEventType.Undo });
  }

  protected redo(): void {
    this.historyBus.next({ type: HistoryEventType.Redo });
  }

  /** What the tests and the benchmark drive and read. */
  private api() {
    // Three decimals absorb floating point noise from scaling: 99.9999996 reads as 100, and a
    // third as 0.333.
    const round = (value: number) => Math.round(value * 1000) / 1000;
    return {
      photoIds: () => this.store.project!.photos.map((photo) => photo.uid),
      /** A drag of a project photo as the editors' photo lists start one. */
      startPhotoDrag: (uid: string) => (this.dragDrop.data = uid),
      endPhotoDrag: () => (this.dragDrop.data = undefined),
      state: () => {
        const page = this.page;
        // A zoom that is zero or not yet set counts as 1, which keeps the divisions below finite.
        const zoom = page.zoom || 1;
        // Positions and sizes are stored multiplied by the zoom and are divided by it here: x 150
        // at zoom 0.5 reads 300. The angle does not scale and is only rounded.
        const box = (element: { x: number; y: number; width: number; height: number; angle: number }) => ({
          x: round(element.x / zoom),
          y: round(element.y / zoom),
          width: round(element.width / zoom),
          height: round(element.height / zoom),
          angle: round(element.angle || 0),
        });
        return {
          zoom,
          steps: this.history.undoActions.length,
          photos: page.allPhotos.map((photo) => ({ nodeUid: photo.nodeUid, ...box(photo) })),
          texts: (page.textElements ?? []).map((text) => ({ uid: text.uid, text: text.text, fontFamily: text.fontFamily, fontSize: round(text.fontSize / zoom), ...box(text) })),
          guides: this.freeMode.getGuides(page.id).map((guide) => ({ position: round(guide.position), direction: guide.direction })),
          selected: this.freeMode.handles.selection.currentlySelected.length,
          pan: { x: this.canvas()?.panX() ?? 0, y: this.canvas()?.panY() ?? 0 },
          dpi: this.store.project!.config.dpi,
        };
      },
      /** Places `count` photos in a grid through the engine, as drops would. */
      placeGrid: (count: number) => {
        const photos = this.store.project!.photos;
        const zoom = this.page.zoom || 1;
        // Eight photos to a row. Index 9 gives column 1 and row 1, dropped at (860, 670) and then
        // boxed at (660, 520) with 400 by 300, so the drop point is the centre of the box.
        for (let index = 0; index < count; index++) {
          const column = index % 8;
          const row = Math.floor(index / 8);
          // The modulo starts over with the first photo when `count` exceeds the number of photos
          // in the project.
          this.freeMode.handleDroppedPhoto(photos[index % photos.length]!, this.page, (300 + column * 560) * zoom, (250 + row * 420) * zoom);
          // Relies on the drop having added its photo at the end of `allPhotos` by the time the
          // call returns.
          const placed = this.page.allPhotos.at(-1)!;
          // Overwrites the position and size the drop chose, so the grid is the same whatever the
          // proportions of the photos.
          Object.assign(placed, { x: (100 + column * 560) * zoom, y: (100 + row * 420) * zoom, width: 400 * zoom, height: 300 * zoom });
        }
        // One update after the loop announces the boxes, which were written straight onto the
        // photos without an event.
        this.pageBus.next({ type: PageEventType.Update });
      },
      /** The family the next new text box takes. */
      setTextFamily: (family: string) => (this.store.lastTextStyle = { ...this.store.lastTextStyle!, fontFamily: family }),
      // The uid must belong to a placed photo; for an unknown one the reads below throw. Border
      // and corner are lengths and lose the zoom, while rotation and opacity are returned as
      // stored.
      photoStyle: (nodeUid: string) => {
        const photo = this.page.allPhotos.find((each) => each.nodeUid === nodeUid)!;
        const zoom = this.page.zoom || 1;
        return {
          rotation: photo.rotation ?? 0, opacity: photo.photoOpacity ?? 1, border: (photo.borderThickness ?? 0) / zoom,
          corner: (photo.cornerRadius ?? 0) / zoom, borderColor: photo.borderColor,
        };
      },
      togglePositionPanel: () => this.canvas()?.togglePositionPanel(),
      /** Deselects as code does, without a press that would close an open menu first. */
      clearSelection: () => this.freeMode.clearSelection(),
      // Pairs of uid and z-index, photos first and then texts, in list order and not sorted by
      // depth. An element without an index counts as 0.
      zIndexes: () => [...this.page.allPhotos.map((photo) => [photo.nodeUid, photo.zIndex ?? 0] as const), ...(this.page.textElements ?? []).map((text) => [text.uid, text.zIndex ?? 0] as const)],
      // Turning snapping on restores the service's one snapper if it exists; otherwise the list is
      // left empty, and nothing snaps.
      setSnapping: (on: boolean) => (this.freeMode.handles.snappers = on && this.freeMode.snapper ? [this.freeMode.snapper] : []),
    };
  }
}
