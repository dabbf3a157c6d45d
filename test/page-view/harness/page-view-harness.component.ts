/*
 * Builds a project with a chosen number of photos, shows one spread with its frame toolbars, a
 * strip of spare photos to drag and a styles menu, and reports the page as text and through
 * window. The constructor fills the store, then announces the page and its zoom, and only then
 * listens for updates. Undo and page update events rewrite the result text from the current page.
 * The same state can be read at any time from the window object, which also carries the timing
 * hooks and the render counts. The page object is shared by the view, the state and the hooks, so
 * all of them see the same edits.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { createSeededRandom } from '../../../app/core/composition/random-source';
import { HistoryEventType, PageEventType } from '../../../app/core/editing/editor-event-types';
import { createDefaultPages } from '../../../app/core/layout/default-pages';
import { PageLayoutService } from '../../../app/core/layout/page-layout-service';
import { leavesInTreeOrder } from '../../../app/core/composition/tree-walk';
import type { Page } from '../../../app/core/model/page';
import { PageSplitRatio } from '../../../app/core/model/page-enums';
import { Project } from '../../../app/core/model/project';
import { albumConfig, albumPhoto } from '../../../app/core/testing/album-records';
import { composePage } from '../../../app/core/testing/compose-page';
import { AlbumEditorHistoryService } from '../../../app/editor/album-editor-history.service';
import { FrameEventBus, HistoryEventBus, PageEventBus } from '../../../app/editor/editor-buses';
import { EditorStore } from '../../../app/editor/editor-store';
import { AlbumEditorPageComponent } from '../../../app/editor/page-view/album-editor-page.component';
import { AlbumEditorFrameToolbarComponent } from '../../../app/editor/frame-toolbar/album-editor-frame-toolbar.component';
import { StylesMenuDirective } from '../../../app/editor/styles-menu/styles-menu.directive';
import { PageTarget } from '../../../app/core/model/page-enums';
import { Units } from '../../../app/core/units/units';
import type { DefaultStyles } from '../../../app/storage/app-settings';
import { DraggableDirective } from '../../../app/ui/drag-drop/draggable.directive';
import { DragDropService } from '../../../app/ui/drag-drop/drag-drop.service';
import { CanvasPreviewRenderer, renderCounts } from './harness-pictures';
import { zoneChangeHooks } from './zone-change-hooks';

/**
 * Width and height pairs dealt out in turn, so a page mixes landscape, portrait, square and wide
 * photos. The seventh photo starts again at the first pair.
 */
const SHAPES = [[6000, 4000], [4000, 6000], [5000, 5000], [6000, 4000], [4000, 6000], [6000, 3000]];

/** A spread of `?photos=N` photos (12 unless told) in two frames at a zoom that fits the window, with a photos list beside it. */
function buildProject(count: number): { project: Project; page: Page } {
  const project = new Project();
  project.config = albumConfig();
  // Three photos more than the page needs are made, and they become the draggable list. For a
  // count of 12 the uids run from p01 to p15, with p13 to p15 left off the page.
  project.photos = Array.from({ length: count + 3 }, (_, index) => {
    const [width, height] = SHAPES[index % SHAPES.length];
    return albumPhoto(`p${String(index + 1).padStart(2, '0')}`, width, height);
  });
  const pages = createDefaultPages(project.config, 1);
  project.pages = pages;
  const page = pages[1];
  page.splitRatio = PageSplitRatio.HALF;
  PageLayoutService.setDefaultFrames(page, project.config.defaultStyle);
  const uids = project.photos.slice(0, count).map((photo) => photo.uid);
  // An odd count puts the extra photo in the first frame: 5 photos are split into 3 and 2.
  const half = Math.ceil(count / 2);
  // The seed is fixed, so the random choices behind the composition follow the same sequence on
  // each load and results can be compared between runs.
  composePage(project, page, [uids.slice(0, half), uids.slice(half)], createSeededRandom(5));
  return { project, page };
}

@Component({
  selector: 'app-page-view-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AlbumEditorFrameToolbarComponent, AlbumEditorPageComponent, DraggableDirective, StylesMenuDirective],
  styles: `
    :host { display: block; min-height: 100vh; padding: 16px; box-sizing: border-box; background: var(--background, #f4f4f5); color: var(--foreground, #111); font-family: system-ui, sans-serif; }
    .photos { display: flex; gap: 6px; margin: 12px 0; }
    .photos .item { width: 64px; height: 48px; background: #888; color: #fff; font-size: 11px; display: flex; align-items: center; justify-content: center; border-radius: 4px; cursor: grab; }
    .photos .item.selected { outline: 2px solid #2f6fde; }
    .editor { display: flex; align-items: flex-start; gap: 12px; }
    pre { white-space: pre-wrap; font-size: 11px; }
    @media (prefers-color-scheme: dark) { :host { background: #18181b; color: #eee; } }
  `,
  template: `
    <div class="editor">
      <app-album-editor-frame-toolbar class="left-toolbar" [page]="page" [target]="page.linkStyles ? PageTarget.BOTH : PageTarget.LEFT" />
      <app-album-editor-page [model]="page" />
      <app-album-editor-frame-toolbar class="right-toolbar" [page]="page" [target]="PageTarget.RIGHT" />
    </div>
    <div class="photos">
      @for (uid of listPhotos; track uid) {
        <div class="item" [attr.data-photo]="uid" [draggable]="uid" dragScope="photo" selectable allowMultiSelection>{{ uid }}</div>
      }
    </div>
    <nav>
      <button class="undo" (click)="undo()">Undo</button>
      <button class="styles" [bcStylesMenu]="defaultStyles" [unit]="Units.CM" showSplit (stylesChange)="applied.set($event)">Styles</button>
    </nav>
    <pre class="applied">{{ appliedText() }}</pre>
    <pre class="result">{{ result() }}</pre>
  `,
})
export class PageViewHarnessComponent {
  private readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly history = inject(AlbumEditorHistoryService);
  protected readonly result = signal('');
  protected readonly PageTarget = PageTarget;
  protected readonly Units = Units;
  protected readonly applied = signal<DefaultStyles | undefined>(undefined);
  /**
   * Assigned in the constructor, because the starting style comes from the project that is built
   * there.
   */
  protected readonly defaultStyles: DefaultStyles;
  protected readonly page: Page;
  /**
   * A required query throws when it is read before the view exists, so it may not be read in the
   * constructor.
   */
  private readonly pageView = viewChild.required(AlbumEditorPageComponent);
  protected readonly listPhotos: string[];

