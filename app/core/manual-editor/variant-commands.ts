/*
 * Adds, attaches, swaps and removes the alternative pages kept in a project's variants and extras,
 * each as an undoable step. Pages are found by id on every run, while positions, sizes and links
 * needed for undo are recorded on the command during execute. Resolving a spread is built from two
 * of the other commands, run in order and undone in the opposite order. After a change the photos
 * in use are published and, where needed, a page that still exists is selected.
 */
import { getPageVariants, getVariantParent } from '../layout/variant-pages';
import { PageLayoutService } from '../layout/page-layout-service';
import { getPageLayoutRect } from '../layout/page-layout-rect';
import { publishUpdate } from '../editing/commands/command-support';
import type { CommandContext } from '../editing/history-command';
import type { Page } from '../model/page';
import type { Project } from '../model/project';
import { renumber } from './command-support';
import { VariantCommand } from './variant-command';

/** Appends a copy of a prepared variant and selects it. */
export class AddVariantCommand extends VariantCommand<Page> {
  constructor(public variant: Page) {
    super();
  }

  override execute(context: CommandContext): void {
    const project = this.project(context);
    if (project) this.appendCopy(context, project, project.variants, this.variant);
  }

  override reverse(context: CommandContext): void {
    const project = this.project(context);
    // Looked up by id because the list holds a clone of the prepared page, not this object.
    if (project) this.removeAppended(context, project, project.variants, this.variant.id, (removed) => removed.variantOf);
  }
}

/** Attaches an album page or a detached variant to a spread. */
export class FlagAsVariantCommand extends VariantCommand {
  /**
   * The page's former place in the album, or -1 if it was already a variant; undo chooses its
   * branch by this value.
   */
  albumIndex = -1;
  oldVariantOf?: string;
  oldSize?: { width: number; height: number };

  constructor(
    public variantId: string,
    public targetId: string,
  ) {
    super();
  }

  override execute(context: CommandContext): void {
    const project = this.project(context);
    // Held as an object, so it stays valid when taking the other page out shifts the album's
    // positions.
    const spread = project?.pages.find((page) => page.id === this.targetId);
    if (!project || !spread) return;
    const albumIndex = project.pages.findIndex((page) => page.id === this.variantId);
    let page: Page | undefined;
    if (albumIndex >= 0) {
      this.albumIndex = albumIndex;
      // In [A, B, C], flagging C for A leaves [A, B] and records 2, where undo inserts C again.
      // The page keeps its size on this path.
      [page] = project.pages.splice(albumIndex, 1);
      renumber(project.pages);
      page.variantOf = this.targetId;
      project.variants.push(page);
    } else {
      page = project.variants.find((each) => each.id === this.variantId);
      if (!page) return;
      // Reset because an earlier run of the same command may have recorded an album position.
      this.albumIndex = -1;
      this.oldVariantOf = page.variantOf;
      // Recorded before the resize below, which fits the variant to its new spread.
      this.oldSize = { width: page.width, height: page.height };
      page.variantOf = this.targetId;
      resize(project, page, spread.width, spread.height);
    }
    this.after(context, project, page);
  }

  override reverse(context: CommandContext): void {
    const project = this.project(context);
    const position = project?.variants.findIndex((each) => each.id === this.variantId) ?? -1;
    if (!project || position < 0) return;
    const page = project.variants[position];
    if (this.albumIndex !== -1) {
      project.variants.splice(position, 1);
      // An album page belongs to no spread, so the link is dropped before it goes back.
      page.variantOf = undefined;
      project.pages.splice(this.albumIndex, 0, page);
      renumber(project.pages);
    } else {
      page.variantOf = this.oldVariantOf;
      if (this.oldSize) resize(project, page, this.oldSize.width, this.oldSize.height);
    }
    this.after(context, project, page);
  }

  private after(context: CommandContext, project: Project, page: Page): void {
    this.sync(project);
    this.updatePageLabel(context);
    this.updatePhotosInUse(context);
    this.select(context, page);
  }
}

/** Exchanges a variant's layout with its spread's; running it again exchanges them back. */
export class UseVariantCommand extends VariantCommand {
  constructor(public variantId: string) {
    super();
  }

  override execute(context: CommandContext): void {
    const pages = this.swap(context);
    if (pages) this.select(context, pages.spread);
  }

  override reverse(context: CommandContext): void {
    const pages = this.swap(context);
    if (pages) this.select(context, pages.variant);
  }

  /**
   * The exchange is its own inverse, so execute and undo share it and differ only in the page they
   * select. It returns undefined, with nothing changed, when the variant or its spread cannot be
   * found.
   */
  private swap(context: CommandContext): { spread: Page; variant: Page } | undefined {
    const project = this.project(context);
    const variant = project?.variants.find((page) => page.id === this.variantId);
    const spread = project && variant ? getVariantParent(project, variant) : undefined;
    if (!project || !variant || !spread) return undefined;
    // Read before the swap and used for both pages; without a selected page the spread's own zoom
    // serves.
    const zoom = this.selectedZoom(context) ?? spread.zoom;
    PageLayoutService.swapContent(spread, variant);
    renumber(project.pages);
    this.sync(project);
    // Both pages now hold content that came from the other, so both need a new layout.
    for (const page of [spread, variant]) {
      this.layout(project, page, zoom);
      publishUpdate(context, page, false);
    }
    this.updatePhotosInUse(context);
    return { spread, variant };
  }
}

