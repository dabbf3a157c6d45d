/*
 * Undoable commands that add an extra spread, move a page between the album and the extras, or
 * change an extra's anchor. The moving and placing commands hold page ids and look the page up
 * again on execute and reverse, so they do nothing when it isn't found. Execute stores the old
 * position or anchor that reverse needs, so it has to run first. After a move the album pages are
 * renumbered before labels, photos in use and selection are refreshed.
 */
import { getExtraAnchor } from '../layout/extra-pages';
import type { CommandContext } from '../editing/history-command';
import type { Page } from '../model/page';
import type { Project } from '../model/project';
import { renumber } from './command-support';
import { VariantCommand } from './variant-command';

/** Appends a copy of a prepared extra spread and selects it. */
export class AddExtraCommand extends VariantCommand {
  constructor(public extra: Page) {
    super();
  }

  override execute(context: CommandContext): void {
    const project = this.project(context);
    if (project) this.appendCopy(context, project, project.extras, this.extra);
  }

  override reverse(context: CommandContext): void {
    const project = this.project(context);
    // The prepared spread's id finds the appended copy again, and the callback hands over the
    // anchor id that the removed page carried.
    if (project) this.removeAppended(context, project, project.extras, this.extra.id, (removed) => removed.extraAfter);
  }
}

/** Shared ending of the commands that move a page between the album and the extras. */
abstract class ExtraMoveCommand extends VariantCommand {
  protected afterMove(context: CommandContext, project: Project, page: Page): void {
    this.sync(project);
    this.updatePageLabel(context);
    this.updatePhotosInUse(context);
    this.select(context, page);
  }
}

/** Takes an album page out of the album and offers it as an extra after the anchor. */
export class MoveToExtrasCommand extends ExtraMoveCommand {
  albumIndex = -1;

  constructor(
    public movedPageId: string,
    public anchorId: string,
  ) {
    super();
  }

  override execute(context: CommandContext): void {
    const project = this.project(context);
    // A missing project and an unknown id both end up as -1, and the command then leaves both
    // lists as they are.
    const position = project?.pages.findIndex((page) => page.id === this.movedPageId) ?? -1;
    if (!project || position < 0) return;
    // Kept for reverse: taking position 2 out of [A, B, C, D] leaves [A, B, D], and inserting at 2
    // again gives the first order back.
    this.albumIndex = position;
    const [page] = project.pages.splice(position, 1);
    renumber(project.pages);
    page.extraAfter = this.anchorId;
    project.extras.push(page);
    this.afterMove(context, project, page);
  }

  override reverse(context: CommandContext): void {
    const project = this.project(context);
    const position = project?.extras.findIndex((page) => page.id === this.movedPageId) ?? -1;
    // albumIndex is still -1 when execute took nothing out, and splice would read -1 as the place
    // before the last page.
    if (!project || position < 0 || this.albumIndex < 0) return;
    const [page] = project.extras.splice(position, 1);
    page.extraAfter = undefined;
    project.pages.splice(this.albumIndex, 0, page);
    renumber(project.pages);
    this.afterMove(context, project, page);
  }
}

/** Moves an attached extra into the album right after its anchor. */
export class AddExtraToAlbumCommand extends ExtraMoveCommand {
  extrasIndex = -1;
  anchorId?: string;

  constructor(public extraId: string) {
    super();
  }

  override execute(context: CommandContext): void {
    const project = this.project(context);
    const position = project?.extras.findIndex((page) => page.id === this.extraId) ?? -1;
    if (!project || position < 0) return;
    const extra = project.extras[position];
    // The anchor is looked up before anything changes, so an extra without one ends the command
    // with both lists untouched.
    const anchor = getExtraAnchor(project, extra);
    if (!anchor) return;
    this.extrasIndex = position;
    // Has to be read before extraAfter is cleared below, since reverse attaches the page to this
    // id again.
    this.anchorId = extra.extraAfter;
    project.extras.splice(position, 1);
    extra.extraAfter = undefined;
    // An anchor at position 1 puts the extra at 2; the pages behind it move up by one, which is
    // why renumber follows.
    project.pages.splice(project.pages.indexOf(anchor) + 1, 0, extra);
    renumber(project.pages);
    this.afterMove(context, project, extra);
  }

  override reverse(context: CommandContext): void {
    const project = this.project(context);
    const position = project?.pages.findIndex((page) => page.id === this.extraId) ?? -1;
    if (!project || position < 0 || this.extrasIndex < 0) return;
    const [page] = project.pages.splice(position, 1);
    renumber(project.pages);
    page.extraAfter = this.anchorId;
    // If the extras list has become shorter the page goes to its end: a stored index of 2 with one
    // extra left becomes 1.
    project.extras.splice(Math.min(this.extrasIndex, project.extras.length), 0, page);
    this.afterMove(context, project, page);
  }
}

/** Gives an extra a new anchor. */
export class PlaceExtraCommand extends VariantCommand {
  oldAnchorId?: string;

  constructor(
    public extraId: string,
    public anchorId: string,
  ) {
    super();
  }

  override execute(context: CommandContext): void {
    const extra = this.extra(context);
    if (!extra) return;
    this.oldAnchorId = extra.extraAfter;
    this.setAnchor(context, extra, this.anchorId);
  }

  override reverse(context: CommandContext): void {
    const extra = this.extra(context);
    if (extra) this.setAnchor(context, extra, this.oldAnchorId);
  }

  private extra(context: CommandContext): Page | undefined {
    return this.project(context)?.extras.find((page) => page.id === this.extraId);
  }

  private setAnchor(context: CommandContext, extra: Page, anchorId: string | undefined): void {
    extra.extraAfter = anchorId;
    // The assertion holds because the extra was just found through the same project. The page
    // stays in its list, so unlike after a move the photos in use aren't updated.
    this.sync(this.project(context)!);
    this.updatePageLabel(context);
    this.select(context, extra);
  }
}