  constructor() {
    // The default of 12 applies when the parameter is absent.
    const count = Number(new URLSearchParams(location.search).get('photos') ?? 12);
    const { project, page } = buildProject(count);
    // The project has to be in the store before the photos map is updated, and both are ready
    // before the child components are created.
    this.store.project = project;
    this.store.updatePhotosMap();
    this.store.settings = { showPhotosName: true, showBleed: true, showSafeZone: true, photoZoomMediumTrigger: 20, photoZoomBadTrigger: 40 } as never;
    this.page = page;
    // The menu starts from a clone rather than from the style object that the project's
    // configuration holds.
    this.defaultStyles = { style: project.config.defaultStyle.clone(), bgColor: '#ffffff' };
    this.listPhotos = project.photos.slice(count).map((photo) => photo.uid);
    // The tighter of the two limits is used so that the spread fits in 960 by 560. A page of 800
    // by 400 gives 1.2 and 1.4, and 1.2 is sent.
    const zoom = Math.min(960 / page.width, 560 / page.height);
    this.pageBus.next({ type: PageEventType.Select, data: page });
    this.pageBus.next({ type: PageEventType.SetZoom, data: zoom });
    // The list is registered under the same scope that the template gives each draggable item, and
    // with the same array that the template loops over.
    inject(DragDropService).addList({ items: this.listPhotos, scope: 'photo' });
    // Rewrites the text when the history reports on undo, so the step count shown follows the
    // history.
    this.historyBus.subscribe((event) => {
      if (event.type === HistoryEventType.UndoEnabled) this.show();
    });
    this.pageBus.subscribe((event) => {
      if (event.type === PageEventType.Update) this.show();
    });
    inject(FrameEventBus);
    // The subscriptions above react to later events only, so the first text is written directly.
    this.show();
    const dragDrop = inject(DragDropService);
    const appRef = inject(ApplicationRef);
    // The page view is passed as a function because it does not exist yet at this point; a hook
    // looks it up when it is called. The last argument runs a change detection pass synchronously,
    // which lets a hook include rendering in the time it measures.
    const hooks = zoneChangeHooks(() => this.pageView(), page, this.store, dragDrop, () => appRef.tick());
    // The render counts are handed over as the live object rather than a copy, so a caller in the
    // window sees them grow. The state is a function and is built anew for each call.
    Object.assign(window, {
      pageViewHarness: {
        renderCounts, state: () => this.state(), ...hooks,
        setRenderLatency: (ms: number) => (CanvasPreviewRenderer.latencyMs = ms),
        /** The stored copies the photos have, for a host that writes them to disk. */
        photoCopies: () => project.photos.flatMap((photo) => photo.sizes.map(({ name, width, height }) => ({ name, width, height }))),
      },
    });
  }

  protected appliedText(): string {
    const styles = this.applied();
    // Stays empty until the menu has emitted a change. A missing split ratio is written as null
    // because JSON.stringify would drop an undefined property and the key would vanish from the
    // text.
    return styles ? JSON.stringify({ gap: styles.style.gap, padding: styles.style.padding, splitRatio: styles.splitRatio ?? null, mode: styles.style.mode }) : '';
  }

  protected undo(): void {
    // Only sends the request. The result text changes when a bus event answers it, not in this
    // method.
    this.historyBus.next({ type: HistoryEventType.Undo });
  }

  /**
   * Collects plain values that can be written as JSON. Crops are keyed by photo uid, each with the
   * size of its box, so a test can relate the crop to the area it fills. Photos are listed per
   * frame in the order of the composition tree, which makes a changed arrangement visible even
   * when the set of photos is the same.
   */
  private state() {
    const page = this.page;
    return {
      splitRatio: page.splitRatio,
      frames: page.frames.map((frame) => ({
        photos: leavesInTreeOrder(frame.composition?.root).map((leaf) => leaf.photoUid),
        candidates: frame.compositions.length,
      })),
      crops: Object.fromEntries(page.allPhotos.map((photo) => [photo.photo, { scale: photo.crop.scale, x: photo.crop.x, y: photo.crop.y, width: photo.crop.width, height: photo.crop.height, boxWidth: photo.width, boxHeight: photo.height, border: photo.borderThickness }])),
      styles: page.frames.map((frame) => ({ gap: frame.style.gap.original, padding: frame.style.padding.original, border: frame.style.borderThickness.original })),
      undoSteps: this.history.undoActions.length,
    };
  }

  private show(): void {
    // Setting the signal is what marks this OnPush view for an update. The text is a snapshot and
    // stays as it is until the next call.
    this.result.set(JSON.stringify(this.state()));
  }
}
