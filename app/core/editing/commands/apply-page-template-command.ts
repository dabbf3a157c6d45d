/*
 * Replaces a page's layout with a template's and can restore the page as it was. Execution stores
 * the page first, then looks up its photos in the store and lays them out; both directions end by
 * publishing the page.
 */
import { applyTemplateLayout } from '../../layout/page-templates';
import type { Page } from '../../model/page';
import type { Photo } from '../../model/photo';
import type { Template } from '../../model/template';
import { CommandContextProperty, HistoryCommand, type CommandContext } from '../history-command';
import { publishUpdate, storeOf } from './command-support';

/** Lays the page out in a template's frames, keeping their styles; undo puts the page's earlier content back. */
export class ApplyPageTemplateCommand extends HistoryCommand<undefined, Page> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.EditorStore];
  animate = true;

  constructor(
    contextTarget: ConstructorParameters<typeof HistoryCommand>[0],
    public template: Template,
  ) {
    super(contextTarget);
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page) return;
    // Must come before the layout, which changes this same page object.
    this.setOldValue(page);
    const store = storeOf(context);
    // Photos the store doesn't know are dropped, and without a store the template is laid out with
    // none.
    const photos = page.allPhotos.map((framePhoto) => store?.getPhotoById(framePhoto.photo)).filter((photo): photo is Photo => photo !== undefined);
    applyTemplateLayout(page, this.template, photos);
    this.show(page, context);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.oldValue) return;
    const copy = this.cloneValue(this.oldValue);
    // Undo keeps the zoom the page has now, not the one it had when the template was applied.
    copy.zoom = page.zoom;
    page.load(copy);
    this.show(page, context);
  }

  private show(page: Page, context: CommandContext): void {
    page.animate = this.animate;
    const store = storeOf(context);
    // The selected frame may no longer belong to the page, so the selection moves to the first
    // frame.
    if (store?.selectedFrame && !page.frames.includes(store.selectedFrame)) store.selectedFrame = page.frames[0];
    publishUpdate(context, page);
  }
}
