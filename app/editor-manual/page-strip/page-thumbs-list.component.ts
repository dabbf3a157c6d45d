/*
 * Shows the album's pages as a scrollable row of thumbnails and turns clicks, menu choices and
 * drops into events on the page bus. The component does not change the album itself: it asks the
 * strip rules what is allowed, publishes a request and leaves the work to the bus's subscribers.
 * Two kinds of drag share the same entries, and draggedIndex tells them apart: it is set while a
 * page entry is being moved and undefined while photos are dragged. Select events come back
 * through the bus as well, and scroll the chosen entry into view.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { PageEventType } from '../../core/editing/editor-event-types';
import { getDetachedExtras, getExtraAnchor, getExtraPlaceTargets, getPageExtras, isExtraPage } from '../../core/layout/extra-pages';
import { getNewPageFrom } from '../../core/layout/new-page';
import { canMoveToExtras, getVariantFlagTargets } from '../../core/layout/suggestion-pages';
import { getDetachedVariants, getPageVariants, getVariantParent, isVariantPage } from '../../core/layout/variant-pages';
import { InsertPageCommand } from '../../core/manual-editor/album-page-commands';
import { acceptsPhotoDrag, canCreateVariant, canDeletePage, canSuggestExtra, dropTargetIndex, getPageInfoParam, getPageLabel, isDragDisabled, isOnPage } from '../../core/manual-editor/page-strip-rules';
import { FramePhoto } from '../../core/model/frame-photo';
import type { Page } from '../../core/model/page';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import { CoverDesignEntryComponent } from '../../editor/cover-design-entry/cover-design-entry.component';
import { PageEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { draggedPhotoUids, PHOTO_DRAG_SCOPE } from '../photos/photo-drag';
import { ProofingFeaturesService } from '../../proofing/proofing-features.service';
import { PageThumbnailCache } from './page-thumbnail-cache';

type MenuKind = 'page' | 'variants' | 'extra' | 'detached' | 'detachedVariant' | 'detachedExtra' | 'flagTargets' | 'placeTargets';

/**
 * The one menu that is open, with its position in pixels from the top left corner of the
 * component's host element.
 */
interface OpenMenu {
  kind: MenuKind;
  page?: Page;
  x: number;
  y: number;
}

/**
 * Labels the drag data of a page entry. The drop handler takes the position from draggedIndex and
 * does not read this data back.
 */
const PAGE_DRAG_TYPE = 'application/x-bindlecroft-page-entry';

