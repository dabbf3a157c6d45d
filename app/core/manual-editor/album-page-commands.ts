/*
 * Undoable insertion and moving of pages in the list that the context hands over as its target.
 * Each change is followed by a renumbering of the list, and then by selecting a page or publishing
 * a label update. Without a target list the commands do nothing.
 */
import { PageEventType } from '../editing/editor-event-types';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../editing/history-command';
import type { Page } from '../model/page';
import { moveItem } from './chapter-commands';
import { publishPage, renumber, selectPage } from './command-support';

/** Inserts a copy of `value` at its `index`; each run inserts a new copy, so a redo never reuses an undone object. */
export class InsertPageCommand extends HistoryCommand<Page> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  constructor(value: Page) {
    super(CommandContextTarget.Pages, value);
  }

  private get position(): number {
    return this.value?.index ?? 0;
  }

  override execute(context: CommandContext): void {
    const pages = context.target as Page[] | undefined;
    if (!pages || !this.value) return;
    const copy = this.value.clone();
    // An index past the end appends: index 7 in a list of 3 inserts at 3.
    pages.splice(Math.min(this.position, pages.length), 0, copy);
    renumber(pages);
    selectPage(context, copy);
  }

  override reverse(context: CommandContext): void {
    const pages = context.target as Page[] | undefined;
    if (!pages || !this.value) return;
    // The list holds a clone, not this.value, so the page is found by id; it may also have moved
    // since.
    const position = pages.findIndex((page) => page.id === this.value!.id);
    if (position < 0) return;
    pages.splice(position, 1);
    renumber(pages);
    // Selects the page before the removed one, or the new first page. Removing position 2 of four
    // selects 1; removing position 0 selects 0.
    selectPage(context, pages[Math.max(0, Math.min(position - 1, pages.length - 1))]);
  }
}

/** Moves an album page; the selection stays where it is. */
export class MovePageCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  constructor(
    public previousIndex: number,
    public currentIndex: number,
  ) {
    super(CommandContextTarget.Pages);
  }

  override execute(context: CommandContext): void {
    this.move(context, this.previousIndex, this.currentIndex);
  }

  override reverse(context: CommandContext): void {
    this.move(context, this.currentIndex, this.previousIndex);
  }

  private move(context: CommandContext, from: number, to: number): void {
    const pages = context.target as Page[] | undefined;
    if (!pages) return;
    moveItem(pages, from, to);
    renumber(pages);
    publishPage(context, PageEventType.UpdatePageLabel);
  }
}
