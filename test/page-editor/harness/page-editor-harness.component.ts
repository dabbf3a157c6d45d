/*
 * Mounts the page editor and its toolbar around one page of a test album, and gives the hosting
 * window a way to read the outcome. The constructor fills the shared store and then announces the
 * page and its zoom on the page bus, all before the child components in the template are created.
 * Toolbar requests come back as template events and are passed on to the editor component, while
 * undo goes out on the history bus. The object put on window reads the store, the history and the
 * page at the moment it is called.
 */
import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, viewChild } from '@angular/core';
import { HistoryEventType, PageEventType } from '../../../app/core/editing/editor-event-types';
import { FrameMode } from '../../../app/core/model/frame-enums';
import type { Page } from '../../../app/core/model/page';
import type { ToolbarDock } from '../../../app/core/model/project';
import { buildSmallAlbum } from '../../../app/core/testing/small-album';
import { AlbumEditorHistoryService } from '../../../app/editor/album-editor-history.service';
import { OverlayService } from '../../../app/editor/crop-tool/overlay.service';
import { HistoryEventBus, PageEventBus } from '../../../app/editor/editor-buses';
import { EditorStore, type FreeModeVariant } from '../../../app/editor/editor-store';
import { EditorToolbarComponent } from '../../../app/editor/editor-toolbar/editor-toolbar.component';
import { AlbumEditorPageEditorComponent } from '../../../app/editor/page-editor/album-editor-page-editor.component';

/** The second spread of the small album in a page editor, with the editor toolbar in the dock given by `?dock=`. */
@Component({
  selector: 'app-page-editor-harness',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [AlbumEditorPageEditorComponent, EditorToolbarComponent],
  styles: `
    :host { display: flex; flex-direction: column; min-height: 100vh; box-sizing: border-box; background: #ececef; color: #111; font-family: system-ui, sans-serif; }
    .area { position: relative; flex: 1; display: flex; flex-direction: column; align-items: center; gap: 34px; padding: 56px 16px 16px; }
    .area.top { flex-direction: column-reverse; justify-content: flex-end; gap: 50px; padding-top: 24px; }
    .strip { display: flex; justify-content: center; padding: 10px; border-top: 1px solid rgb(127 127 127 / 0.3); }
    .pages { height: 64px; border-top: 1px solid rgb(127 127 127 / 0.3); }
    @media (prefers-color-scheme: dark) { :host { background: #18181b; color: #eee; } }
  `,
  template: `
    <div class="area" #area [class.top]="dock === 'top'">
      <app-album-editor-page-editor [model]="page" [label]="3" (freeModeEntered)="entered()" />
      @if (dock === 'top' || dock === 'bottom') {
        <app-editor-toolbar [page]="page" (freeModeRequested)="freeMode($event)" (exitRequested)="exit()" (dockChanged)="docked($event)" />
      }
    </div>
    @if (dock === 'stack' || dock === 'pages') {
      <div class="strip"><app-editor-toolbar [page]="page" inStrip (freeModeRequested)="freeMode($event)" (exitRequested)="exit()" (dockChanged)="docked($event)" /></div>
    }
    @if (dock !== 'pages') { <div class="pages"></div> }
  `,
})
export class PageEditorHarnessComponent implements AfterViewInit {
  private readonly store = inject(EditorStore);
  private readonly history = inject(AlbumEditorHistoryService);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly overlay = inject(OverlayService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly editor = viewChild.required(AlbumEditorPageEditorComponent);
  protected readonly page: Page;
  protected dock: ToolbarDock;

  constructor() {
    const project = buildSmallAlbum();
    // The store is filled here because Angular runs this constructor before it creates the editor
    // and toolbar from the template, so both find a project on their first read.
    this.store.project = project;
    this.store.updatePhotosMap();
    this.store.settings = { showPhotosName: true, showBleed: true, showSafeZone: true, photoZoomMediumTrigger: 20, photoZoomBadTrigger: 40 } as never;
    this.page = project.pages[2];
    // Frames that fit their photos let the crop tool change a box's shape.
    for (const frame of this.page.frames) Object.assign(frame.style, { mode: FrameMode.FIT, photosAlignGrid: false });
    // The fallback applies when the parameter is absent. The cast checks nothing at run time, and
    // the template compares the value with four names: top and bottom put the toolbar beside the
    // editor, stack and pages put it in the strip below.
    this.dock = (new URLSearchParams(location.search).get('dock') as ToolbarDock | null) ?? 'bottom';
    this.store.toolbarDock = this.dock;
    const pageBus = inject(PageEventBus);
    pageBus.next({ type: PageEventType.Select, data: this.page });
    // The smaller ratio wins, so the page fits in 900 by 480 on both axes. A page of 600 by 400
    // gives 1.5 and 1.2, and 1.2 is sent. The event carries just this number, so the selection
    // that names the page goes first.
    pageBus.next({ type: PageEventType.SetZoom, data: Math.min(900 / this.page.width, 480 / this.page.height) });
    Object.assign(window, { pageEditorHarness: { state: () => this.state(), undo: () => this.historyBus.next({ type: HistoryEventType.Undo }) } });
  }

  ngAfterViewInit(): void {
    this.overlay.registerOverlayOrigin(document.body);
  }

  protected freeMode(variant: FreeModeVariant): void {
    if (variant === 'light') this.editor().enterLightFreeMode();
    else this.editor().enterFreeMode();
  }

  protected exit(): void {
    // Outside the free mode an exit request does nothing, so the editor is not asked to leave a
    // mode it is not in.
    if (this.store.editorToolbarMode === 'free') this.editor().exitLightFreeMode();
  }

  protected entered(): void {
    // No portal here: the workspace session is cancelled at once, as a portal closing unapplied does.
    this.store.clearPageOverride(this.page.id);
    // The override and the clone are both dropped before the session is ended, so the editor's
    // cancel runs with neither left in the store.
    this.store.freeModeClone = null;
    this.editor().endWorkspaceSession('cancel');
  }

  protected docked(dock: ToolbarDock): void {
    // Moving between top and bottom keeps the same toolbar instance, since one template condition
    // covers both. Moving to stack or pages destroys it and creates another in the strip.
    this.dock = dock;
    this.changes.markForCheck();
  }

  /**
   * Numbers are copied out of each photo, so a snapshot taken earlier keeps its values when the
   * page changes and two of them can be compared. The dock comes from the store, not from this
   * component's own field.
   */
  private state() {
    return {
      mode: this.store.editorToolbarMode,
      dock: this.store.toolbarDock,
      undoSteps: this.history.undoActions.length,
      toolbarRect: this.store.pageToolbarRect,
      photos: Object.fromEntries(this.page.allPhotos.map((photo) => [photo.photo, {
        x: photo.x, y: photo.y, width: photo.width, height: photo.height, rotation: photo.rotation,
        crop: { scale: photo.crop.scale, rotation: photo.crop.rotation, x: photo.crop.x, y: photo.crop.y, width: photo.crop.width, height: photo.crop.height },
      }])),
    };
  }
}
