/*
 * Commands that change a frame's photo layout or the list of candidate layouts it can be switched
 * to. Two of them work on the candidate list alone and keep the old and new lists themselves. The
 * others extend a snapshot command: compute makes the change on the frames, while redoStyle and
 * reverseStyle set only the style flag belonging to it. Where a composition's configuration and
 * the frame's style both hold a setting, compute changes both.
 */
import { Composition } from '../../composition/composition';
import { fitComposition } from '../../composition/exact-fit';
import type { Frame } from '../../model/frame';
import { FrameMode } from '../../model/frame-enums';
import type { Page } from '../../model/page';
import type { PageTarget } from '../../model/page-enums';
import { ScaleMode } from '../../composition/composition-config';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../history-command';
import { candidatesFor, framesOf, storeOf } from './command-support';
import { FrameSnapshotCommand } from './frame-snapshot-command';

/** Fills a frame's candidate list for its photos, best first; the composition shown stays. */
export class GenerateFrameCompositionsCommand extends HistoryCommand<string[]> {
  constructor(contextTarget = CommandContextTarget.Frame) {
    super(contextTarget);
  }

  override execute(context: CommandContext): void {
    const frame = context.target as Frame | undefined;
    if (!frame?.composition) return;
    this.setOldValue(frame.compositions);
    // The search runs only the first time; a redo puts back the same list and so offers the same
    // candidates in the same order.
    this.value ??= candidatesFor(frame);
    // The frame gets a copy, so reordering its list in place can't alter the value kept for redo.
    frame.compositions = [...this.value];
    // The old index pointed into the replaced list; -1 marks the shown layout's position as
    // unknown.
    frame.compositionIndex = -1;
  }

  override reverse(context: CommandContext): void {
    const frame = context.target as Frame | undefined;
    if (!frame?.composition || !this.oldValue) return;
    frame.compositions = [...this.oldValue];
    // The earlier index isn't stored by this command, so undo also leaves the position unknown.
    frame.compositionIndex = -1;
  }
}

/** Refits every candidate to the photos' current shapes, so shuffling shows them as they are now. */
export class RefitCompositionsCommand extends HistoryCommand<string[]> {
  constructor(contextTarget = CommandContextTarget.Frame) {
    super(contextTarget);
  }

  override execute(context: CommandContext): void {
    const frame = context.target as Frame | undefined;
    const live = frame?.composition;
    if (!frame || !live) return;
    this.setOldValue(frame.compositions);
    this.value ??= frame.compositions.map((candidate) => refitCandidate(candidate, live));
    // Every candidate stays at its position, so compositionIndex remains right and is not reset,
    // unlike after a regeneration.
    frame.compositions = [...this.value];
  }

  override reverse(context: CommandContext): void {
    const frame = context.target as Frame | undefined;
    if (!frame?.composition || !this.oldValue) return;
    frame.compositions = [...this.oldValue];
  }
}

/**
 * Decodes the candidate into a scratch composition, gives its leaves the live photos' ratios, fits
 * it and encodes it again. The live composition's tree is not touched.
 */
function refitCandidate(candidate: string, live: Composition): string {
  // The configuration is copied so that work on the scratch composition can't write to the live
  // one's.
  const composition = new Composition(live.config && { ...live.config }, []);
  composition.decode(candidate);
  const entries = new Map(live.photos.map((photo) => [photo.photoId, photo]));
  const leaves = composition.compositionPhotos;
  // A candidate without leaves, or with a photo the frame no longer has, is returned unchanged.
  // For example, a candidate for a, b and c is not refitted when the live composition holds only a
  // and b.
  if (leaves.length === 0 || leaves.some((leaf) => !entries.has(leaf.photoUid))) return candidate;
  composition.photos = [...live.photos];
  // Ratios have to be set before the fit, which works from them.
  for (const leaf of leaves) leaf.ratio = entries.get(leaf.photoUid)!.ratio;
  fitComposition(composition);
  return composition.encode();
}

/** Shows the candidate at position `auxId` in `frameTarget`. */
export class SetFrameCompositionCommand extends FrameSnapshotCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  constructor(
    contextTarget: CommandContextTarget,
    public frameTarget?: Frame,
  ) {
    super(contextTarget);
  }

  /**
   * Works on frameTarget and ignores the frames passed in.
   */
  protected compute(_page: Page, _frames: Frame[]): void {
    const frame = this.frameTarget;
    const index = Number(this.auxId);
    // A missing auxId becomes NaN, which finds no candidate, so an absent or out-of-range position
    // changes nothing.
    if (!frame?.composition || frame.compositions[index] === undefined) return;
    frame.composition.decode(frame.compositions[index]);
    fitComposition(frame.composition);
    frame.compositionIndex = index;
  }
}

