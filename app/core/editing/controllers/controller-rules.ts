import { FrameMode } from '../../model/frame-enums';
import type { Frame } from '../../model/frame';
import type { Page } from '../../model/page';
import { PageTarget } from '../../model/page-enums';
import type { AlbumEditorHistoryAction } from '../album-editor-history-action';
import type { HistoryCommand } from '../history-command';

const isFilledSingle = (frame: Frame) => frame.framePhotos.length === 1 && frame.style?.mode === FrameMode.FILL;

/**
 * The frame that photos added without a named frame go to, as its index in the page's frames, or -1 for none.
 * A page with exactly one filled single sends them to the other frame whatever was asked; otherwise `fallback`
 * decides (the frame controller: the named or selected frame; the page controller: the emptiest frame).
 */
export function targetFrameIndex(page: Page, fallback: (frames: Frame[]) => Frame | undefined): number {
  const filledSingles = page.frames.filter(isFilledSingle);
  const target = filledSingles.length === 1 ? page.frames.find((frame) => frame !== filledSingles[0]) : fallback(page.frames);
  return target ? page.frames.indexOf(target) : -1;
}

/** The first frame with the fewest placed photos. */
export function emptiestFrame(frames: Frame[]): Frame | undefined {
  return frames.reduce<Frame | undefined>((best, frame) => (!best || frame.framePhotos.length < best.framePhotos.length ? frame : best), undefined);
}

/** Which frames a frame toggle applies to. */
export function togglePageTarget(page: Page, frame: Frame | undefined): PageTarget {
  if (page.linkStyles) return PageTarget.BOTH;
  if (page.isSingleFramed) return PageTarget.LEFT;
  return frame === page.frames[1] ? PageTarget.RIGHT : PageTarget.LEFT;
}

export interface HistoryEnds {
  readonly undoAction?: AlbumEditorHistoryAction;
  readonly redoAction?: AlbumEditorHistoryAction;
}

/**
 * A toggle flipped back to where the newest undo (or redo) step of this page started is that step walked back
 * (or forth) instead of a new step, so flipping to and fro never piles steps up.
 */
export function toggleWalk(history: HistoryEnds, pageId: string | undefined, matches: (command: HistoryCommand) => boolean): 'undo' | 'redo' | undefined {
  const holds = (step: AlbumEditorHistoryAction | undefined) => step !== undefined && step.pageId === pageId && step.commands.some(matches);
  if (holds(history.undoAction)) return 'undo';
  if (holds(history.redoAction)) return 'redo';
  return undefined;
}
