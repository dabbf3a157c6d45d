import { CropService } from '../core/layout/crop-service';
import { GeometryUtils } from '../core/layout/geometry-utils';
import type { FramePhoto } from '../core/model/frame-photo';
import type { Page } from '../core/model/page';
import { PageEditMode } from '../core/model/page-enums';
import type { Photo } from '../core/model/photo';
import type { TextElement } from '../core/model/text-element';
import { getRotatedBounds, TextWriter, type TextFont } from '../core/text';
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

function isQuarterTurn(degrees: number): boolean {
  return degrees % 90 === 0;
}

/**
 * The renderer's view of one placed photo. The model keeps one turn per placed photo: a quarter turn is the
 * photo turned inside its box (as the crop is laid out), any other turn on a free-mode page turns the whole box.
 */
export function renderPhoto(framePhoto: FramePhoto, photo: Photo, page: Page, sources: Pick<PageRenderSources, 'photosFolder' | 'useOriginals'>): RenderPhoto {
  const fp = framePhoto.clone();
  const turn = fp.rotation || 0;
  const freeAngle = page.editMode === PageEditMode.FREE && !isQuarterTurn(turn);
  let targetWidth = fp.crop.width;
  let targetHeight = fp.crop.height;
  if (!isQuarterTurn(fp.crop.rotation || 0)) {
    // Clamped so that the turned crop still covers the inner box; the image grows to its bounding box.
    CropService.validateBounds(fp, 0, 0);
    const bounds = GeometryUtils.boundingBox(fp.crop.width, fp.crop.height, fp.crop.rotation);
    targetWidth = bounds.width;
    targetHeight = bounds.height;
  }
  const first = photo.sizes[0];
  const source = sources.useOriginals || !first ? photo.localPath : joinPath(sources.photosFolder, first.name);
  return {
    name: photo.name,
    localPath: photo.localPath,
    source,
    originalWidth: photo.width,
    originalHeight: photo.height,
    x: fp.x,
    y: fp.y,
    width: fp.width,
    height: fp.height,
    rotation: freeAngle ? 0 : turn,
    angle: freeAngle ? turn : 0,
    borderThickness: fp.borderThickness,
    borderColor: fp.borderColor,
    cornerRadius: fp.cornerRadius ?? 0,
    photoOpacity: fp.photoOpacity ?? 1,
    bw: fp.bw,
    zIndex: fp.zIndex ?? 0,
    crop: { x: fp.crop.x, y: fp.crop.y, width: fp.crop.width, height: fp.crop.height, rotation: fp.crop.rotation || 0 },
    targetWidth,
    targetHeight,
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
