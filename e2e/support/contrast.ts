import type { Locator } from 'playwright-core';
import sharp from 'sharp';

type Rgb = readonly [number, number, number];

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as its three channels. */
export function cssRgb(color: string): Rgb {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
  if (r === undefined || g === undefined || b === undefined) throw new Error(`Not an rgb colour: ${color}`);
  return [r, g, b];
}

/** The colour an element shows, as drawn, at a point of its own box. */
export async function drawnColour(element: Locator, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(await element.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.min(y, info.height - 1) * info.width + Math.min(x, info.width - 1)) * info.channels;
  return [data[at]!, data[at + 1]!, data[at + 2]!];
}
