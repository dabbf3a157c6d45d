/*
 * Turns one laid-out page into the plain description from which a layered document is written.
 * Photos and texts are described separately, then merged into one bottom-to-top list by z-order.
 * The flattened composite is built from the same page and sources, and its size also sets the
 * document's size and the guides. Photos without a project entry and texts without a font are
 * warned about and left out, so the page is still described.
 */
import { ColorUtils } from '../../core/model/color-utils';
import type { Page } from '../../core/model/page';
import type { Photo } from '../../core/model/photo';
import type { ProjectConfig } from '../../core/model/project-config';
import type { TextElement } from '../../core/model/text-element';
import { getRotatedBounds, TextWriter, type FontFaceDescriptor, type TextFont } from '../../core/text';
import type { SharpeningConfig } from '../../storage/app-settings-tables';
import type { RenderPhoto } from '../page-render-job';
import { buildPageRenderJob, renderPhoto } from '../page-render-job-builder';
import { cropCorners, rotatePoints } from '../render-geometry';
import type { PsdColor, PsdGuide, PsdLayerJob, PsdPageJob, PsdPhotoGroup, PsdTextLayer } from './psd-page-job';

/**
 * What the job needs besides the page. Lengths on the page are already pixels, while dpi converts
 * font sizes from points. A null font or a missing face drops that text layer only.
 */
export interface PsdJobSources {
  photos: readonly Photo[];
  config: Pick<ProjectConfig, 'dpi' | 'bleedLeft' | 'bleedTop' | 'bleedRight' | 'bleedBottom'>;
  sharpening?: SharpeningConfig;
  fontFor(text: TextElement): Promise<TextFont | null>;
  faceFor(text: TextElement): FontFaceDescriptor | undefined;
  log: Pick<Console, 'warn'>;
}

/**
 * The composite goes over the same photos and texts, whose missing photos and fonts photoGroups
 * and textLayer have already reported, so whatever it logs is dropped.
 */
const QUIET = { warn: () => undefined };
const RADIANS = Math.PI / 180;

/**
 * A colour that cannot be parsed becomes black, so a text layer never lacks one.
 */
function rgb(color: string): PsdColor {
  return ColorUtils.hex2rgb(color) ?? { r: 0, g: 0, b: 0 };
}

/** Guides on the bleed lines, each only where that bleed is set. */
export function bleedGuides(config: PsdJobSources['config'], width: number, height: number): PsdGuide[] {
  const guides: PsdGuide[] = [];
  // A missing, zero or negative bleed gives undefined and so no guide.
  const pixels = (measure: { pixels: number } | undefined) => (measure && measure.pixels > 0 ? measure.pixels : undefined);
  const top = pixels(config.bleedTop);
  const bottom = pixels(config.bleedBottom);
  const left = pixels(config.bleedLeft);
  const right = pixels(config.bleedRight);
  if (top !== undefined) guides.push({ direction: 'horizontal', location: top });
  // Guides count from the top or left edge, so the far bleeds are subtracted: a bottom bleed of 30
  // on a page 1000 high lies at 970.
  if (bottom !== undefined) guides.push({ direction: 'horizontal', location: height - bottom });
  if (left !== undefined) guides.push({ direction: 'vertical', location: left });
  if (right !== undefined) guides.push({ direction: 'vertical', location: width - right });
  return guides;
}

/**
 * Where an editor draws the linked original, which is never turned: its own top-left, top-right, bottom-right
 * and bottom-left corners on the page, and its laid-out size upright. The photo's quarter turns inside its box
 * move the original's top-left corner round the laid-out box, clockwise, instead of squeezing it into the box.
 */
function linkedOriginalPlace(placed: RenderPhoto): { corners: { x: number; y: number }[]; width: number; height: number } {
  // The corners come back on the page with the crop's own rotation applied; the box's angle is
  // then turned about the box's centre. The order top-left, top-right, bottom-right, bottom-left
  // is kept, and the index shift below depends on it.
  const box = rotatePoints(cropCorners(placed), placed.angle, placed);
  // Brings any turn, negative ones too, into 0 to 3: -90 gives -1, then 3. With 90 it is 1, so the
  // original's top-left corner takes box[1], the top-right of the laid-out box.
  const quarters = ((Math.round(placed.rotation / 90) % 4) + 4) % 4;
  // The crop is measured after the turn, so an odd number of quarters swaps the sides: a crop of
  // 300 by 200 belongs to an original laid out 200 wide and 300 high.
  const sideways = quarters % 2 === 1;
  return {
    corners: box.map((_, corner) => box[(corner + quarters) % 4]),
    width: sideways ? placed.crop.height : placed.crop.width,
    height: sideways ? placed.crop.width : placed.crop.height,
  };
}

function photoGroups(page: Page, sources: PsdJobSources, stated: (color: string) => string): { zIndex: number; layer: PsdPhotoGroup }[] {
  // Keyed by uid for the lookup of each frame photo; if a uid occurred twice, the later photo
  // would win.
  const photosByUid = new Map(sources.photos.map((photo) => [photo.uid, photo]));
  const groups: { zIndex: number; layer: PsdPhotoGroup }[] = [];
  for (const framePhoto of page.allPhotos) {
    const photo = photosByUid.get(framePhoto.photo);
    if (!photo) {
      sources.log.warn(`PhotoshopService: skipping frame photo with no matching project photo (${framePhoto.photo})`);
      // A skipped photo takes no index, since compositeIndex is the number of groups so far: with
      // the second of three missing, the third gets 1. This has to stay in step with the
      // composite's photo list.
      continue;
    }
    // The same view of the placed photo as the composite's, at the same place in its list.
    const placed = renderPhoto(framePhoto, photo, page, { photosFolder: '', useOriginals: true });
    // The group carries the original's corners and upright size, not the box's, because the linked
    // file is placed unturned.
    const { corners, width, height } = linkedOriginalPlace(placed);
    groups.push({
      zIndex: framePhoto.zIndex ?? 0,
      layer: {
        kind: 'photo',
        name: photo.name,
        uid: framePhoto.photo,
        nodeUid: framePhoto.nodeUid,
        compositeIndex: groups.length,
        frameFill: stated(page.backgroundColor),
        borderColor: stated(framePhoto.borderColor),
        opacity: framePhoto.photoOpacity ?? 1,
        blackAndWhite: framePhoto.bw || page.bw,
        placedTransform: corners.flatMap((corner) => [corner.x, corner.y]),
        placedWidth: width,
        placedHeight: height,
      },
    });
  }
  return groups;
}

