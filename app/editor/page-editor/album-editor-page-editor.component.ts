/*
 * Hosts the shown page and decides when it moves between its composed layout, light free mode and
 * the workspace. Mode changes go through one transition table, and the result is kept in the
 * shared store. Light free mode edits the page itself and keeps a snapshot to return to, while the
 * workspace edits a clone registered as an override. Edits of the page are sent to the history bus
 * as commands, and the remaining controls mostly send events on the page and frame buses. Hovering
 * a page pill shows a preview whose subscriptions end with it.
 */
import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, DoCheck, ElementRef, effect, inject, input, output, untracked, viewChild,
} from '@angular/core';
import { Subscription, timer } from 'rxjs';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { ExitFreeModeCommand } from '../../core/editing/commands/free-mode-commands';
import { SetTextElementPropertiesCommand } from '../../core/editing/commands/text-element-commands';
import { FrameEventType, HistoryEventType, PageEventType } from '../../core/editing/editor-event-types';
import type { HistoryCommand } from '../../core/editing/history-command';
import { PageLayoutService } from '../../core/layout/page-layout-service';
import type { Page } from '../../core/model/page';
import { PageEditMode, PageTarget } from '../../core/model/page-enums';
import { nextEditorMode, type EditorModeTrigger } from '../../core/page-editor/editor-modes';
import { hasLightFreeModeChanges, startLightSession, type LightSession } from '../../core/page-editor/light-free-mode';
import { detachedKind, extraAnchorOf, pagesLabel, pillPages } from '../../core/page-editor/page-editor-pills';
import type { EditorSettings } from '../../storage/app-settings';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { SharedModule } from '../../ui/shared.module';
import { EDITOR_OVERLAY } from '../editor-overlay';
import { FrameEventBus, HistoryEventBus, PageEventBus } from '../editor-buses';
import { EditorStore, type FreeModeVariant } from '../editor-store';
import { AlbumEditorFrameToolbarComponent } from '../frame-toolbar/album-editor-frame-toolbar.component';
import { AlbumEditorFreeModePageComponent } from '../free-mode/free-mode-page.component';
import { EditorHotkeysDialogComponent } from '../hotkeys/editor-hotkeys-dialog.component';
import { PageThumbnailsService } from '../page-thumbnails.service';
import { AlbumEditorPageComponent } from '../page-view/album-editor-page.component';
import { EditorSettingsDialogComponent } from '../settings/editor-settings-dialog.component';

/**
 * The rectangle is measured from this component's own corner, not the window's. The subscription
 * owns the hover timer and both picture requests, so ending it stops them together.
 */
interface PillPreview {
  page: Page;
  small?: string;
  sharp?: string;
  rect: { left: number; top: number; width: number; height: number };
  subscriptions: Subscription;
}

/**
 * How a workspace closes: "free" stays in free mode, "reactive" records a return to a composed
 * layout, and "cancel" keeps a light session that was running before.
 */
export type WorkspaceOutcome = 'free' | 'reactive' | 'cancel';

/** The spread area of both editors: the page in its editing mode, its frame toolbars, pills and extras, and free-mode entry. */
@Component({
  selector: 'app-album-editor-page-editor',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [SharedModule, AlbumEditorPageComponent, AlbumEditorFreeModePageComponent, AlbumEditorFrameToolbarComponent],
  templateUrl: './album-editor-page-editor.component.html',
  styleUrl: './album-editor-page-editor.component.css',
})
export class AlbumEditorPageEditorComponent implements DoCheck {
  readonly model = input.required<Page>();
  readonly label = input(1);
  /** The keys the settings dialog edits; the host merges them into the stored record. */
  readonly settingsChange = output<Partial<EditorSettings>>();
  readonly freeModeEntered = output<void>();

  protected readonly PageTarget = PageTarget;
  protected readonly PageEditMode = PageEditMode;
  protected pillPreview?: PillPreview;
  protected disablePageAnimations = false;
  /**
   * Set only when light mode itself turned the page free; a page that was free already gets no
   * session, as there is no composed layout to give back.
   */
  private lightSession?: LightSession;
  private wasInFreeMode = false;

