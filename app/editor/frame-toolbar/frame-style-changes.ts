import type { FrameStyle } from '../../core/model/frame-style';

/** Whether the live changes since the snapshot left the style as it was; the mode and the grid alignment have their own steps. */
export function sameStyleEdits(style: FrameStyle, snapshot: FrameStyle): boolean {
  return (
    style.gap.original === snapshot.gap.original &&
    style.padding.original === snapshot.padding.original &&
    style.borderThickness.original === snapshot.borderThickness.original &&
    style.borderColor === snapshot.borderColor &&
    style.align === snapshot.align
  );
}
