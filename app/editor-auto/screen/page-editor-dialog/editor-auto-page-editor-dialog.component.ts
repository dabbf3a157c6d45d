/*
 * Edits one page in a modal dialog by borrowing the shared editor store. The store is first
 * pointed at a project holding just this page, because the child views read it; after a short
 * delay the page is fitted, drawn and measured. Clicks and keys then become events on the page,
 * frame, photo and history buses, and the page object changes in place. Closing returns that
 * object or nothing, and destruction resets the dialog's flags in the store and ends its history.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, filter, fromEvent } from 'rxjs';
import { EditorEventType, FrameEventType, HistoryEventType, PageEventType, PhotoEventType } from '../../../core/editing/editor-event-types';
import { PageLayoutService } from '../../../core/layout/page-layout-service';
import type { Page } from '../../../core/model/page';
import { PageEditMode, PageSplitRatio } from '../../../core/model/page-enums';
import { Project } from '../../../core/model/project';
import type { Photo } from '../../../core/model/photo';
import { templateFromPage } from '../../../core/layout/page-templates';
import { photosOrientationsHash } from '../../../core/layout/template-hashes';
import { TemplatesService } from '../../../editor/templates/templates.service';
import { SnackBarService } from '../../../ui/overlays/snack-bar.service';
import { EditorEventBus, FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from '../../../editor/editor-buses';
import { EditorStore } from '../../../editor/editor-store';
import { ProjectStore } from '../../../project/project-store';
import type { EditorSettings } from '../../../storage/app-settings';
import { SettingsService } from '../../../storage/settings.service';
import { AppDialogRef } from '../../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../../ui/dialogs/app-dialog.service';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { EditorAutoEventBus, EditorAutoEventType, EditorAutoService } from '../auto-editor-api';
import { commandKeyOf, isTextTarget } from '../command-key';
import { EditorAutoPageEditorPhotosListComponent } from './editor-auto-page-editor-photos-list.component';
import { OverlayService } from '../../../editor/crop-tool/overlay.service';
import { EditorToolbarComponent } from '../../../editor/editor-toolbar/editor-toolbar.component';
import { FreeModeService } from '../../../editor/free-mode/free-mode.service';
import { FreeModePortalComponent } from '../../../editor/free-mode/portal/free-mode-portal.component';
import { FreeModeWorkspaceHost } from '../../../editor/free-mode/portal/free-mode-workspace-host';
import { AlbumEditorPageEditorComponent } from '../../../editor/page-editor/album-editor-page-editor.component';

/**
 * The dialog changes the page it is given, so the caller has to pass a copy if Cancel is to leave
 * the original as it was.
 */
export interface PageEditorDialogData {
  page: Page;
  pageLabel: number;
  chapterColor: string;
}

/**
 * Wait between construction and the first fit. A dialog closed sooner never reaches the fit, as
 * its timer is cleared.
 */
export const DIALOG_SETUP_DELAY_MS = 400;
/** Keys a free-mode page keeps for itself. */
const FREE_MODE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Delete', 'Backspace']);
/**
 * Looked up with the command key held. Letters are lower-cased before the lookup, so entries must
 * be in lower case to match.
 */
const FREE_MODE_COMMAND_KEYS = new Set(['a', 'd', 'l', 'f', '[', ']', 'c', 'v']);
/**
 * Looked up without the command key. On a free-mode page W and Q therefore stop here instead of
 * shuffling the template or the left side.
 */
const FREE_MODE_PLAIN_KEYS = new Set(['w', 'q', 't', 'v', 'm', 'h']);

/**
 * One page of the automatic editor edited on a copy with the album editor's page editor, toolbar, in-place free
 * mode and workspace; Apply hands the copy back, Cancel drops it.
 */