/** Removes listed pages from the variants or the extras, and puts them back at their positions. */
export abstract class RemovePagesFromListCommand extends VariantCommand {
  /**
   * Kept with the highest position first, an order that both removal and undo depend on.
   */
  removed: { page: Page; position: number }[] = [];
  removedSelected?: Page;

  constructor(public pageIds: string[]) {
    super();
  }

  /**
   * Must return the project's own array and not a copy, since pages are spliced in and out of it
   * directly.
   */
  protected abstract list(project: Project): Page[];

  override execute(context: CommandContext): void {
    const project = this.project(context);
    if (!project) return;
    const list = this.list(project);
    // All positions are looked up before anything is removed. For [a, b, c, d] and the ids b, d
    // and an unknown one, this gives 3 and 1, and the unknown id drops out.
    this.removed = this.pageIds
      .map((id) => ({ position: list.findIndex((page) => page.id === id) }))
      .filter(({ position }) => position >= 0)
      .map(({ position }) => ({ page: list[position], position }))
      .sort((a, b) => b.position - a.position);
    // Going from the highest position down keeps the remaining ones valid: removing 3 and then 1
    // leaves [a, c].
    for (const { position } of this.removed) list.splice(position, 1);
    const selectedId = this.selectedPageId(context);
    // Remembered so that undo moves the selection back only if this command moved it away.
    this.removedSelected = this.removed.find(({ page }) => page.id === selectedId)?.page;
    this.updatePhotosInUse(context);
    if (this.removedSelected) this.select(context, replacementOf(project, this.removedSelected));
  }

  override reverse(context: CommandContext): void {
    const project = this.project(context);
    if (!project) return;
    const list = this.list(project);
    // Runs from the lowest position up, so [a, c] takes b at 1 and then d at 3. The limit appends
    // a page when the list has become shorter than its old position.
    for (const { page, position } of [...this.removed].reverse()) list.splice(Math.min(position, list.length), 0, page);
    this.sync(project);
    this.updatePhotosInUse(context);
    if (this.removedSelected) this.select(context, this.removedSelected);
  }
}

export class RemoveVariantsCommand extends RemovePagesFromListCommand {
  protected list(project: Project): Page[] {
    return project.variants;
  }
}

export class RemoveExtrasCommand extends RemovePagesFromListCommand {
  protected list(project: Project): Page[] {
    return project.extras;
  }
}

/** Uses the chosen variant, if any, then removes every variant of the spread. */
export class ResolveSpreadVariantsCommand extends VariantCommand {
  private use?: UseVariantCommand;
  private removal?: RemoveVariantsCommand;

  constructor(
    public spreadId: string,
    public variantId?: string,
  ) {
    super();
  }

  override execute(context: CommandContext): void {
    const project = this.project(context);
    if (!project) return;
    // Both inner commands are made anew on each run, so undo works with what that run recorded.
    this.use = this.variantId === undefined ? undefined : new UseVariantCommand(this.variantId);
    // Comes before the removal: the swap puts the chosen content into the spread and the spread's
    // former content into the variant, which then goes with the others.
    this.use?.execute(context);
    const spread = project.pages.find((page) => page.id === this.spreadId);
    this.removal = new RemoveVariantsCommand(getPageVariants(project, spread).map((page) => page.id!));
    this.removal.execute(context);
  }

  override reverse(context: CommandContext): void {
    // The variants must be back in the list first, because undoing the swap finds its variant
    // there by id.
    this.removal?.reverse(context);
    this.use?.reverse(context);
  }
}

/** The album page to show once the selected suggestion is gone: its spread, its anchor, or the page at its index. */
function replacementOf(project: Project, removed: Page): Page | undefined {
  const linked = project.pages.find((page) => page.id === removed.variantOf) ?? project.pages.find((page) => page.id === removed.extraAfter);
  if (linked) return linked;
  // Without a linked page the index is kept within the album: 7 in an album of four gives 3, and a
  // missing index gives 0. In an empty album the result is undefined.
  const index = Math.max(0, Math.min(removed.index ?? 0, project.pages.length - 1));
  return project.pages[index];
}

/** Gives the page a new size, re-laying it out only when the size changed. */
export function resize(project: Project, page: Page, width: number, height: number): void {
  if (page.width === width && page.height === height) return;
  page.width = width;
  page.height = height;
  // Computed from the page, so the new width and height have to be set first.
  page.layoutBoundsRect = getPageLayoutRect(page, project.config);
  PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
}
