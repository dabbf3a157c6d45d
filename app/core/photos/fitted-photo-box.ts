/** A box of pixels a photo is fitted inside. */
export interface FitBox {
  readonly width: number;
  readonly height: number;
}

/** Boxes are rounded up to a multiple of this, so that a window resized a little keeps its fitted copy. */
const BOX_STEP = 256;
/** The largest box a fitted copy is made for: the image library reads no larger image. */
const MAX_BOX = 0x3fff;

/** The box a fitted copy is made for: each side rounded up to the step, within the limits. */
export function roundedFitBox(box: FitBox): FitBox {
  const round = (length: number) => Math.min(MAX_BOX, Math.max(BOX_STEP, Math.ceil((Number.isFinite(length) ? length : MAX_BOX) / BOX_STEP) * BOX_STEP));
  return { width: round(box.width), height: round(box.height) };
}