@Component({
  selector: 'app-editor-auto-page-editor-dialog',
  // The page editor, its toolbar and the free-mode views read the editor store on every check.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    TranslatePipe, AppIconComponent, HlmButtonDirective, EditorAutoPageEditorPhotosListComponent, AlbumEditorPageEditorComponent,
    EditorToolbarComponent, FreeModePortalComponent,
  ],
  providers: [FreeModeWorkspaceHost],
  templateUrl: './editor-auto-page-editor-dialog.component.html',
  styleUrl: './editor-auto-page-editor-dialog.component.css',
  host: { '(keydown)': 'onKeyDown($event)', tabindex: '-1', '[attr.data-testid]': '"page-editor-dialog"' },
})
export class EditorAutoPageEditorDialogComponent {
  private readonly data = inject<PageEditorDialogData>(APP_DIALOG_DATA);
  private readonly dialogRef = inject<AppDialogRef<EditorAutoPageEditorDialogComponent, Page>>(AppDialogRef);
  private readonly store = inject(EditorStore);
  private readonly projectStore = inject(ProjectStore);
  private readonly settings = inject(SettingsService);
  private readonly auto = inject(EditorAutoService);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly pageBus = inject(PageEventBus);
  private readonly frameBus = inject(FrameEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly editorBus = inject(EditorEventBus);
  private readonly templates = inject(TemplatesService);
  private readonly snacks = inject(SnackBarService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly overlay = inject(OverlayService);
  private readonly freeMode = inject(FreeModeService);
  protected readonly workspace = inject(FreeModeWorkspaceHost);
  private readonly isCommandKey = commandKeyOf();
  readonly page = this.data.page;
  readonly pageLabel = this.data.pageLabel;
  readonly chapterColor = this.data.chapterColor;
  /**
   * Turns true once, after the first fit has been tried, so the page editor is not drawn at a zoom
   * meant for another place.
   */
  readonly initialized = signal(false);
  /**
   * Both history flags start false and change only when the history bus reports a new state.
   */
  readonly undoEnabled = signal(false);
  readonly redoEnabled = signal(false);
  /**
   * These two queries give undefined until the template has drawn their targets, so whoever reads
   * them has to allow for that.
   */
  private readonly editorArea = viewChild<ElementRef<HTMLElement>>('editorArea');
  private readonly pageEditor = viewChild(AlbumEditorPageEditorComponent);

  constructor() {
    // Has to come first: the child components are created after this constructor and find the
    // store already pointing at the dialog's page.
    this.setUpStore();
    this.workspace.attach(this.pageEditor, () => this.fitZoom());
    this.historyBus.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event.type === HistoryEventType.UndoEnabled) this.undoEnabled.set(!!event.data);
      if (event.type === HistoryEventType.RedoEnabled) this.redoEnabled.set(!!event.data);
    });
    // A photo of this page may change while the dialog is open. The change is carried over to the
    // page being edited, and the page is then redrawn. Without an old ratio in the event the
    // present one stands in, meaning the proportions did not change.
    inject(EditorAutoEventBus)
      .pipe(filter((event) => event.type === EditorAutoEventType.UpdateThumbnail && event.data === this.page.id), takeUntilDestroyed())
      .subscribe((event) => {
        if (!event.photo) return;
        this.auto.reflectPhotoChangesOnPage(this.page, event.photo, event.oldRatio ?? event.photo.ratio);
        this.pageBus.next({ type: PageEventType.Update, data: this.page, oldValue: false });
      });
    this.pageBus.pipe(filter((event) => event.type === PageEventType.ToggleFavorite), takeUntilDestroyed()).subscribe(() => this.toggleFavorite());
    // A drag of the window edge fires many resize events; the page is laid out again once they
    // have paused for 100 ms.
    fromEvent(window, 'resize').pipe(debounceTime(100), takeUntilDestroyed()).subscribe(() => this.fitZoom());
    const timer = setTimeout(() => {
      this.fitZoom();
      this.initialized.set(true);
      // The page editor is drawn by the check this starts; its spread is there to be measured afterwards.
      afterNextRender(() => this.publishSpreadBounds(), { injector: this.injector });
      // The photo toolbar and the crop tool are placed from the dialog, which starts at the window's top edge.
      this.overlay.registerOverlayOrigin(this.host.nativeElement);
      this.host.nativeElement.focus();
    }, DIALOG_SETUP_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      // Without this, closing within the delay would still run the set-up on a destroyed dialog
      // and register its element with the overlay after the store had been reset.
      clearTimeout(timer);
      this.resetStore();
    });
  }

  private setUpStore(): void {
    const opened = this.projectStore.openedProject;
    // With no project open the store is left untouched and the dialog has nothing to lay its page
    // out with.
    if (!opened) return;
    // The project is a temporary one with this page alone. Its photo array is a new one, so adding
    // to it does not lengthen the opened project's list, but the photos in it and the config are
    // the same objects.
    this.store.project = Object.assign(new Project(), { config: opened.config, pages: [this.page], photos: [...opened.photos] });
    this.store.updatePhotosMap();
    this.store.selectedPage = this.page;
    // A page without frames leaves this undefined.
    this.store.selectedFrame = this.page.frames[0];
    this.store.settings = this.settings.getCurrentEditorSettings();
    this.store.isDialogEditor = true;
    this.store.hostDialogId = this.dialogRef.id ?? null;
    this.store.editorToolbarMode = this.page.editMode === PageEditMode.FREE ? 'free' : 'reactive';
    this.store.freeModeVariant = 'light';
    this.clearFreeModeState();
  }

  /**
   * Runs when the dialog opens and again when it goes, so that neither the dialog nor the next
   * editor starts with a half-finished drop, text selection or free-mode clone. The override is
   * dropped for this page's id alone.
   */
  clearFreeModeState(): void {
    this.store.freeModeClone = null;
    this.store.clearPageOverride(this.page.id);
    this.store.positionPanelOpen = false;
    this.store.pendingTextSelectionUid = null;
    this.store.pendingFreeModeDrop = null;
    this.store.pageToolbarRect = null;
  }

  /**
   * Undoes the flags that mark the store as belonging to a dialog. The project and the selection
   * stay as they are, so the next user of the store has to set its own.
   */
  private resetStore(): void {
    this.store.isDialogEditor = false;
    this.store.hostDialogId = null;
    this.store.editorToolbarMode = 'reactive';
    this.clearFreeModeState();
    this.overlay.close();
    // Clears the album editor's history and thumbnails: the dialog's own steps end with it.
    this.editorBus.next({ type: EditorEventType.Destroy });
  }

  /** The page laid out at the zoom that fits the dialog. */
  fitZoom(): void {
    const { clientWidth, clientHeight } = this.host.nativeElement;
    // The smaller of the two ratios wins, so the whole page fits. A host of 1450 by 1090 and a
    // page of 2400 by 1000 give 1200 / 2400 = 0.5 and 800 / 1000 = 0.8, hence 0.5.
    const zoom = Math.min((clientWidth - 250) / this.page.width, (clientHeight - 290) / this.page.height);
    // A host smaller than the reserved margins gives a negative zoom, and a page without a size
    // gives an infinite one or NaN; in these cases the former zoom stays.
    if (zoom > 0 && Number.isFinite(zoom)) this.setPageZoom(zoom);
  }

  /**
   * Recomputes the photo layout for the new zoom before telling the views, so that the redraw
   * asked for by the update finds finished positions. Animation is switched off first, as a change
   * of zoom is not a move of the photos.
   */
  setPageZoom(zoom: number): void {
    const config = this.projectStore.openedProject?.config;
    this.page.animate = false;
    if (config) PageLayoutService.updatePhotos(this.page, this.projectStore.openedProject?.photos ?? [], config.pageLayoutConfig, zoom);
    this.pageBus.next({ type: PageEventType.SetZoom, data: zoom });
    this.pageBus.next({ type: PageEventType.Update, data: this.page });
    // The measurement waits for a later task, because the spread still has its old size on screen
    // while this method runs.
    setTimeout(() => this.publishSpreadBounds());
  }

  /** The spread's top and bottom inside the editor area, against which the page toolbar places itself. */
  publishSpreadBounds(): void {
    const area = this.editorArea()?.nativeElement;
    const spread = this.pageEditor()?.getSpreadClientRect();
    if (!area || !spread) return;
    // Both rectangles are relative to the window, so subtracting gives a position inside the area.
    // With the area at 80 and a spread at 200 that is 500 high, the top is 120px and the bottom
    // 620px.
    const top = Math.round(spread.top - area.getBoundingClientRect().top);
    area.style.setProperty('--spread-top', `${top}px`);
    area.style.setProperty('--spread-bottom', `${Math.round(top + spread.height)}px`);
  }

  /**
   * Returns the edited object itself, not another copy; it is for the caller to put it into the
   * album.
   */
  onApply(): void {
    this.dialogRef.close(this.page);
  }

  onCancel(): void {
    // Closing without a value is how the caller tells Cancel from Apply.
    this.dialogRef.close();
  }

  onUndoClick(): void {
    if (this.undoEnabled()) this.historyBus.next({ type: HistoryEventType.Undo });
  }

  onRedoClick(): void {
    if (this.redoEnabled()) this.historyBus.next({ type: HistoryEventType.Redo });
  }

  onSettingsChange(changes: Partial<EditorSettings>): void {
    // The store gets the merged settings before the redraw below, which would otherwise still show
    // the old ones. Saving is not waited for.
    this.store.settings = this.settings.updateEditorSettings(changes);
    void this.settings.save();
    // The page view draws bleeds, safe zones and photo names from the settings when it is told to redraw.
    this.pageBus.next({ type: PageEventType.Update, data: this.page });
  }

  onPhotoDoubleClick(uid: string): void {
    const photo = this.store.getPhotoById(uid);
    // An id the store does not know is ignored.
    if (photo) this.frameBus.next({ type: FrameEventType.AddPhotos, data: { photos: [photo] } });
  }

  /** Saves the page's layout as a favourite template, first in the page's cached list. */
  toggleFavorite(): void {
    const template = templateFromPage(this.page);
    // Photos the store cannot find are left out, so the orientations hash covers the known ones
    // only.
    const photos = this.page.allPhotos.map((framePhoto) => this.store.getPhotoById(framePhoto.photo)).filter((photo): photo is Photo => photo !== undefined);
    template.orientationsHash = photosOrientationsHash(photos);
    this.templates.addTemplate(template);
    const cached = this.templates.getPageTemplates(this.page);
    // A page without a cached list is skipped here; the template has been added to the service
    // either way. Where there is a list, the index moves to 0, where the new template now stands.
    if (cached) {
      cached.templates.unshift(template);
      cached.index = 0;
    }
    this.snacks.showSnack({ translationKey: 'editorAuto.pageEditorDialog.addTemplateSnack' });
  }

  /**
   * Works as a chain in which the first match ends the work: text fields and the workspace,
   * Escape, the free-mode page's own keys, then the dialog's shortcuts. The order matters, since
   * the same letter can mean different things in free mode and outside it.
   */
  onKeyDown(event: KeyboardEvent): void {
    // The workspace reads its own keys from the document.
    if (this.workspace.isFreeModePortalMounted() || this.store.isTextEditing || isTextTarget(event.target)) return;
    const command = this.isCommandKey(event);
    // Letters are lower-cased and Shift is passed on separately, so Shift+Q arrives as q with
    // shift true. Named keys such as ArrowUp keep their spelling.
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
    if (key === 'Escape') {
      event.preventDefault();
      // In the in-place free mode Escape first leaves the text tool or drops the selection.
      if (this.store.editorToolbarMode === 'free' && this.freeMode.handleEscape()) return;
      this.onCancel();
      return;
    }
    if (this.page.editMode === PageEditMode.FREE && this.isFreeModePageKey(key, command)) return;
    const selected = this.store.selectedPage ?? this.page;
    const handled = command ? this.onCommandKey(key, event.shiftKey, selected) : this.onPlainKey(key, event.shiftKey, selected);
    // A key nobody handled keeps its browser action and goes on bubbling.
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  /** Keys the free-mode page answers itself; E as well while no photo is selected. */
  private isFreeModePageKey(key: string, command: boolean): boolean {
    if (FREE_MODE_KEYS.has(key)) return true;
    if (command) return FREE_MODE_COMMAND_KEYS.has(key);
    // With a photo selected, E is not claimed here and goes on to shuffle the right side.
    return FREE_MODE_PLAIN_KEYS.has(key) || (key === 'e' && !this.store.selectedPhoto);
  }

  /**
   * The result tells the caller whether to suppress the browser's own action, which for S would be
   * saving the web page.
   */
  private onCommandKey(key: string, shift: boolean, selected: Page): boolean {
    switch (key) {
      case 'z':
        this.historyBus.next({ type: shift ? HistoryEventType.Redo : HistoryEventType.Undo });
        return true;
      case 'y':
        this.historyBus.next({ type: HistoryEventType.Redo });
        return true;
      case 'a':
        this.pageBus.next({ type: PageEventType.OpenViewAllCombinations, data: selected });
        return true;
      case 'd':
        // A page with one frame is split in half; with any other number of frames it goes back to
        // full.
        this.frameBus.next({ type: FrameEventType.SetPageSplitRatio, data: selected.frames.length === 1 ? PageSplitRatio.HALF : PageSplitRatio.FULL });
        return true;
      case 'l':
        this.frameBus.next({ type: FrameEventType.SetLinkedStyles, data: !selected.linkStyles });
        return true;
      case 'f':
        this.frameBus.next({ type: FrameEventType.ToggleFrameMode, target: this.store.selectedFrame });
        return true;
      case 'c':
        return this.openCropTool();
      case 's':
        this.onApply();
        return true;
      case 'w':
        this.onCancel();
        return true;
      default:
        return false;
    }
  }

  private onPlainKey(key: string, shift: boolean, selected: Page): boolean {
    switch (key) {
      case 'ArrowLeft':
        this.pageBus.next({ type: PageEventType.SelectPrev });
        return true;
      case 'ArrowRight':
        this.pageBus.next({ type: PageEventType.SelectNext });
        return true;
      case 'ArrowUp':
      case 'ArrowDown':
        // Down asks for the next template and Up for the previous one, the same pair that W and
        // Shift+W give.
        this.pageBus.next({ type: PageEventType.ShuffleTemplate, data: { page: selected, next: key === 'ArrowDown' } });
        return true;
      case 'w':
        this.pageBus.next({ type: PageEventType.ShuffleTemplate, data: { page: selected, next: !shift } });
        return true;
      case 'q':
        this.frameBus.next({ type: shift ? FrameEventType.ShuffleLeftPrev : FrameEventType.ShuffleLeft });
        return true;
      case 'e':
        this.frameBus.next({ type: shift ? FrameEventType.ShuffleRightPrev : FrameEventType.ShuffleRight });
        return true;
      case 'i':
        // False leaves the key to the browser, as there is no photo to show details of.
        if (!this.store.selectedPhoto) return false;
        this.photoBus.next({ type: PhotoEventType.OpenDetails, data: this.store.selectedPhoto });
        return true;
      case 'c':
        return this.openCropTool();
      default:
        return false;
    }
  }

  /**
   * Shared by C with and without the command key. With no photo selected it reports the key as not
   * handled, so the browser's copy still works.
   */
  private openCropTool(): boolean {
    if (!this.store.selectedPhoto) return false;
    this.photoBus.next({ type: PhotoEventType.OpenCropTool, data: { framePhoto: this.store.selectedPhoto } });
    return true;
  }
}