  protected readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly frameBus = inject(FrameEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly overlay = inject(EDITOR_OVERLAY, { optional: true });
  private readonly thumbnails = inject(PageThumbnailsService);
  private readonly dialogs = inject(AppDialogService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly spread = viewChild<ElementRef<HTMLElement>>('spread');
  private readonly freeModePage = viewChild(AlbumEditorFreeModePageComponent);

  constructor() {
    const pageEvents = this.pageBus.subscribe((event) => {
      if (event.type === PageEventType.Clear || event.type === PageEventType.Select) this.overlay?.close();
    });
    // Any step recorded while a page is in light free mode means giving the page back would lose it.
    const historyEvents = this.historyBus.subscribe((event) => {
      if (event.type === HistoryEventType.Add && this.lightSession) this.lightSession.recordedSteps++;
    });
    // The first run only remembers the page, so the initial model does not count as a switch. The
    // handler runs untracked, so signals it reads do not trigger this effect.
    let previous: Page | undefined;
    effect(() => {
      const page = this.model();
      untracked(() => {
        if (previous && previous !== page) this.onModelChanged();
        previous = page;
      });
    });
    inject(DestroyRef).onDestroy(() => {
      pageEvents.unsubscribe();
      historyEvents.unsubscribe();
      this.hidePillPreview();
      this.overlay?.close();
    });
  }

  // What the template shows

  protected get inFreeMode(): boolean {
    return this.model().editMode === PageEditMode.FREE;
  }

  protected get isLight(): boolean {
    return this.store.editorToolbarMode === 'free' && this.store.freeModeVariant === 'light';
  }

  protected get pills(): Page[] {
    return pillPages(this.store.project, this.model(), this.store.isDialogEditor);
  }

  /**
   * With pills A, B and C, showing A gives false and showing B gives true. Without pills the page
   * is no variant.
   */
  protected get isVariant(): boolean {
    const pills = this.pills;
    return pills.length > 0 && pills[0] !== this.model();
  }

  protected get extraAnchor(): Page | undefined {
    return extraAnchorOf(this.store.project, this.model(), this.store.isDialogEditor);
  }

  protected get detached() {
    return detachedKind(this.store.project, this.model(), this.store.isDialogEditor);
  }

  protected get pagesText(): string {
    return pagesLabel(this.model(), this.label());
  }

  protected get isExtra(): boolean {
    return !!this.store.project?.extras.some((extra) => extra.id === this.model().id);
  }

  /**
   * A frame that does not exist counts as empty.
   */
  protected frameEmpty(index: number): boolean {
    return (this.model().frames[index]?.framePhotos.length ?? 0) === 0;
  }

  /**
   * The edit mode is a plain property changed in place, so it is compared at each check. When the
   * shown page goes from free to not free, by a mode change or by a switch of pages, animations
   * are off for this drawing and come back in the next task.
   */
  ngDoCheck(): void {
    const free = this.model().editMode === PageEditMode.FREE;
    if (this.wasInFreeMode && !free) {
      this.disablePageAnimations = true;
      setTimeout(() => {
        this.disablePageAnimations = false;
        this.changes.markForCheck();
      });
    }
    this.wasInFreeMode = free;
  }

  // Modes

  private changeMode(trigger: EditorModeTrigger): boolean {
    const page = this.model();
    const next = nextEditorMode({ mode: this.store.editorToolbarMode, variant: this.store.freeModeVariant }, trigger, {
      hasPlacedPhotos: page.allPhotos.length > 0,
      hasTextBoxes: page.textElements.length > 0,
      inFreeMode: page.editMode === PageEditMode.FREE,
    });
    if (!next) return false;
    this.store.editorToolbarMode = next.mode;
    this.store.freeModeVariant = next.variant;
    return true;
  }

  private clearSelections(): void {
    this.overlay?.close();
    this.store.selectedPhoto = undefined;
    this.store.selectedFrame = undefined;
    this.store.selectedTextElement = undefined;
  }

  enterLightFreeMode(): void {
    if (!this.changeMode({ kind: 'enterLight' })) return;
    this.clearSelections();
    const page = this.model();
    if (page.editMode === PageEditMode.FREE) return;
    const project = this.store.project;
    if (project) PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
    // The snapshot must be taken before the page enters free mode, or there would be no composed
    // layout to return to.
    this.lightSession = startLightSession(page);
    PageLayoutService.enterFreeMode(page);
    this.pageBus.next({ type: PageEventType.FitZoom });
  }

  exitLightFreeMode(): void {
    const session = this.lightSession;
    // The session is taken out before the exit is recorded, so the exit's own Add event is not
    // counted as a step of it.
    this.lightSession = undefined;
    if (!this.changeMode({ kind: 'exitLight' })) return;
    // An unchanged session goes back to its snapshot without a history step. A changed one, or a
    // page that was free before light mode, leaves through a recorded command that can lay the
    // page out anew.
    if (session && !hasLightFreeModeChanges(session)) this.restoreLightFreeMode(session);
    else if (this.model().editMode === PageEditMode.FREE) this.recordExitFreeMode();
  }

  private restoreLightFreeMode(session: LightSession): void {
    const { page, snapshot } = session;
    // Loading a clone keeps the page from sharing objects with the snapshot. The photos are then
    // updated from the project, as on entering, and the event goes out last so listeners find the
    // restored page.
    page.load(snapshot.clone());
    const project = this.store.project;
    if (project) PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
    this.pageBus.next({ type: PageEventType.ExitFreeMode, data: page });
  }

  /**
   * Only sends the command; the layout changes when the history carries it out. Without a project
   * there are no photos or layout settings to build it from, so nothing is recorded.
   */
  private recordExitFreeMode(): void {
    const project = this.store.project;
    const page = this.model();
    if (!project) return;
    const command = new ExitFreeModeCommand(project.photos, project.config.pageLayoutConfig, project.config.defaultStyle);
    command.pageId = page.id;
    this.record([command], page);
  }

  /**
   * The workspace gets a clone, so the shown page stays as it is and a cancel has nothing to undo
   * in it. From light mode the clone is free already and is not converted a second time.
   */
  enterFreeMode(variant: FreeModeVariant = 'workspace'): void {
    if (!this.changeMode({ kind: 'enterWorkspace', variant })) return;
    this.clearSelections();
    const copy = this.model().clone();
    const project = this.store.project;
    if (project) PageLayoutService.updatePhotos(copy, project.photos, project.config.pageLayoutConfig);
    if (copy.editMode !== PageEditMode.FREE) PageLayoutService.enterFreeMode(copy);
    this.store.freeModeClone = copy;
    this.store.setPageOverride(copy);
    // Emitted last, so a listener finds both the clone and the page override in the store.
    this.freeModeEntered.emit();
  }

  endWorkspaceSession(outcome: WorkspaceOutcome): void {
    // A cancelled workspace returns to the light session it was opened from, which still needs its
    // snapshot; the other outcomes settle the page, so the snapshot must not be restored later.
    if (outcome !== 'cancel') this.lightSession = undefined;
    if (outcome === 'free') {
      this.changeMode({ kind: 'portalClosedFree' });
      return;
    }
    this.changeMode({ kind: 'endWorkspace', outcome });
    if (outcome === 'reactive') this.recordExitFreeMode();
  }

  /**
   * Undefined until the spread is drawn, or while it holds neither kind of page view; the pill
   * preview does not open then.
   */
  getSpreadClientRect(): DOMRect | undefined {
    return this.spread()?.nativeElement.querySelector('app-album-editor-page, app-album-editor-free-mode-page')?.getBoundingClientRect();
  }

  reactivateFreeModePage(): void {
    this.freeModePage()?.reactivate();
  }

  /**
   * The model input already points at the new page here, so the restore works on the page kept in
   * the session. If that session has changes, the former page stays as it is.
   */
  private onModelChanged(): void {
    this.hidePillPreview();
    const session = this.lightSession;
    this.lightSession = undefined;
    if (session && !hasLightFreeModeChanges(session)) this.restoreLightFreeMode(session);
  }

  // Reports of the page views

  protected onPageDblclick(event: MouseEvent): void {
    const target = event.target as HTMLElement | null;
    // Only a double click on the page surface itself counts; one on an element inside it has
    // another target.
    if (target?.classList.contains('page')) this.enterFreeMode();
  }

  protected onTextContentChanged({ uid, text }: { uid: string; text: string }): void {
    const page = this.model();
    const command = new SetTextElementPropertiesCommand(uid, { text });
    command.pageId = page.id;
    this.record([command], page);
  }

  protected onFreeModeRequested(report: { droppedPhotoId?: string; xRatio?: number; yRatio?: number }): void {
    if (this.isLight) return;
    const { droppedPhotoId, xRatio, yRatio } = report;
    // Compared with undefined because 0 is a valid ratio, the left or top edge. The drop is stored
    // before the workspace opens, so it is there when freeModeEntered fires.
    if (droppedPhotoId !== undefined && xRatio !== undefined && yRatio !== undefined) {
      this.store.pendingFreeModeDrop = { photoId: droppedPhotoId, xRatio, yRatio };
    }
    this.enterFreeMode();
  }

  /**
   * Edits made here take this one path: the history is asked to both keep and run the commands.
   * This component hears the event as well and counts it if a light session is open.
   */
  private record(commands: HistoryCommand[], page: Page): void {
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands, page.id), execute: true } });
  }

  // Controls

  protected toggleLinkedStyles(): void {
    this.frameBus.next({ type: FrameEventType.SetLinkedStyles, data: !this.model().linkStyles });
  }

  protected swapFrames(): void {
    this.frameBus.next({ type: FrameEventType.SwapFrames });
  }

  protected saveAsTemplate(): void {
    this.pageBus.next({ type: PageEventType.ToggleFavorite, data: this.model() });
  }

  protected openHotkeys(): void {
    this.dialogs.open(EditorHotkeysDialogComponent, { data: this.store.isDialogEditor, minWidth: 500 });
  }

  protected openSettings(): void {
    // The dialog gets a copy of the settings, so replacing a value in it leaves the store alone.
    // Closing it without a result emits nothing.
    this.dialogs
      .open<EditorSettingsDialogComponent, Partial<EditorSettings>, Partial<EditorSettings>>(EditorSettingsDialogComponent, {
        data: { ...this.store.settings }, minWidth: 500, panelClass: 'app-editor-settings-dialog', autoFocus: false,
      })
      .afterClosed()
      .subscribe((settings) => {
        if (settings) this.settingsChange.emit(settings);
      });
  }

  protected selectPillPage(pill: Page): void {
    this.hidePillPreview();
    // Picking the page already shown only closes the preview.
    if (pill !== this.model()) this.pageBus.next({ type: PageEventType.Select, data: pill });
  }

  protected useVariant(): void {
    this.hidePillPreview();
    this.pageBus.next({ type: PageEventType.UseVariant, data: this.model() });
  }

  protected addExtraToAlbum(): void {
    this.pageBus.next({ type: PageEventType.AddExtraToAlbum, data: this.model() });
  }

  protected backToSpread(anchor: Page): void {
    this.pageBus.next({ type: PageEventType.Select, data: anchor });
  }

  /** The cached small picture at once, a sharp one at the spread's real pixel size after 150 ms of hovering. */
  protected showPillPreview(pill: Page): void {
    this.hidePillPreview();
    const shown = this.model();
    const spread = this.getSpreadClientRect();
    if (pill === shown || !spread) return;
    // Both rectangles are in window coordinates; a spread at left 340 in a host at left 300 gives
    // 40.
    const container = this.element.nativeElement.getBoundingClientRect();
    const preview: PillPreview = {
      page: pill,
      rect: { left: spread.left - container.left, top: spread.top - container.top, width: spread.width, height: spread.height },
      subscriptions: new Subscription(),
    };
    // Screen pixels the picture has to fill: a page height of 600 at zoom 0.5 on a display with
    // ratio 1.5 asks for 450.
    const height = Math.round(pill.height * shown.zoom * (window.devicePixelRatio || 1));
    const small = this.thumbnails.getPageThumbnail$(pill);
    // The address is written to the local preview object, so a picture that arrives at once,
    // before the field is set below, is not lost.
    if (small) preview.subscriptions.add(small.subscribe((url) => ((preview.small = url), this.changes.markForCheck())));
    preview.subscriptions.add(
      timer(150).subscribe(() =>
        preview.subscriptions.add(
          this.thumbnails.getPagePreview$(pill, height).subscribe({
            next: (url) => ((preview.sharp = url), this.changes.markForCheck()),
            // If the sharp picture fails, the small one stays; without this handler RxJS would
            // report an unhandled error.
            error: () => undefined,
          }),
        ),
      ),
    );
    this.pillPreview = preview;
  }

  /**
   * Can be called with no preview open. Ending the subscription also cancels a wait still running,
   * so a quick pass over the pills requests no sharp pictures.
   */
  protected hidePillPreview(): void {
    this.pillPreview?.subscriptions.unsubscribe();
    this.pillPreview = undefined;
  }
}
