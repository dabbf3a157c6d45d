import type { Frame } from './frame';
import type { Composition } from '../composition/composition';

/** An undo snapshot of a frame's composition; it keeps its own copies so later edits cannot reach it. */
export class FrameState {
  readonly index: number;
  readonly composition: Composition | undefined;
  readonly compositions: readonly string[];
  readonly compositionIndex: number;

  constructor(frame: Frame) {
    this.index = frame.index;
    this.composition = frame.composition?.clone();
    this.compositions = [...frame.compositions];
    this.compositionIndex = frame.compositionIndex;
  }
}
