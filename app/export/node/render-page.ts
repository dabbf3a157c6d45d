import sharp, { type Sharp } from 'sharp';
import type { PageRenderJob } from '../page-render-job';
import { photoTile, clipToCanvas, type PlacedTile, type RenderLog } from './photo-tile';
import { blankImage, fromRaw, toRaw, type RawImage } from './raw-image';

/** Asks for a garbage collection where the process allows it (started with --expose-gc). */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

async function textTile(svg: string, left: number, top: number, canvasWidth: number, canvasHeight: number): Promise<PlacedTile | undefined> {
  try {
    // One SVG unit per pixel.
    const image = await toRaw(sharp(Buffer.from(svg), { density: 72 }).ensureAlpha());
    return await clipToCanvas(image, left, top, canvasWidth, canvasHeight);
  } catch {
    return undefined;
  }
}

/**
 * Draws one laid-out page: the background, then the photos and text boxes by z-order (at equal z-order the
 * photos first, each list in its own order), the whole page grey when it is black-and-white. Tiles are made
 * at the same time; the page answers raw three-channel pixels of the canvas size. `madeWindows` holds, by
 * photo, the unlimited photo windows a caller has already made, so that they are not made twice.
 */
export async function renderPage(job: PageRenderJob, log: RenderLog = console, madeWindows: readonly (Promise<RawImage> | undefined)[] = []): Promise<RawImage> {
  const image = await toRaw(await composedPage(job, log, madeWindows));
  collectGarbage();
  return image;
}

/**
 * The page of {@link renderPage} as a pipeline still to run, its tiles made: an encoder reading it composes
 * the page as it encodes, with no copy of the whole page held between the two.
 */
export async function composedPage(job: PageRenderJob, log: RenderLog = console, madeWindows: readonly (Promise<RawImage> | undefined)[] = []): Promise<Sharp> {
  // The operation cache holds files open by path; it only helps while files are given by path.
  sharp.cache(!job.readIntoMemory && process.platform !== 'win32');
  const entries = [
    ...job.photos.map((photo, index) => ({ zIndex: photo.zIndex || 0, make: () => photoTile(photo, job, log, madeWindows[index]) })),
    ...job.texts.map((text) => ({ zIndex: text.zIndex || 0, make: () => textTile(text.svg, text.left, text.top, job.width, job.height) })),
  ];
  entries.sort((a, b) => a.zIndex - b.zIndex);
  const tiles = (await Promise.all(entries.map((entry) => entry.make()))).filter((tile) => tile !== undefined);
  const canvas = blankImage(job.width, job.height, job.backgroundColor);
  if (tiles.length === 0) return job.bw ? canvas.greyscale().toColourspace('srgb') : canvas;
  const composited = canvas
    .composite(
      tiles.map(({ image, left, top }) => ({
        input: image.data,
        raw: { width: image.width, height: image.height, channels: image.channels },
        left,
        top,
      })),
    )
    .removeAlpha();
  if (!job.bw) return composited;
  // The image library greys an image before it composites onto it: a grey page is composed first.
  const colour = await toRaw(composited);
  tiles.length = 0;
  collectGarbage();
  return fromRaw(colour).greyscale().toColourspace('srgb');
}
