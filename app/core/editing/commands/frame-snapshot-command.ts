import { FrameCompositionService } from '../../layout/frame-composition-service';
import type { Frame } from '../../model/frame';
import { FrameState } from '../../model/frame-state';
import type { Page } from '../../model/page';
import { CommandContextTarget, HistoryCommand, type CommandContext } from '../history-command';
import { publishUpdate } from './command-support';
import { PlacementSnapshot } from './placement-snapshot';

/**
 * Commands that change the compositions of a page's frames: the first execution computes on the live
 * frames and keeps one snapshot per affected frame; redo restores those, undo the ones from before.
 * Snapshots copy on the way in and out, so later edits of the frames never reach them.
 */
export abstract class FrameSnapshotCommand extends HistoryCommand<FrameState[]> {
  /** Kept beside the frame states when the command changes all frames, and so which photos are placed. */
  private oldPlacement?: PlacementSnapshot;
  private newPlacement?: PlacementSnapshot;

  constructor(contextTarget = CommandContextTarget.Page) {
    super(contextTarget);
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page) return;
    const frames = this.affectedFrames(page);
    const allFrames = frames.length === page.frames.length;
    if (this.saveOldValue && this.oldValue === undefined) {
      this.oldValue = frames.map((frame) => new FrameState(frame));
      if (allFrames) this.oldPlacement = new PlacementSnapshot(page);
    }
    if (this.value === undefined) {
      this.compute(page, frames, context);
      this.value = this.affectedFrames(page).map((frame) => new FrameState(frame));
    } else {
      this.restore(page, frames, this.value);
      this.newPlacement?.restore(page);
      this.redoStyle(frames);
    }
    this.finish(page, context, 'execute');
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.oldValue) return;
    const frames = this.affectedFrames(page);
    this.restore(page, frames, this.oldValue);
    this.oldPlacement?.restore(page);
    this.reverseStyle(frames);
    this.finish(page, context, 'reverse');
  }

  protected affectedFrames(page: Page): Frame[] {
    return page.frames;
  }

  protected abstract compute(page: Page, frames: Frame[], context: CommandContext): void;

  /** The state at each position goes to the frame at that position. */
  protected restore(page: Page, frames: Frame[], states: readonly FrameState[]): void {
    frames.forEach((frame, position) => {
      const state = states[position];
      if (state) FrameCompositionService.applyFramesState(frame, state, page.zoom);
    });
  }

  protected redoStyle(_frames: Frame[]): void {}

  protected reverseStyle(_frames: Frame[]): void {}

  protected finish(page: Page, context: CommandContext, direction: 'execute' | 'reverse'): void {
    page.animate = true;
    publishUpdate(context, page);
    // The layout the Update ran placed the new arrangement; its order and crops are what a redo brings back.
    if (direction === 'execute' && this.oldPlacement && !this.newPlacement) this.newPlacement = new PlacementSnapshot(page);
  }
}
