import { setPartitionRatio } from '../../composition/tree-edits';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import { FrameState } from '../../model/frame-state';
import type { Page } from '../../model/page';
import type { PageSplitRatio } from '../../model/page-enums';
import { CommandContextProperty, HistoryCommand, type CommandContext } from '../history-command';
import { publishUpdate } from './command-support';

/**
 * The gutter between the two frames of a spread; the drag executes it live with each ratio and the history
 * replays it. A fill-mode fit writes the stretched shapes back into the trees, so the ratio alone cannot take
 * the frames back: the command keeps the frames' states from before its first execution and after its latest.
 */
export class SetSplitRatioCommand extends HistoryCommand<FrameState[]> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  newRatio?: PageSplitRatio | number;
  oldRatio?: PageSplitRatio | number;

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || this.newRatio === undefined) return;
    if (this.saveOldValue && this.oldValue === undefined) this.oldValue = page.frames.map((frame) => new FrameState(frame));
    if (this.value) restoreStates(page, this.value);
    setFrameWidths(page, this.newRatio);
    for (const frame of page.frames) FrameCompositionService.updateFrame(frame);
    this.value = page.frames.map((frame) => new FrameState(frame));
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || this.oldRatio === undefined) return;
    if (this.oldValue) restoreStates(page, this.oldValue);
    setFrameWidths(page, this.oldRatio);
    if (!this.oldValue) for (const frame of page.frames) FrameCompositionService.updateFrame(frame);
    publishUpdate(context, page);
  }
}

function restoreStates(page: Page, states: readonly FrameState[]): void {
  page.frames.forEach((frame, position) => states[position] && FrameCompositionService.applyFramesState(frame, states[position], page.zoom));
}

/** The frames share the layout width (the page's when it has no layout rectangle) at the ratio. */
function setFrameWidths(page: Page, ratio: number): void {
  page.splitRatio = ratio;
  const area = page.layoutBoundsRect ?? { x: 0, width: page.width };
  const [left, right] = page.frames;
  if (left) {
    left.x = area.x;
    left.width = area.width * ratio;
  }
  if (left && right) {
    right.width = area.width - left.width;
    right.x = area.x + left.width;
  }
}

/** The gutter between two photos of a frame; undo puts the frame's snapshot from before the drag back. */
export class SetPartitionRatioCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  frameIndex?: number;
  nodeId?: number;
  newRatio?: number;
  oldFrameState?: FrameState;
  /** The style's grid alignment before the drag; the snapshot holds the tree's, not the style's. */
  oldPhotosAlignGrid?: boolean;

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const frame = page?.frames[this.frameIndex ?? -1];
    const composition = frame?.composition;
    if (!page || !composition || this.nodeId === undefined || this.newRatio === undefined) return;
    frame.style.photosAlignGrid = false;
    if (composition.config) composition.config.alignGrid = false;
    setPartitionRatio(composition, this.nodeId, this.newRatio);
    for (const leaf of composition.compositionPhotos) leaf.ratio = leaf.finalWidth / leaf.finalHeight;
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const frame = page?.frames[this.frameIndex ?? -1];
    if (!page || !frame || !this.oldFrameState) return;
    FrameCompositionService.applyFramesState(frame, this.oldFrameState, page.zoom);
    if (this.oldPhotosAlignGrid !== undefined) frame.style.photosAlignGrid = this.oldPhotosAlignGrid;
    publishUpdate(context, page);
  }
}
