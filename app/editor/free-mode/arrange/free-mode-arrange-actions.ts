/*
 * Turns copy, paste, duplicate and align requests into lists of history commands and publishes
 * them through one private helper. The selection is read from two places: the service's lists when
 * more than one element is selected, and the store's single selected text or photo otherwise.
 * Copying writes to the store's clipboard and records nothing, while paste and duplicate also
 * refresh the page's photos once something was recorded.
 */
import { AlbumEditorHistoryAction } from '../../../core/editing/album-editor-history-action';
import { HistoryEventType } from '../../../core/editing/editor-event-types';
import type { HistoryCommand } from '../../../core/editing/history-command';
import { alignSelectionCommands, alignToPageCommand, type AlignEdge } from '../../../core/free-mode/arrange/alignment';
import { copyItems, pasteCommands } from '../../../core/free-mode/arrange/clipboard';
import { duplicateCommands } from '../../../core/free-mode/arrange/duplicate';
import type { Page } from '../../../core/model/page';
import { PageEditMode } from '../../../core/model/page-enums';
import type { HistoryEventBus } from '../../editor-buses';
import type { EditorStore } from '../../editor-store';
import type { FreeModeService } from '../free-mode.service';

/**
 * Copy, paste, duplicate and alignment of one free page's selection; each change is one step on the history bus
 * in reach (the editor's, or the workspace's own).
 */
export class FreeModeArrangeActions {
  /**
   * The page comes in as a function, so each call works on the page that is current at that
   * moment.
   */
  constructor(
    private readonly page: () => Page,
    private readonly freeMode: FreeModeService,
    private readonly store: EditorStore,
    private readonly historyBus: HistoryEventBus,
  ) {}

  /** Copying, pasting and duplicating are not offered in an editor hosted by a dialog. */
  get canDuplicate(): boolean {
    return !this.store.isDialogEditor;
  }

  get canPaste(): boolean {
    return this.canDuplicate && !!this.store.freeModeClipboard;
  }

  copySelection(): void {
    if (!this.canDuplicate) return;
    const photos = new Set(this.freeMode.getSelectedPhotos().map((photo) => photo.nodeUid));
    const texts = new Set(this.freeMode.getSelectedTextElements().map((text) => text.uid));
    // Photos are matched by nodeUid and texts by uid. A falsy result leaves the earlier clipboard
    // content in place.
    const items = copyItems(this.page(), photos, texts);
    if (items) this.store.freeModeClipboard = items;
  }

  pasteClipboard(): void {
    const page = this.page();
    const items = this.store.freeModeClipboard;
    // Commands are built for a page in free mode only; the test on items also narrows its type for
    // the call below.
    if (!this.canPaste || !items || page.editMode !== PageEditMode.FREE) return;
    if (this.record(pasteCommands(page, items))) this.freeMode.refreshPhotos(page);
  }

  duplicate(): void {
    if (!this.canDuplicate) return;
    const page = this.page();
    const several = this.selectionCount() > 1;
    // With a single element, a selected text wins over a selected photo, and both lists stay empty
    // when neither is set.
    const photos = several ? this.freeMode.getSelectedPhotos() : this.store.selectedTextElement ? [] : this.store.selectedPhoto ? [this.store.selectedPhoto] : [];
    const texts = several ? this.freeMode.getSelectedTextElements() : this.store.selectedTextElement ? [this.store.selectedTextElement] : [];
    if (this.record(duplicateCommands(page, photos, texts, this.freeMode.dpi))) this.freeMode.refreshPhotos(page);
  }

  /** One element to the page; several to the box around them. */
  align(edge: AlignEdge): void {
    const page = this.page();
    if (this.selectionCount() > 1) {
      this.record(alignSelectionCommands(page, [...this.freeMode.getSelectedPhotos(), ...this.freeMode.getSelectedTextElements()], edge));
      return;
    }
    // Same precedence as in duplicate: text first, then photo.
    const element = this.store.selectedTextElement ?? this.store.selectedPhoto;
    if (element) this.record([alignToPageCommand(page, element, edge, this.freeMode.alignBounds(page), this.freeMode.centreBounds(page))]);
  }

  private selectionCount(): number {
    return this.freeMode.getSelectedPhotos().length + this.freeMode.getSelectedTextElements().length;
  }

  private record(commands: HistoryCommand[]): boolean {
    // An empty list must not become a history step; the false result also tells callers to skip
    // the photo refresh.
    if (commands.length === 0) return false;
    const page = this.page();
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands, page.id), execute: true } });
    return true;
  }
}
