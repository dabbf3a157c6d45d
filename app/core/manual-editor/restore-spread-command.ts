/*
 * Puts one stored spread back into the album and marks proofing suggestions as applied, each as an
 * undoable step. Restoring works on a clone of the snapshot, stripped of photos the project has
 * lost, and then either refills the page with the same id or splices the clone in as a new page.
 * Which way was taken is kept on the command, and undo reads it to choose between refilling that
 * page and removing it. Both ways end in the same round of index syncing, events and selection.
 */
import { publishUpdate } from '../editing/commands/command-support';
import { CommandContextTarget, HistoryCommand, type CommandContext } from '../editing/history-command';
import { FrameCompositionService } from '../layout/frame-composition-service';
import { getPageLayoutRect } from '../layout/page-layout-rect';
import type { Page } from '../model/page';
import { PageEditMode } from '../model/page-enums';
import type { Project } from '../model/project';
import { dimension, layOut, renumber } from './command-support';
import { VariantCommand } from './variant-command';

/** Puts a spread of an earlier proof version back: over the album page of its id, or inserted after `afterSpreadId`. */
export class RestoreSpreadCommand extends VariantCommand {
  /**
   * A clone of the refilled page, or undefined when the spread was inserted. It has to be a clone
   * because `fill` loads the new content into the live page object.
   */
  replaced?: Page;

  constructor(
    public snapshot: Page,
    public afterSpreadId?: string,
  ) {
    super();
  }

  override execute(context: CommandContext): void {
    const project = this.project(context);
    if (!project) return;
    // `dropMissingPhotos` empties frames in place, so the snapshot itself stays untouched and a
    // redo can check its photos afresh.
    const copy = this.snapshot.clone();
    dropMissingPhotos(project, copy);
    const existing = project.pages.find((page) => page.id === copy.id);
    if (existing) {
      this.replaced = existing.clone();
      fill(project, existing, copy);
      this.afterChange(context, project, existing);
      return;
    }
    // A redo may insert where an earlier run refilled. A page left here from that run would make
    // `reverse` refill the inserted page instead of removing it.
    this.replaced = undefined;
    dimension(copy, project.config, copy.type);
    project.pages.splice(getInsertIndex(project, this.snapshot, this.afterSpreadId), 0, copy);
    renumber(project.pages);
    this.layout(project, copy, this.selectedZoom(context));
    this.afterChange(context, project, copy);
  }

  override reverse(context: CommandContext): void {
    const project = this.project(context);
    const position = project?.pages.findIndex((page) => page.id === this.snapshot.id) ?? -1;
    if (!project || position < 0) return;
    const page = project.pages[position];
    if (this.replaced) {
      fill(project, page, this.replaced.clone());
      this.afterChange(context, project, page);
      return;
    }
    project.pages.splice(position, 1);
    renumber(project.pages);
    // Shows the page that moved into the gap, or the last one: removing position 3 of 4 leaves
    // three pages, and min(3, 2) picks 2. In an emptied album the index is -1 and nothing is
    // selected.
    const shown = project.pages[Math.min(position, project.pages.length - 1)];
    if (shown) this.afterChange(context, project, shown);
  }

  private afterChange(context: CommandContext, project: Project, page: Page): void {
    // Indexes are synced before anything is published, so subscribers that react at once see the
    // final ones.
    this.sync(project);
    this.updatePageLabel(context);
    this.updatePhotosInUse(context);
    publishUpdate(context, page, false);
    this.select(context, page);
  }
}

/** Where a restored spread goes: after its former predecessor, else at its own index, never past the special pages. */
export function getInsertIndex(project: Project, snapshot: Page, afterSpreadId: string | undefined): number {
  const { config, pages } = project;
  const lowest = config.startPageType !== config.pageType ? 1 : 0;
  const highest = pages.length - (config.endPageType !== config.pageType ? 1 : 0);
  // An id that is no longer in the album gives -1 like a missing one, so both fall back to the
  // snapshot's index and then to the end.
  const after = afterSpreadId === undefined ? -1 : pages.findIndex((page) => page.id === afterSpreadId);
  const wanted = after >= 0 ? after + 1 : (snapshot.index ?? highest);
  // With 6 pages and both ends special the range is 1 to 5: a predecessor at 5 asks for 6 and gets
  // 5.
  return Math.max(lowest, Math.min(wanted, highest));
}

/** The page takes the content of `content` but keeps its own index and size, and is laid out at its own zoom. */
function fill(project: Project, page: Page, content: Page): void {
  // Read before `load`, which replaces the page's values with those of the content.
  const { index, width, height, zoom } = page;
  page.load(content);
  page.index = index;
  page.width = width;
  page.height = height;
  page.layoutBoundsRect = getPageLayoutRect(page, project.config);
  layOut(project, page, zoom);
}

/** Frames holding a photo the project no longer has come back empty; a free page only loses those photos. */
function dropMissingPhotos(project: Project, page: Page): void {
  const known = new Set(project.photos.map((photo) => photo.uid));
  for (const frame of page.frames) {
    if (page.editMode === PageEditMode.FREE) {
      frame.framePhotos = frame.framePhotos.filter((framePhoto) => known.has(framePhoto.photo));
      continue;
    }
    const uids = [...frame.framePhotos.map((framePhoto) => framePhoto.photo), ...(frame.composition?.photos.map((entry) => entry.photoId) ?? [])];
    // One lost photo clears the whole frame: with photos a and b and b gone, a goes too, while a
    // free page would keep a. Empty ids do not count as lost.
    if (uids.some((uid) => !!uid && !known.has(uid))) FrameCompositionService.clearFrame(frame);
  }
  page.allPhotos = page.frames.flatMap((frame) => frame.framePhotos);
  page.photos = page.photos.filter((uid) => known.has(uid));
}

/** Adds a proofing suggestion's id to the applied ones; undo takes every occurrence out again. */
export class ApplySuggestionCommand extends HistoryCommand {
  private listWasMissing?: boolean;

  constructor(public suggestionId: string) {
    super(CommandContextTarget.Project);
  }

  override execute(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    // Only the first run decides this, so a redo cannot change what undo restores.
    this.listWasMissing ??= project.config.appliedSuggestions === undefined;
    project.config.appliedSuggestions = [...(project.config.appliedSuggestions ?? []), this.suggestionId];
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    const remaining = (project.config.appliedSuggestions ?? []).filter((id) => id !== this.suggestionId);
    // A list that was missing becomes undefined again once empty, while one that existed stays as
    // an empty array.
    project.config.appliedSuggestions = remaining.length === 0 && this.listWasMissing ? undefined : remaining;
  }
}
