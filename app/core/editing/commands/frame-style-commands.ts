import { FrameCompositionService } from '../../layout/frame-composition-service';
import type { FrameStyle } from '../../model/frame-style';
import type { Page } from '../../model/page';
import { PageSplitRatio, type PageTarget } from '../../model/page-enums';
import { CommandContextProperty, HistoryCommand, type CommandContext, type CommandContextTarget } from '../history-command';
import { framesOf, publishUpdate } from './command-support';

/** A frame style change; recorded after the gesture applied it live, so its creator sets `oldValue`. */
export class SetFrameStyleCommand extends HistoryCommand<FrameStyle> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  styleTarget?: PageTarget;
  animate = false;

  override execute(context: CommandContext): void {
    this.apply(context, this.value);
  }

  override reverse(context: CommandContext): void {
    this.apply(context, this.oldValue);
  }

  private apply(context: CommandContext, style: FrameStyle | undefined): void {
    const page = context.target as Page | undefined;
    if (!page || !style) return;
    for (const frame of framesOf(page, this.styleTarget)) FrameCompositionService.applyStyle(frame, style);
    page.animate = this.animate;
    publishUpdate(context, page);
  }
}

/** Gives the right frame the left frame's style and links them. */
export class LinkPageStylesCommand extends HistoryCommand<FrameStyle> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const [left, right] = page?.frames ?? [];
    if (!page || !left || !right) return;
    this.setOldValue(right.style);
    this.value ??= left.style.clone();
    FrameCompositionService.applyStyle(right, this.value);
    page.linkStyles = true;
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const right = page?.frames[1];
    if (!page || !right || !this.oldValue) return;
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
