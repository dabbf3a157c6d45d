// What a print keeps of a photo, measured in its pixels: tone, spread, colour and crispness.
import type { RawImage } from '../../app/export/node/raw-image';

export interface PhotoFigures {
  /** Mean of the red, green and blue levels (0–255). */
  tone: number;
  /** Standard deviation of the levels, each channel about its own mean, averaged over the three. */
  spread: number;
  /** Mean HSL saturation (0–1). */
  saturation: number;
  /** Acutance: mean length of the luma gradient between neighbouring pixels, in levels. */
  acutance: number;
}

export function photoFigures(image: RawImage): PhotoFigures {
  const { data, width, height, channels } = image;
  const pixels = width * height;
  const sums = [0, 0, 0];
  const squares = [0, 0, 0];
  const luma = new Float64Array(pixels);
  let saturation = 0;
  for (let pixel = 0; pixel < pixels; pixel++) {
    const at = pixel * channels;
    const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
    for (const [channel, level] of [r, g, b].entries()) {
      sums[channel] += level;
      squares[channel] += level * level;
    }
    const max = Math.max(r, g, b) / 255;
    const min = Math.min(r, g, b) / 255;
    const lightness = (max + min) / 2;
    if (max > min) saturation += (max - min) / (1 - Math.abs(2 * lightness - 1));
    luma[pixel] = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }
  let gradient = 0;
  for (let y = 0; y < height - 1; y++) {
    for (let x = 0; x < width - 1; x++) {
      const at = y * width + x;
      gradient += Math.hypot(luma[at + 1] - luma[at], luma[at + width] - luma[at]);
    }
  }
  const means = sums.map((sum) => sum / pixels);
  const spreads = squares.map((square, channel) => Math.sqrt(Math.max(0, square / pixels - means[channel] ** 2)));
  return {
    tone: (means[0] + means[1] + means[2]) / 3,
    spread: (spreads[0] + spreads[1] + spreads[2]) / 3,
    saturation: saturation / pixels,
    acutance: gradient / Math.max(1, (width - 1) * (height - 1)),
  };
}
