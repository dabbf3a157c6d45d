/*
 * Undoable edits of a whole page: loading other content into it, emptying its frames, removing it
 * from the album, or setting one of its plain fields. Execute stores what was there before it
 * changes anything, and reverse writes that back or returns early when nothing was stored. The
 * target is the page itself except for deletion, which works on the album's page array. Events go
 * out last, once the model is in its new state.
 */
import { FrameCompositionService } from '../../layout/frame-composition-service';
import type { Frame } from '../../model/frame';
import type { Page } from '../../model/page';
import { PageEventType } from '../editor-event-types';
import { CommandContextProperty, HistoryCommand, type CommandContext } from '../history-command';
import { publishPage, publishPhotosInUse, publishUpdate, storeOf } from './command-support';

/** The page takes a whole other page's content; the zoom stays the page's own. */
export class SetPageStateCommand extends HistoryCommand<Page> {
  override readonly contextProperties = [
    CommandContextProperty.PageEventBus,
    CommandContextProperty.EditorStore,
    CommandContextProperty.ProjectEventBus,
  ];
  /**
   * Handed to the page after loading, on undo as well as on execute.
   */
  animate = true;

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page) return;
    // Has to run while the page still holds its earlier content, because show loads into this same
    // object.
    this.setOldValue(page);
    const store = storeOf(context);
    // Once set, the index is kept, so a redo returns to the frame selected at the first run and
    // not to the one selected at that moment.
    if (this.auxId === undefined && store?.selectedFrame) this.auxId = store.selectedFrame.index;
    this.show(page, this.value, context);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (page) this.show(page, this.oldValue, context);
  }

  private show(page: Page, content: Page | undefined, context: CommandContext): void {
    if (!content) return;
    // Loading a clone keeps the stored content apart from the live page, and the zoom is written
    // to the clone only.
    const copy = this.cloneValue(content);
    copy.zoom = page.zoom;
    page.load(copy);
    page.animate = this.animate;
    const store = storeOf(context);
    // The selection is looked up by position in the loaded page. Index 1 on a page loaded with a
    // single frame finds nothing, and the selection stays as it is.
    const frame = this.auxId === undefined ? undefined : page.frames[Number(this.auxId)];
    if (store && frame) store.selectedFrame = frame;
    publishUpdate(context, page);
    publishPhotosInUse(context);
  }
}

/** Empties every frame of the page; text boxes stay. */
export class ClearPageCommand extends HistoryCommand<undefined, Frame[]> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.ProjectEventBus];

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page) return;
    this.setOldValue(page.frames);
    for (const frame of page.frames) {
      FrameCompositionService.clearFrame(frame);
      frame.compositions = [];
      frame.composition = undefined;
    }
    page.allPhotos = [];
    publishUpdate(context, page);
    publishPhotosInUse(context);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.oldValue) return;
    page.frames = this.cloneValue(this.oldValue);
    // Derived from the frames just cloned, so that the page list and the frames share the same
    // photo records.
    page.allPhotos = page.frames.flatMap((frame) => frame.framePhotos);
    publishUpdate(context, page);
    publishPhotosInUse(context);
  }
}

/** Removes a page from the album and selects its neighbour; undo puts it back and selects it. */
export class DeletePageCommand extends HistoryCommand<Page> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  override execute(context: CommandContext): void {
    const pages = context.target as Page[] | undefined;
    if (!pages || !this.value) return;
    this.pageId = this.value.id;
    // Matched by id, not by object: after an undo the array holds a clone, which a redo must still
    // find.
    const position = pages.findIndex((page) => page.id === this.value!.id);
    if (position < 0) return;
    this.oldValue ??= this.cloneValue(pages[position]);
    this.auxId = position;
    // Read before the splice shifts the positions. Of three pages, deleting position 2 finds
    // nothing at 3 and takes position 1; deleting the only page leaves no neighbour.
    const neighbour = pages[position + 1] ?? pages[position - 1];
    pages.splice(position, 1);
    renumber(pages);
    publishPage(context, PageEventType.UpdatePageLabel);
    publishPage(context, PageEventType.Select, neighbour);
  }

  override reverse(context: CommandContext): void {
    const pages = context.target as Page[] | undefined;
    // Compared with undefined because position 0, the first page, is a valid place to restore to.
    if (!pages || !this.oldValue || this.auxId === undefined) return;
    const restored = this.cloneValue(this.oldValue);
    pages.splice(Number(this.auxId), 0, restored);
    renumber(pages);
    publishPage(context, PageEventType.UpdatePageLabel);
    publishPage(context, PageEventType.Select, restored);
  }
}

/**
 * Keeps each page's index equal to its array position, which both removing and inserting a page
 * disturb.
 */
function renumber(pages: Page[]): void {
  pages.forEach((page, index) => (page.index = index));
}

/**
 * Subclasses supply only the field name; K ties the type of the stored values to that field. The
 * checks are against undefined, so a falsy value such as false is still applied and restored.
 */
abstract class PageFieldCommand<K extends 'backgroundColor' | 'bw'> extends HistoryCommand<Page[K]> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  protected abstract readonly field: K;

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || this.value === undefined) return;
    this.setOldValue(page[this.field]);
    page[this.field] = this.value;
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || this.oldValue === undefined) return;
    page[this.field] = this.oldValue;
    publishUpdate(context, page);
  }
}

export class SetPageBackgroundColorCommand extends PageFieldCommand<'backgroundColor'> {
  protected readonly field = 'backgroundColor';
}

export class SetPageBwCommand extends PageFieldCommand<'bw'> {
  protected readonly field = 'bw';
}