/** The row of page thumbnails under the page editor: selection, order, menus of variants and extras, photo drops. */
@Component({
  selector: 'app-editor-manual-page-thumbs-list',
  imports: [AsyncPipe, NgTemplateOutlet, TranslatePipe, AppIconComponent, CoverDesignEntryComponent],
  providers: [PageThumbnailCache],
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './page-thumbs-list.component.html',
  styleUrl: './page-thumbs-list.component.css',
  host: { '(wheel)': 'onWheel($event)' },
})
export class EditorManualPageThumbsListComponent {
  readonly thumbnailHeight = input(90);
  protected readonly store = inject(EditorStore);
  protected readonly thumbs = inject(PageThumbnailCache);
  private readonly pageBus = inject(PageEventBus);
  private readonly features = inject(ProofingFeaturesService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly dragDrop = inject(DragDropService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly menu = signal<OpenMenu | undefined>(undefined);
  /**
   * Id of the entry to highlight as a target for photos; it stays unset while an entry is being
   * reordered.
   */
  protected readonly dragOverId = signal<string | undefined>(undefined);
  /**
   * Position of the entry being moved, or undefined when no entry drag is running. The drag
   * handlers branch on it, so it must be cleared at the end of every drag, or later photo drops
   * would be taken for moves.
   */
  private draggedIndex: number | undefined;
  /**
   * Holds the project's own array, taken once at construction, so additions and moves appear here
   * when that same array is changed in place.
   */
  protected readonly pages: Page[];

  constructor() {
    this.pages = this.project.pages;
    const subscription = this.pageBus.subscribe((event) => {
      // The timeout lets the current task finish first, so that a page added just before its
      // selection can be rendered before its entry is looked up in the DOM.
      if (event.type === PageEventType.Select) setTimeout(() => this.onPageSelected(event.data as Page));
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * The constructor already reads the project's pages through this getter, so a project has to be
   * open before the component is created.
   */
  protected get project(): Project {
    return this.store.project!;
  }

  protected get proofingV3Enabled(): boolean {
    return this.features.v3();
  }

  /**
   * Extras are drawn at 70 percent of the page height: the default of 90 gives 63.
   */
  protected get extraThumbnailHeight(): number {
    return Math.round(this.thumbnailHeight() * 0.7);
  }

  protected variantsOf = (page: Page) => getPageVariants(this.project, page);
  protected extrasOf = (page: Page) => getPageExtras(this.project, page);
  protected label = (page: Page) => getPageLabel(page, this.project);
  protected pageInfo = (page: Page) => this.translate.instant('editorManual.pageThumbsList.pageInfoTooltip', getPageInfoParam(page, this.project));
  /**
   * An extra without an anchor page gets the same text with an empty page label.
   */
  protected extraTooltip = (extra: Page) => {
    const anchor = getExtraAnchor(this.project, extra);
    return this.translate.instant('albumEditor.extras.afterSpread', { pages: anchor ? this.label(anchor) : '' });
  };
  protected canCreateVariant = (page: Page) => canCreateVariant(this.project, page);
  protected canSuggestExtra = (page: Page) => canSuggestExtra(this.project, page);
  protected canMoveToExtras = (page: Page) => canMoveToExtras(this.project, page);
  protected canDeletePage = (page: Page) => canDeletePage(this.project, page);
  protected flagTargets = (page: Page) => getVariantFlagTargets(this.project, page);
  protected placeTargets = (page: Page) => getExtraPlaceTargets(this.project, page);
  protected isDragDisabled = (position: number) => isDragDisabled(this.project, position);

  protected get detachedVariants(): Page[] {
    return getDetachedVariants(this.project);
  }

  protected get detachedExtras(): Page[] {
    return getDetachedExtras(this.project);
  }

  /**
   * Matches by object or by id. The check for an id keeps two different pages that both lack one
   * from counting as the same.
   */
  protected isEdited(page: Page): boolean {
    return this.store.selectedPage === page || (!!page.id && this.store.selectedPage?.id === page.id);
  }

  /**
   * The selected page must name this page as its parent and also be among the variants currently
   * listed for it.
   */
  protected isVariantEdited(page: Page): boolean {
    const selected = this.store.selectedPage;
    return !!selected && selected.variantOf === page.id && this.variantsOf(page).includes(selected);
  }

  protected onPageClick(page: Page): void {
    this.closeMenu();
    this.pageBus.next({ type: PageEventType.Select, data: page });
  }

  protected onAddPage(): void {
    this.pageBus.next({ type: PageEventType.Add });
  }

  /**
   * Suppresses the browser's own context menu and keeps the event from reaching outer handlers. A
   * click at clientX 500 in a host whose left edge is at 120 opens the menu at x 380.
   */
  protected openMenu(kind: MenuKind, page: Page | undefined, event: MouseEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const box = this.host.nativeElement.getBoundingClientRect();
    this.menu.set({ kind, page, x: event.clientX - box.left, y: event.clientY - box.top });
  }

  protected closeMenu(): void {
    this.menu.set(undefined);
  }

  /**
   * Closes the menu before publishing, and leaves the data key out entirely when there is no
   * payload.
   */
  protected send(type: PageEventType, data?: unknown): void {
    this.closeMenu();
    this.pageBus.next(data === undefined ? { type } : { type, data });
  }

  /** A spread with variants is asked about by the page operations; other pages are asked about here. */
  protected async onDeletePage(page: Page): Promise<void> {
    this.closeMenu();
    if (this.variantsOf(page).length > 0) {
      this.pageBus.next({ type: PageEventType.Delete, data: page });
      return;
    }
    // The default value covers a dialog that closes without an answer: firstValueFrom would
    // otherwise reject, whereas undefined simply counts as not confirmed.
    const answer = await firstValueFrom(
      this.dialogs.showDialog({
        title: this.translate.instant('albumEditor.toolbar.deletePage'),
        message: this.translate.instant(isExtraPage(this.project, page) ? 'albumEditor.extras.deleteConfirmMessage' : 'albumEditor.toolbar.deletePageConfirmMessage'),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      }),
      { defaultValue: undefined },
    );
    if (answer === DialogResult.YES) this.pageBus.next({ type: PageEventType.Delete, data: page });
  }

  // Reordering: an album entry with its extras is dragged along the row and dropped on another entry.
  protected onEntryDragStart(event: DragEvent, position: number): void {
    // Cancelling dragstart stops the browser from beginning the drag, so draggedIndex is never set
    // for a fixed entry.
    if (this.isDragDisabled(position)) {
      event.preventDefault();
      return;
    }
    this.draggedIndex = position;
    event.dataTransfer?.setData(PAGE_DRAG_TYPE, String(position));
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
  }

  /**
   * The browser also fires dragend when a drag is cancelled or dropped elsewhere, so this clears
   * the state that no drop handler reached.
   */
  protected onEntryDragEnd(): void {
    this.draggedIndex = undefined;
    this.dragOverId.set(undefined);
  }

  /**
   * An element accepts a drop only if its dragover is cancelled, so preventDefault is called just
   * for a moving entry or for photos this page may take.
   */
  protected onEntryDragOver(event: DragEvent, page: Page): void {
    if (this.draggedIndex !== undefined || this.photoDragAccepted(page)) {
      event.preventDefault();
      if (this.draggedIndex === undefined) this.dragOverId.set(page.id);
    }
  }

  protected onEntryDragLeave(page: Page): void {
    // Clears only its own highlight, because another entry may have taken it over by the time this
    // event arrives.
    if (this.dragOverId() === page.id) this.dragOverId.set(undefined);
  }

  protected onEntryDrop(event: DragEvent, page: Page, position: number): void {
    event.preventDefault();
    this.dragOverId.set(undefined);
    if (this.draggedIndex !== undefined) {
      // The index is copied before the field is cleared, so the state is already reset when
      // subscribers react to the move.
      const previousIndex = this.draggedIndex;
      this.draggedIndex = undefined;
      // The drop position is translated by the strip rules, since the index to move to need not be
      // the position in the row.
      this.pageBus.next({ type: PageEventType.Move, data: { previousIndex, currentIndex: dropTargetIndex(this.project, position) } });
      return;
    }
    this.onPhotoDrop(page);
  }

  protected onEndDragOver(event: DragEvent): void {
    // The end area takes photos only; a page entry dragged over it is not accepted.
    if (this.draggedIndex === undefined && this.dragData() !== undefined) event.preventDefault();
  }

  protected onEndDrop(event: DragEvent): void {
    event.preventDefault();
    if (this.draggedIndex !== undefined) return;
    this.onPhotoDrop(undefined);
  }

  private dragData(): unknown {
    return this.dragDrop.data;
  }

  private photoDragAccepted(page: Page): boolean {
    return acceptsPhotoDrag(this.project, page, this.dragData());
  }

  /** Photos onto an album entry fill that page; onto the end area they fill a new page inserted in the same step. */
  private onPhotoDrop(target: Page | undefined): void {
    const data = this.dragData();
    const edited = this.store.selectedPage;
    // A new page is built from the edited one, so a drop on the end area without a selected page
    // does nothing.
    if (data === undefined || (!target && !edited)) return;
    let page = target;
    let historyAction: AlbumEditorHistoryAction | undefined;
    if (!page) {
      page = getNewPageFrom(this.project, edited!, this.store.selectedFrame);
      // The insertion is not carried out here. It travels in the event as historyAction, for the
      // receiver to combine with the photo change.
      historyAction = new AlbumEditorHistoryAction([new InsertPageCommand(page)]);
    }
    const selection = this.dragDrop.selections.get(PHOTO_DRAG_SCOPE);
    if (typeof data === 'string') {
      // String data is the uid of the dragged photo, which is expanded with the panel's selection;
      // uids that the store does not know are dropped.
      const photos = draggedPhotoUids(selection?.items, data).map((uid) => this.store.getPhotoById(uid)).filter((photo): photo is Photo => !!photo);
      this.pageBus.next({ type: PageEventType.AddPhotos, data: { photos, page, historyAction } });
      // The selection is cleared only after its items have been read and sent.
      this.dragDrop.clearSelection(PHOTO_DRAG_SCOPE);
    } else if (data instanceof FramePhoto && !isOnPage(page, data)) {
      // A photo already placed in a frame is moved rather than added, and dropping it on the page
      // it is already on does nothing.
      this.pageBus.next({ type: PageEventType.MovePhotos, data: { framePhotos: [data], page, historyAction } });
    }
  }

  /** Brings the selected page's entry, or its spread's for an attached variant, into view. */
  onPageSelected(page: Page | undefined): void {
    if (!page) return;
    // A variant is shown through its parent's entry, so the parent is what has to be scrolled to.
    // Without a parent no entry is found and the row stays where it is.
    const parent = isVariantPage(this.project, page) ? getVariantParent(this.project, page) : page;
    const row = this.host.nativeElement.querySelector<HTMLElement>('.row');
    // Escaping lets ids with characters that have a meaning in CSS selectors be looked up without
    // a syntax error.
    const entry = parent?.id ? this.host.nativeElement.querySelector<HTMLElement>(`#page-thumb-${CSS.escape(parent.id)}`) : null;
    if (!row || !entry) return;
    const rowBox = row.getBoundingClientRect();
    const box = entry.getBoundingClientRect();
    // An entry cut off on the left ends up 60 pixels inside the row: with the row at 100 and the
    // entry at 40, scrollLeft changes by -120. One cut off on the right is aligned with the right
    // edge, and a visible one causes no scrolling.
    if (box.left < rowBox.left) row.scrollLeft += box.left - rowBox.left - 60;
    else if (box.right > rowBox.right) row.scrollLeft += box.right - rowBox.right;
  }

  /**
   * Turns vertical wheel movement into horizontal scrolling of the row. Events that already have a
   * horizontal part, or a fractional vertical one, are left to the browser.
   */
  protected onWheel(event: WheelEvent): void {
    if (event.deltaX !== 0 || !Number.isInteger(event.deltaY)) return;
    const row = this.host.nativeElement.querySelector<HTMLElement>('.row');
    if (!row) return;
    row.scrollLeft += event.deltaY;
    // Cancelled only once the row has taken the movement, so that the surroundings do not scroll
    // along with it.
    event.preventDefault();
  }

  /**
   * Templates can reach only members of the component, so the enum is exposed as one.
   */
  protected readonly PageEventType = PageEventType;
  protected trackByPageId = (_: number, page: Page) => page.id;
}