/**
 * Describes a text box twice over: as glyph outlines for the raster, and as editable text with
 * font, size and transform. Both use the same wrapped lines' writer and the same colour so that
 * they agree. A bold text whose face weighs under 700, or an italic text with an upright face, is
 * flagged for a faux style.
 */
async function textLayer(text: TextElement, sources: PsdJobSources, stated: (color: string) => string): Promise<PsdTextLayer | undefined> {
  const font = await sources.fontFor(text);
  const face = sources.faceFor(text);
  // Both are needed: the font measures and draws the glyphs, the face supplies the name and weight
  // stated in the layer.
  if (!font || !face) {
    sources.log.warn(`PhotoshopService: font not found for "${text.fontFamily}" (bold=${text.bold}, italic=${text.italic})`);
    return undefined;
  }
  // Font sizes are in points, 72 to the inch: at 300 dpi the scale is about 4.17, and 12 points
  // become 50 pixels.
  const scale = sources.config.dpi / 72;
  const size = text.fontSize * scale;
  const writer = new TextWriter(font, text.fontSize, scale);
  const { lines, lineHeight } = writer.write(text.text, text.width);
  const color = stated(text.color);
  const svg = writer.toSvgString({ ...text, color, parentScale: 1 }, 1);
  const angle = text.rotation || 0;
  // How far the turned box's bounds start from the box's own corner; added to the text's position,
  // it gives the raster's left and top.
  const corner = angle === 0 ? { x: 0, y: 0 } : getRotatedBounds(text.width, text.height, angle, { x: text.width / 2, y: text.height / 2 });
  const x = Math.round(text.x);
  const y = Math.round(text.y);
  // The editable text hangs from the edge its alignment names: for a box at 100 and 200 wide, left
  // gives 100, centre 200 and right 300.
  const anchorX = text.align === 'center' ? x + text.width / 2 : text.align === 'right' ? x + text.width : x;
  // The anchor sits on the first baseline, the ascent converted from font units to pixels: 0.9 em
  // at 50 pixels is 45 below the top. It turns about the box's centre, as the box does.
  const [anchor] = rotatePoints([{ x: anchorX, y: y + (font.ascent * size) / font.unitsPerEm }], angle, { x, y, width: text.width, height: text.height });
  const cos = Math.cos(angle * RADIANS);
  const sin = Math.sin(angle * RADIANS);
  return {
    kind: 'text',
    name: text.text.slice(0, 30),
    svg,
    left: Math.round(text.x + corner.x),
    top: Math.round(text.y + corner.y),
    text: lines.join('\n'),
    transform: [cos, sin, -sin, cos, anchor.x, anchor.y],
    fontName: face.postscriptName ?? face.family,
    fontSize: size,
    leading: lineHeight,
    color: rgb(color),
    fauxBold: text.bold && face.weight < 700,
    fauxItalic: text.italic && !face.italic,
    justification: text.align === 'center' || text.align === 'right' ? text.align : 'left',
  };
}

/**
 * The description of one layered page laid out at zoom 1. On a black-and-white page every colour the
 * document states is grey; the photos' pixels are left to the adjustment layers.
 */
export async function buildPsdPageJob(page: Page, sources: PsdJobSources): Promise<PsdPageJob> {
  // Applied to each colour stated in the job, so layers and background turn grey together.
  const stated = (color: string) => (page.bw ? ColorUtils.greyscale(color) : color);
  const groups = photoGroups(page, sources, stated);
  const texts: { zIndex: number; layer: PsdTextLayer }[] = [];
  for (const text of page.textElements ?? []) {
    // A box of nothing but spaces prints nothing: no empty type layer.
    if (!text.text?.trim()) continue;
    // Awaited one by one, so texts keep the page's order, which the stable sort below relies on at
    // equal z-order.
    const layer = await textLayer(text, sources, stated);
    if (layer) texts.push({ zIndex: text.zIndex ?? 0, layer });
  }
  // Stable: at equal z-order the photo groups stay below the text layers, each in its own order.
  const layers: PsdLayerJob[] = [...groups, ...texts].sort((a, b) => a.zIndex - b.zIndex).map((entry) => entry.layer);
  // Given the same photos, fonts and sharpening as the layers, so that the flattened image matches
  // them.
  const composite = await buildPageRenderJob(page, {
    photos: sources.photos,
    photosFolder: '',
    dpi: sources.config.dpi,
    useOriginals: true,
    readIntoMemory: true,
    sharpening: sources.sharpening,
    fontFor: (text) => sources.fontFor(text),
    log: QUIET,
  });
  return {
    width: composite.width,
    height: composite.height,
    dpi: sources.config.dpi,
    backgroundColor: stated(page.backgroundColor),
    guides: bleedGuides(sources.config, composite.width, composite.height),
    layers,
    composite,
  };
}
