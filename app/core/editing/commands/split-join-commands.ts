/*
 * Joins the frames of a spread into one or divides them at another ratio. The first execution
 * saves the page's frames and ratio if saving is on, computes the new frames from clones and keeps
 * them in `value`; a redo loads that result again instead of computing it. Undo loads the saved
 * frames and ratio. Frames are cloned on their way to the page, so later edits there do not reach
 * the stored ones. Saving has to come before loading, which overwrites the page's frames in place.
 */
import { Composition } from '../../composition/composition';
import { fitComposition } from '../../composition/exact-fit';
import { DropPosition, mutateNodes } from '../../composition/tree-edits';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import { Frame } from '../../model/frame';
import { FrameMode } from '../../model/frame-enums';
import type { Page } from '../../model/page';
import { PageEditMode, PageSplitRatio, PageType } from '../../model/page-enums';
import type { CompositionPhotoRecord } from '../../composition/composition-photo-record';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../history-command';
import { generateAndShowBest, publishUpdate, regenerateFrame } from './command-support';

/** Split and join keep whole frames: copies taken with `clone`, put back with `load` into the page's own frames. */
abstract class FramesCommand extends HistoryCommand<Frame[], Frame[]> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  oldSplitRatio?: PageSplitRatio;

  /**
   * On a redo the first snapshot stands. The ratio is saved with the frames because `reverse`
   * needs both to describe the same state.
   */
  protected saveFrames(page: Page): void {
    if (!this.saveOldValue || this.oldValue !== undefined) return;
    this.oldValue = page.frames.map((frame) => frame.clone());
    this.oldSplitRatio = page.splitRatio;
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const old = this.oldValue;
    if (!page || !old || page.frames.length === 0) return;
    // Brings the list to the saved count before loading. After a join the page has 1 frame and the
    // snapshot 2, so one is pushed; after the split of a single frame the list is cut from 2 to 1.
    page.frames.length = Math.min(page.frames.length, old.length);
    while (page.frames.length < old.length) page.frames.push(new Frame());
    page.frames.forEach((frame, position) => frame.load(old[position].clone()));
    if (this.oldSplitRatio !== undefined) page.splitRatio = this.oldSplitRatio;
    page.animate = true;
    publishUpdate(context, page);
  }
}

/** One frame over the whole layout area, holding the photos of both. */
export class JoinPagesCommand extends FramesCommand {
  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || page.frames.length === 0) return;
    this.saveFrames(page);
    this.value ??= [joinedFrame(page)];
    page.frames[0].load(this.value[0].clone());
    page.frames.length = 1;
    page.splitRatio = PageSplitRatio.FULL;
    page.animate = true;
    publishUpdate(context, page);
  }
}

function joinedFrame(page: Page): Frame {
  const [left, right] = page.frames;
  const joined = left.clone();
  joined.width = page.width;
  joined.height = page.height;
  // The config holds a width of its own, so widening the frame alone would leave the composition
  // at its former one.
  if (joined.composition?.config) joined.composition.config.width = page.width;
  const composition = (joined.composition ??= new Composition(FrameCompositionService.getCompositionConfig(joined), []));
  composition.resetCompositionPhotos();
  // A clone, because its tree is handed to the joined composition below while the page's right
  // frame must stay as it is.
  const rightComposition = right?.composition?.clone();
  rightComposition?.resetCompositionPhotos();
  const rightEntries = rightComposition?.photos ?? [];
  composition.photos = [...composition.photos, ...rightEntries];
  regenerateFrame(joined);
  // The two trees are set next to each other only if both sides have placed photos. With 2 on the
  // left and 0 on the right, the first candidate is shown instead, if there is one.
  const sideBySide = left.framePhotos.length > 0 && (right?.framePhotos.length ?? 0) > 0;
  if (!sideBySide || !composition.root) {
    if (joined.compositions.length > 0) {
      composition.decode(joined.compositions[0]);
      joined.compositionIndex = 0;
    }
  } else if (rightComposition?.root && rightEntries.length > 0) {
    mutateNodes(composition, rightComposition.root, composition.root, DropPosition.RIGHT, false);
    composition.resetCompositionPhotos();
  }
  fitComposition(composition);
  return joined;
}

