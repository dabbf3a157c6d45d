/*
 * Shows page and mode controls and turns clicks into requests: events on the page, frame and
 * history buses, or outputs to the host. Mode, dock and project are read from the shared store at
 * each check, and toolbarView derives from them what the template shows. To the store it writes
 * back the chosen dock and the rectangle it covers in the window, which is measured after view
 * checks, on resize and when a CSS transition ends.
 */
import {
  AfterViewChecked, ChangeDetectionStrategy, booleanAttribute, Component, DestroyRef, ElementRef, HostListener, inject, input, output,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HistoryEventType, PageEventType, FrameEventType } from '../../core/editing/editor-event-types';
import type { Page } from '../../core/model/page';
import { PageSplitRatio } from '../../core/model/page-enums';
import type { ToolbarDock } from '../../core/model/project';
import type { FreeModeTool } from '../../core/free-mode/free-mode-engine';
import {
  DOCK_ORDER, MAX_SPREAD_VARIANTS, deletePageQuestion, pageSplitIcon, stepDock, toolbarView, type ToolbarView,
} from '../../core/page-editor/editor-toolbar-state';
import { ColorPickerDirective } from '../../ui/color-picker/color-picker.directive';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { SharedModule } from '../../ui/shared.module';
import { FrameEventBus, HistoryEventBus, PageEventBus } from '../editor-buses';
import { EditorStore, type EditorToolbarMode, type FreeModeVariant } from '../editor-store';
import { FreeModeService } from '../free-mode/free-mode.service';
import { PROOFING_FEATURES } from '../../api/proofing-features';

/**
 * Typed as a Record over the modes, so a new mode does not compile until it has an offset.
 */
const MODE_OFFSETS: Record<EditorToolbarMode, number> = { workspace: 0, free: 31.5, reactive: 63 };
const SPLITS = [
  { ratio: PageSplitRatio.FULL, icon: 'full', tooltip: 'albumEditor.frameToolbar.pageSplitFull' },
  { ratio: PageSplitRatio.HALF, icon: 'half', tooltip: 'albumEditor.frameToolbar.pageSplitHalf' },
  { ratio: PageSplitRatio.THIRD, icon: 'third', tooltip: 'albumEditor.frameToolbar.pageSplitThird' },
  { ratio: PageSplitRatio.TWO_THIRDS, icon: 'two_thirds', tooltip: 'albumEditor.frameToolbar.pageSplitTwoThirds' },
] as const;

/** The floating bar of modes, docks, page navigation and page-level actions; it asks its host for mode changes. */
@Component({
  selector: 'app-editor-toolbar',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [SharedModule, ColorPickerDirective],
  templateUrl: './editor-toolbar.component.html',
  styleUrl: './editor-toolbar.component.css',
  host: {
    '[class.hidden]': '!visible()', '[class.in-strip]': 'inStrip()', '[attr.data-dock]': 'view.dock', '[attr.data-mode]': 'mode',
    '(transitionend)': 'publishToolbarRect()',
  },
})
export class EditorToolbarComponent implements AfterViewChecked {
  readonly page = input<Page | undefined>(undefined);
  readonly visible = input(true, { transform: booleanAttribute });
  readonly inStrip = input(false, { transform: booleanAttribute });
  readonly freeModeRequested = output<FreeModeVariant>();
  readonly exitRequested = output<void>();
  readonly cancelRequested = output<void>();
  readonly dockChanged = output<ToolbarDock>();

  protected readonly dockOrder = DOCK_ORDER;
  protected readonly maxVariants = MAX_SPREAD_VARIANTS;
  protected readonly splits = SPLITS;
  protected readonly modeOffsets = MODE_OFFSETS;
  protected splitMenuOpen = false;
  protected variantsMenuOpen = false;
  /**
   * The mode, dock, visibility and strip state at the last publish; ngAfterViewChecked compares
   * against it.
   */
  private publishedKey = '';

