import { setPartitionRatio } from '../../composition/tree-edits';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import type { FrameState } from '../../model/frame-state';
import type { Page } from '../../model/page';
import type { PageSplitRatio } from '../../model/page-enums';
import { CommandContextProperty, HistoryCommand, type CommandContext } from '../history-command';
import { publishUpdate } from './command-support';

/** The gutter between the two frames of a spread; the drag applies it live and the history replays it. */
export class SetSplitRatioCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  newRatio?: PageSplitRatio | number;
  oldRatio?: PageSplitRatio | number;

  override execute(context: CommandContext): void {
    this.apply(context, this.newRatio);
  }

  override reverse(context: CommandContext): void {
    this.apply(context, this.oldRatio);
  }

  private apply(context: CommandContext, ratio: number | undefined): void {
    const page = context.target as Page | undefined;
    if (!page || ratio === undefined) return;
    page.splitRatio = ratio;
    const [left, right] = page.frames;
    if (left) left.width = page.width * ratio;
    if (left && right) {
      right.width = page.width - left.width;
      right.x = left.width;
    }
    for (const frame of page.frames) FrameCompositionService.updateFrame(frame);
    publishUpdate(context, page);
  }
}

/** The gutter between two photos of a frame; undo puts the frame's snapshot from before the drag back. */
export class SetPartitionRatioCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  frameIndex?: number;
  nodeId?: number;
  newRatio?: number;
  oldFrameState?: FrameState;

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
    publishUpdate(context, page);
  }
}