/** A spread divided into a left and a right frame at `splitRatio`, each with fresh candidates. */
export class SplitPageAtRatioCommand extends FramesCommand {
  constructor(
    contextTarget: CommandContextTarget,
    public splitRatio?: PageSplitRatio,
  ) {
    super(contextTarget);
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || page.frames.length === 0 || this.splitRatio === undefined) return;
    this.saveFrames(page);
    this.value ??= splitFrames(page, this.splitRatio);
    const [left, right] = this.value;
    page.splitRatio = this.splitRatio;
    page.frames[0].load(left.clone());
    if (page.frames.length === 1) page.frames.push(right.clone());
    else page.frames[1].load(right.clone());
    page.animate = true;
    publishUpdate(context, page);
  }
}

function splitFrames(page: Page, ratio: number): [Frame, Frame] {
  // Pooled photos are dealt out anew by the ratio. Otherwise a frame with a single filling photo
  // is present, and each side keeps its own photos.
  const pooled = page.isSingleFramed || ratio === PageSplitRatio.FULL || !page.frames.some(isSingleFillFrame);
  const entries = page.frames.map((frame) => {
    const composition = frame.composition?.clone();
    composition?.resetCompositionPhotos();
    return composition?.photos ?? [];
  });
  let parts: CompositionPhotoRecord[][];
  if (pooled) {
    const all = entries.flat();
    // Rounds down but leaves the left side at least one: 5 photos at 0.5 give 2 and 3, 1 photo
    // gives 1 and 0.
    const leftCount = all.length === 0 ? 0 : Math.max(1, Math.floor(all.length * ratio));
    parts = [all.slice(0, leftCount), all.slice(leftCount)];
  } else {
    parts = [entries[0] ?? [], entries[1] ?? []];
  }
  const left = page.frames[0].clone();
  left.width = page.width * ratio;
  const right = page.frames[1]?.clone() ?? new Frame();
  // The remainder, so both widths add up to the page's: 1000 at 0.4 gives 400 and 600, with the
  // right frame at x 400.
  right.width = page.width - left.width;
  right.x = left.width;
  right.height = page.height;
  right.index = 1;
  right.style ??= left.style.clone();
  if (!page.frames[1]) right.y = left.y;
  [left, right].forEach((frame, position) => {
    frame.framePhotos = position === 1 && !page.frames[1] ? [] : frame.framePhotos;
    // The config is taken from the frame, so the widths must be set by now. The candidates cloned
    // with the frame belong to the former division and are dropped.
    frame.composition = new Composition(FrameCompositionService.getCompositionConfig(frame), parts[position]);
    frame.compositions = [];
    frame.compositionIndex = 0;
    if (parts[position].length > 0) generateAndShowBest(frame);
  });
  return [left, right];
}

function isSingleFillFrame(frame: Frame): boolean {
  return frame.framePhotos.length === 1 && frame.style?.mode === FrameMode.FILL;
}

/** The command that takes a spread to another split ratio, or none when nothing would change. */
export function createSplitRatioCommand(page: Page, ratio: PageSplitRatio): JoinPagesCommand | SplitPageAtRatioCommand | undefined {
  if (page.type !== PageType.DOUBLE || page.editMode === PageEditMode.FREE) return undefined;
  if (ratio === PageSplitRatio.FULL) {
    if (page.frames.length < 2) return undefined;
    const join = new JoinPagesCommand(CommandContextTarget.Page);
    // With saving off `oldValue` stays undefined and this command's own `reverse` does nothing, so
    // undo has to come from the command that runs it.
    join.saveOldValue = false;
    return join;
  }
  // A frame without a composition counts as 0; with fewer than two photos in all there is nothing
  // to divide.
  const photoCount = page.frames.reduce((sum, frame) => sum + (frame.composition?.photos.length ?? 0), 0);
  if (page.splitRatio === ratio || photoCount < 2) return undefined;
  const split = new SplitPageAtRatioCommand(CommandContextTarget.Page, ratio);
  split.saveOldValue = false;
  return split;
}
