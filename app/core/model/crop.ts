import { declareMapping, JsonType, optional, required } from '../mapping/mapping';

/** The part of a photo shown in a placed photo's box; the image covers the box's inner area, centred by its offsets. */
export class Crop {
  scale = 1;
  rotation = 0;
  offsetX = 0.5;
  offsetY = 0.5;
  /** The image's rectangle relative to the box, page pixels times zoom; computed by the layout. */
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /** Extra scale that keeps the inner area covered at `rotation`. */
  minScale = 1;

  /** Back to the centred, unrotated, unenlarged crop. */
  reset(): void {
    this.scale = 1;
    this.rotation = 0;
    this.offsetX = 0.5;
    this.offsetY = 0.5;
  }

  clone(): Crop {
    return Object.assign(new Crop(), this);
  }
}

declareMapping(Crop, 'Crop', {
  // The user enlarges a crop up to a few times; a scale of 0 or 1e308 leaves no image to draw.
  scale: required(JsonType.numberIn(1e-3, 1e3)),
  // Turns beyond a full one in either direction are no angle the editors make; the arithmetic of covering loses them.
  rotation: optional(JsonType.numberIn(-360, 360)),
  offsetX: required(JsonType.number),
  offsetY: required(JsonType.number),
});
