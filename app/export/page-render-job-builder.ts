import { describePlacedPhoto } from '../core/layout/placed-photo-drawing';
import type { FramePhoto } from '../core/model/frame-photo';
import type { Page } from '../core/model/page';
import type { Photo } from '../core/model/photo';
import type { TextElement } from '../core/model/text-element';
// The text modules themselves, not the folder's index: the index also brings the font library, which the start screen
// would then load and set up before it shows.
import type { TextFont } from '../core/text';
import { getRotatedBounds } from '../core/text/rotated-bounds';
import { TextWriter } from '../core/text/text-writer';
import type { SharpeningConfig } from '../storage/app-settings-tables';
import type { PageRenderJob, RenderPhoto, RenderText } from './page-render-job';

export interface PageRenderSources {
  /** The opened project's photos. */
  photos: readonly Photo[];
  /** The project's `photos` folder, where the stored copies lie. */
  photosFolder: string;
  dpi: number;
  useOriginals: boolean;
  readIntoMemory: boolean;
  sharpening?: SharpeningConfig;
  fontFor(text: TextElement): Promise<TextFont | null>;
  log: Pick<Console, 'warn'>;
}

/** Joins a folder and a file name the way both Node and the window read a path. */
function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

/** The renderer's view of one placed photo: how it is drawn, and which file it is drawn from. */
export function renderPhoto(framePhoto: FramePhoto, photo: Photo, page: Page, sources: Pick<PageRenderSources, 'photosFolder' | 'useOriginals'>): RenderPhoto {
  const first = photo.sizes[0];
  const source = sources.useOriginals || !first ? photo.localPath : joinPath(sources.photosFolder, first.name);
  return {
    ...describePlacedPhoto(framePhoto, page),
    name: photo.name,
    localPath: photo.localPath,
    source,
    originalWidth: photo.width,
    originalHeight: photo.height,
  };
}

/** A text box as glyph outlines at print resolution; nothing (with a warning) when its font is missing. */
async function renderText(text: TextElement, sources: PageRenderSources): Promise<RenderText | undefined> {
  const font = await sources.fontFor(text);
  if (!font) {
    sources.log.warn(`ExportService: font not found for "${text.fontFamily}" (bold=${text.bold}, italic=${text.italic})`);
    return undefined;
  }
  const svg = new TextWriter(font, text.fontSize, sources.dpi / 72).toSvgString(text, 1);
  const rotation = text.rotation || 0;
  const corner = rotation === 0 ? { x: 0, y: 0 } : getRotatedBounds(text.width, text.height, rotation, { x: text.width / 2, y: text.height / 2 });
  return { svg, left: Math.round(text.x + corner.x), top: Math.round(text.y + corner.y), zIndex: text.zIndex ?? 0 };
}

/** Everything the renderer needs of a page already laid out at its zoom; the page itself is not changed. */
export async function buildPageRenderJob(page: Page, sources: PageRenderSources): Promise<PageRenderJob> {
  const photosByUid = new Map(sources.photos.map((photo) => [photo.uid, photo]));
  const photos: RenderPhoto[] = [];
  for (const framePhoto of page.allPhotos) {
    const photo = photosByUid.get(framePhoto.photo);
    if (!photo) {
      sources.log.warn(`ExportService: skipping frame photo with no matching project photo (${framePhoto.photo})`);
      continue;
    }
    photos.push(renderPhoto(framePhoto, photo, page, sources));
  }
  const texts: RenderText[] = [];
  for (const text of page.textElements ?? []) {
    if (!text.text) continue;
    const drawn = await renderText(text, sources);
    if (drawn) texts.push(drawn);
  }
  return {
    width: Math.round(page.width * page.zoom),
    height: Math.round(page.height * page.zoom),
    backgroundColor: page.backgroundColor,
    bw: page.bw,
    useOriginals: sources.useOriginals,
    readIntoMemory: sources.readIntoMemory,
    sharpening: sources.sharpening,
    photos,
    texts,
  };
}
