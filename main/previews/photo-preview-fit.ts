/** A window's place on the desktop: position and content size. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Halves go up, towards plus infinity. */
const round = (value: number) => Math.floor(value + 0.5);

/**
 * The photo preview window's place for a photo of `photoWidth` by `photoHeight`: the photo's shape with its
 * longer side as long as the base box's longer side, centred on the base box, then kept on the display
 * (each side shortened on its own, so the shape may change when the display is too small).
 */
export function fitPhotoPreview(base: Box, photoWidth: number, photoHeight: number, display: Box): Box {
  const longest = Math.max(base.width, base.height);
  const scale = Math.min(longest / photoWidth, longest / photoHeight);
  let width = round(photoWidth * scale);
  let height = round(photoHeight * scale);
  let x = round(base.x + (base.width - width) / 2);
  let y = round(base.y + (base.height - height) / 2);
  if (width > display.width) width = display.width - 20;
  if (height > display.height) height = display.height - 60;
  if (x < display.x) x = round(display.x + 10);
  if (x + width > display.x + display.width) x = round(display.x + display.width - width - 10);
  if (y < display.y) y = round(display.y + 20);
  if (y + height > display.y + display.height) y = round(display.y + display.height - height - 20);
  return { x, y, width, height };
}