abstract class PageTargetCommand extends FrameSnapshotCommand {
  constructor(
    contextTarget: CommandContextTarget,
    public pageTarget?: PageTarget,
  ) {
    super(contextTarget);
  }

  /**
   * Narrows the command to the left frame, the right frame or, without a side, all of the page's
   * frames.
   */
  protected override affectedFrames(page: Page): Frame[] {
    return framesOf(page, this.pageTarget);
  }
}

/** Fit: every photo gets its own shape back. Its reverse sets fill, as the controller only builds it from fill. */
export class SetFrameModeFitCommand extends PageTargetCommand {
  override readonly contextProperties = [CommandContextProperty.EditorStore, CommandContextProperty.PageEventBus];

  protected compute(_page: Page, frames: Frame[], context: CommandContext): void {
    // Without a store or project the map is empty: the photos then keep their ratios, but the mode
    // still changes.
    const photos = new Map((storeOf(context)?.project?.photos ?? []).map((photo) => [photo.uid, photo]));
    for (const frame of frames) {
      const composition = frame.composition;
      if (composition) {
        // Ratios are kept twice, on the leaves and on the photo entries. The leaves serve the fit
        // below, and refitCandidate reads the entries, so both must change. A photo of 3000 by
        // 2000 gets 1.5 in each.
        for (const leaf of composition.compositionPhotos) {
          const photo = photos.get(leaf.photoUid);
          if (photo) leaf.ratio = photo.width / photo.height;
        }
        for (const entry of composition.photos) {
          const photo = photos.get(entry.photoId);
          if (photo) entry.ratio = photo.width / photo.height;
        }
        // Set before the fit so that the layout is computed under the new mode.
        if (composition.config) composition.config.scaleMode = ScaleMode.FIT;
        fitComposition(composition);
      }
      // Also set on a frame without a composition, so the style applies to it as well.
      frame.style.mode = FrameMode.FIT;
    }
  }

  protected override redoStyle(frames: Frame[]): void {
    for (const frame of frames) frame.style.mode = FrameMode.FIT;
  }

  protected override reverseStyle(frames: Frame[]): void {
    for (const frame of frames) frame.style.mode = FrameMode.FILL;
  }
}

/** Fill: the photos keep the shapes they had and cover the frame. */
export class SetFrameModeFillCommand extends PageTargetCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  /**
   * Unlike fit, this leaves the ratios alone and changes only the scale mode before fitting again.
   */
  protected compute(_page: Page, frames: Frame[]): void {
    for (const frame of frames) {
      const composition = frame.composition;
      if (composition) {
        if (composition.config) composition.config.scaleMode = ScaleMode.FILL;
        fitComposition(composition);
      }
      frame.style.mode = FrameMode.FILL;
    }
  }

  protected override redoStyle(frames: Frame[]): void {
    for (const frame of frames) frame.style.mode = FrameMode.FILL;
  }

  /**
   * Undo writes FIT to every affected frame, so the command expects frames that were in fit
   * before.
   */
  protected override reverseStyle(frames: Frame[]): void {
    for (const frame of frames) frame.style.mode = FrameMode.FIT;
  }
}

/** Switches grid alignment to the opposite of the first affected frame's, on every affected frame. */
export class TogglePhotosAlignGridCommand extends PageTargetCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  alignGrid?: boolean;

  protected compute(_page: Page, frames: Frame[]): void {
    if (frames.length === 0) return;
    // The first frame decides for all of them: with values true and false, both frames become
    // false.
    const alignGrid = !frames[0].style.photosAlignGrid;
    // Kept so that redoStyle can write this value and reverseStyle its opposite without looking at
    // the frames again.
    this.alignGrid = alignGrid;
    for (const frame of frames) {
      frame.style.photosAlignGrid = alignGrid;
      const composition = frame.composition;
      if (composition) {
        if (composition.config) composition.config.alignGrid = alignGrid;
        fitComposition(composition);
      }
    }
  }

  protected override redoStyle(frames: Frame[]): void {
    for (const frame of frames) frame.style.photosAlignGrid = this.alignGrid === true;
  }

  protected override reverseStyle(frames: Frame[]): void {
    for (const frame of frames) frame.style.photosAlignGrid = this.alignGrid !== true;
  }
}