  private readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly frameBus = inject(FrameEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  /**
   * Null where no free mode is provided: then no tool is active, rulers count as hidden, and
   * setTool and toggleRulers do nothing.
   */
  private readonly freeMode = inject(FreeModeService, { optional: true });
  private readonly proofing = inject(PROOFING_FEATURES);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly element = inject(ElementRef<HTMLElement>);

  constructor() {
    // A destroyed toolbar covers nothing, so its last rectangle must not stay in the store.
    inject(DestroyRef).onDestroy(() => (this.store.pageToolbarRect = null));
  }

  protected get mode(): EditorToolbarMode {
    return this.store.editorToolbarMode;
  }

  /**
   * Computed at each read: the store's fields are plain properties that announce no change, so a
   * cached view would go stale. Default change detection is needed for the same reason.
   */
  protected get view(): ToolbarView {
    return toolbarView({
      mode: this.mode, isDialogEditor: this.store.isDialogEditor, storedDock: this.store.toolbarDock, page: this.page(),
      project: this.store.project, variantsOffered: this.proofing.v3,
    });
  }

  protected get activeTool(): FreeModeTool | undefined {
    return this.freeMode?.activeTool;
  }

  protected get rulersShown(): boolean {
    return !!this.freeMode?.showRulers;
  }

  protected get splitIcon(): string {
    return `album_editor:page_split_${pageSplitIcon(this.page())}`;
  }

  protected get backgroundColor(): string {
    return this.page()?.backgroundColor || '#ffffff';
  }

  dockUp(): void {
    this.stepDock(-1);
  }

  dockDown(): void {
    this.stepDock(1);
  }

  stepDock(step: -1 | 1): void {
    // Calls the imported function, not this method. When it returns no dock, the store stays as it
    // is and nothing is emitted.
    const dock = stepDock({ mode: this.mode, isDialogEditor: this.store.isDialogEditor, storedDock: this.store.toolbarDock }, step);
    if (!dock) return;
    // Stored before the output fires, so a handler reading the store already finds the new dock.
    this.store.toolbarDock = dock;
    this.dockChanged.emit(dock);
  }

  prevPage(): void {
    this.pageBus.next({ type: PageEventType.SelectPrev });
  }

  nextPage(): void {
    this.pageBus.next({ type: PageEventType.SelectNext });
  }

  /** The host changes the mode; the toolbar only asks. */
  setMode(target: EditorToolbarMode): void {
    if (target === this.mode) return;
    if (target === 'reactive') this.exitRequested.emit();
    else this.freeModeRequested.emit(target === 'free' ? 'light' : 'workspace');
  }

  viewAll(): void {
    this.pageBus.next({ type: PageEventType.OpenViewAllCombinations, data: this.page() });
  }

  toggleSplitMenu(): void {
    this.splitMenuOpen = !this.splitMenuOpen;
  }

  setSplit(ratio: PageSplitRatio): void {
    this.frameBus.next({ type: FrameEventType.SetPageSplitRatio, data: ratio });
    this.splitMenuOpen = false;
  }

  @HostListener('document:click', ['$event'])
  onDocumentClick(event: MouseEvent): void {
    // The click that opens the menu also bubbles up to the document; without the contains test it
    // would close the menu again at once.
    if (this.splitMenuOpen && !this.element.nativeElement.contains(event.target as Node)) this.splitMenuOpen = false;
  }

  shuffle(event: MouseEvent): void {
    this.pageBus.next({ type: PageEventType.ShuffleTemplate, data: { page: this.page(), next: !event.shiftKey } });
  }

  setTool(tool: FreeModeTool): void {
    if (this.freeMode) this.freeMode.activeTool = tool;
  }

  /** The workspace lays itself out again once the rulers are drawn or gone. */
  toggleRulers(): void {
    if (!this.freeMode) return;
    this.freeMode.showRulers = !this.freeMode.showRulers;
    // Deferred by a turn so the view can update before subscribers lay out. The zoom is read when
    // the timer fires and sent unchanged: the event serves to start the layout, not to change the
    // scale.
    setTimeout(() => this.pageBus.next({ type: PageEventType.SetZoom, data: this.page()?.zoom }));
  }

  undo(): void {
    this.historyBus.next({ type: HistoryEventType.Undo });
  }

  redo(): void {
    this.historyBus.next({ type: HistoryEventType.Redo });
  }

  toggleBw(): void {
    this.pageBus.next({ type: PageEventType.ToggleBw, data: this.page() });
  }

  setBackgroundColor(color: string): void {
    this.pageBus.next({ type: PageEventType.SetBackgroundColor, data: color });
  }

  deletePage(): void {
    const page = this.page();
    const project = this.store.project;
    if (!page || !project) return;
    // Yields a translation key, or nothing when the page can go without asking.
    const message = deletePageQuestion(project, page);
    if (!message) {
      this.pageBus.next({ type: PageEventType.Delete });
      return;
    }
    this.dialogs
      .showDialog({
        title: this.translate.instant('albumEditor.toolbar.deletePage'),
        message: this.translate.instant(message),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .subscribe((answer) => {
        // Cancelling or any other answer leaves the page alone.
        if (answer === DialogResult.YES) this.pageBus.next({ type: PageEventType.Delete });
      });
  }

  addPage(): void {
    this.pageBus.next({ type: PageEventType.Add });
  }

  createVariant(): void {
    if (this.view.variantLimitReached) return;
    this.pageBus.next({ type: PageEventType.CreateVariant, data: this.page() });
  }

  suggestExtra(): void {
    this.pageBus.next({ type: PageEventType.CreateExtra, data: this.page() });
  }

  ngAfterViewChecked(): void {
    const key = [this.mode, this.view.dock, this.visible(), this.inStrip()].join('|');
    // Measuring can force a layout and this hook runs after each check, so it measures only when
    // the key changes, for instance from reactive|bottom|true|false to reactive|stack|true|false
    // after a dock step. A visible toolbar with no rectangle tries again at each check until it
    // can publish one.
    if (key !== this.publishedKey || (this.visible() && !this.store.pageToolbarRect)) {
      this.publishedKey = key;
      this.publishToolbarRect();
    }
  }

  /**
   * Reached from ngAfterViewChecked, from resize and from the host's transitionend. The last one
   * matters because a toolbar that moves by a transition is measured too early when its key
   * changes, and only the end of the transition gives its resting place.
   */
  @HostListener('window:resize')
  publishToolbarRect(): void {
    const element = this.element.nativeElement;
    // The computed style also counts visibility inherited from an ancestor, which the input cannot
    // show.
    if (!this.visible() || getComputedStyle(element).visibility === 'hidden') {
      this.store.pageToolbarRect = null;
      return;
    }
    const { top, left, right, bottom } = element.getBoundingClientRect();
    this.store.pageToolbarRect = { top, left, right, bottom };
  }
}
