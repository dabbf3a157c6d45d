import { FrameCompositionService } from '../../layout/frame-composition-service';
import type { Frame } from '../../model/frame';
import { FrameState } from '../../model/frame-state';
import type { FrameStyle } from '../../model/frame-style';
import type { Page } from '../../model/page';
import { PageSplitRatio, type PageTarget } from '../../model/page-enums';
import { CommandContextProperty, HistoryCommand, type CommandContext, type CommandContextTarget } from '../history-command';
import { framesOf, publishUpdate } from './command-support';

/**
 * The compositions of the restyled frames on both sides of a style change. A fill-mode fit writes its stretched
 * shapes back into the tree, so fitting again at the old style does not give the old layout back: the states
 * before come from the gesture's start (or the first execution), the states after from the first undo.
 */
class StyledFrameStates {
  before?: FrameState[];
  after?: FrameState[];

  keepBefore(frames: Frame[]): void {
    this.before ??= frames.map((frame) => new FrameState(frame));
  }

  keepAfter(frames: Frame[]): void {
    this.after ??= frames.map((frame) => new FrameState(frame));
  }

  restore(page: Page, frames: Frame[], states: FrameState[] | undefined): void {
    frames.forEach((frame, position) => states?.[position] && FrameCompositionService.applyFramesState(frame, states[position], page.zoom));
  }
}

/** A frame style change; recorded after the gesture applied it live, so its creator sets `oldValue`. */
export class SetFrameStyleCommand extends HistoryCommand<FrameStyle> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  styleTarget?: PageTarget;
  animate = false;
  /** The creator may set `before` to the frames' states at the gesture's start. */
  readonly frameStates = new StyledFrameStates();

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.value) return;
    const frames = framesOf(page, this.styleTarget);
    if (this.frameStates.after) this.frameStates.restore(page, frames, this.frameStates.after);
    else this.frameStates.keepBefore(frames);
    this.apply(page, frames, context, this.value);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.oldValue) return;
    const frames = framesOf(page, this.styleTarget);
    this.frameStates.keepAfter(frames);
    this.frameStates.restore(page, frames, this.frameStates.before);
    this.apply(page, frames, context, this.oldValue);
  }

  private apply(page: Page, frames: Frame[], context: CommandContext, style: FrameStyle): void {
    for (const frame of frames) FrameCompositionService.applyStyle(frame, style);
    page.animate = this.animate;
    publishUpdate(context, page);
  }
}


/** Gives the right frame the left frame's style and links them. */
export class LinkPageStylesCommand extends HistoryCommand<FrameStyle> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  private readonly frameStates = new StyledFrameStates();

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const [left, right] = page?.frames ?? [];
    if (!page || !left || !right) return;
    this.setOldValue(right.style);
    this.value ??= left.style.clone();
    if (this.frameStates.after) this.frameStates.restore(page, [right], this.frameStates.after);
    else this.frameStates.keepBefore([right]);
    FrameCompositionService.applyStyle(right, this.value);
    page.linkStyles = true;
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const right = page?.frames[1];
    if (!page || !right || !this.oldValue) return;
    this.frameStates.keepAfter([right]);
    this.frameStates.restore(page, [right], this.frameStates.before);
    FrameCompositionService.applyStyle(right, this.oldValue);
    page.linkStyles = false;
    publishUpdate(context, page);
  }
}

const SWAPPED_RATIO = new Map([
  [PageSplitRatio.THIRD, PageSplitRatio.TWO_THIRDS],
  [PageSplitRatio.TWO_THIRDS, PageSplitRatio.THIRD],
]);

/** Exchanges the two frames of a spread; its own inverse. */
export class SwapFramesCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  constructor(contextTarget: CommandContextTarget) {
    super(contextTarget);
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || page.frames.length < 2) return;
    page.frames.unshift(page.frames.pop()!);
    page.frames.forEach((frame, index) => (frame.index = index));
    page.splitRatio = SWAPPED_RATIO.get(page.splitRatio) ?? page.splitRatio;
    page.animate = true;
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    this.execute(context);
  }
}
