import type { Album3dBespokeGeometry, Album3dDocument, ArtworkPlacement } from '../../core/cover/album3d-document';
import { tilesAcross } from './cover-panels';

/** The 2D preview of a cover panel, drawn on a canvas at most this wide. */
export const CANVAS_WIDTH = 900;

/**
 * Loads an asset's image by id. Answers undefined when a newer drawing pass has started meanwhile, so that the
 * older one stops without touching the canvas; rejects when the image cannot be decoded.
 */
export type CurrentImage = (assetId: string) => Promise<HTMLImageElement | undefined>;

const radians = (rotation: number) => (rotation * Math.PI) / 180;
const quarterTurned = (rotation: number) => rotation === 90 || rotation === 270;

function roundedRect(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  context.beginPath();
  context.roundRect(x, y, width, height, Math.max(0, Math.min(radius, width / 2, height / 2)));
}

/**
 * Draws the crop of `image` turned by `placement.rotation` to fill a box centred on the current origin; for a
 * quarter turn the crop is drawn height by width so that it fills the box once turned.
 */
function drawCrop(context: CanvasRenderingContext2D, image: HTMLImageElement, placement: ArtworkPlacement, width: number, height: number): void {
  const crop = placement.sourceRect;
  const [drawnWidth, drawnHeight] = quarterTurned(placement.rotation) ? [height, width] : [width, height];
  context.rotate(radians(placement.rotation));
  context.drawImage(
    image,
    crop.x * image.naturalWidth, crop.y * image.naturalHeight, crop.width * image.naturalWidth, crop.height * image.naturalHeight,
    -drawnWidth / 2, -drawnHeight / 2, drawnWidth, drawnHeight,
  );
}

/** The front cover of a bespoke cover: its material, its holes cut out and its print windows' artwork. */
export async function drawBespokeFront(canvas: HTMLCanvasElement, document: Album3dDocument, image: CurrentImage): Promise<boolean> {
  const geometry = document.cover.geometry as Album3dBespokeGeometry;
  const front = geometry.frontCover;
  const scale = CANVAS_WIDTH / front.width;
  const material = document.cover.materials?.front;
  const albedo = material?.type === 'pbr' && material.albedoAssetId ? await image(material.albedoAssetId) : undefined;
  if (material?.type === 'pbr' && material.albedoAssetId && !albedo) return false;
  const windowImages = new Map<string, HTMLImageElement>();
  for (const window of geometry.windows) {
    if (window.kind !== 'print' || !window.artwork) continue;
    const loaded = await image(window.artwork.assetId);
    if (!loaded) return false;
    windowImages.set(window.id, loaded);
  }
  canvas.width = CANVAS_WIDTH;
  canvas.height = Math.round((CANVAS_WIDTH * front.height) / front.width);
  const context = canvas.getContext('2d');
  if (!context) return true;
  context.clearRect(0, 0, canvas.width, canvas.height);
  roundedRect(context, 0, 0, canvas.width, canvas.height, geometry.cornerRadius * scale);
  context.fillStyle = material?.type === 'pbr' ? (material.tint ?? 'transparent') : 'transparent';
  context.fill();
  if (albedo && material?.type === 'pbr') {
    const pattern = context.createPattern(albedo, 'repeat');
    if (pattern) {
      const tileWidth = canvas.width / tilesAcross(front.width, material.tileCm);
      const tileHeight = canvas.height / tilesAcross(front.height, material.tileCm);
      pattern.setTransform(new DOMMatrix().scale(tileWidth / albedo.naturalWidth, tileHeight / albedo.naturalHeight));
      context.save();
      context.globalCompositeOperation = 'multiply';
      context.fillStyle = pattern;
      context.fill();
      context.restore();
    }
  }
  for (const window of geometry.windows) {
    const [x, y, width, height] = [window.x * scale, window.y * scale, window.width * scale, window.height * scale];
    context.save();
    roundedRect(context, x, y, width, height, (window.cornerRadius ?? 0) * scale);
    if (window.kind === 'hole') {
      context.globalCompositeOperation = 'destination-out';
      context.fill();
    } else if (window.artwork) {
      context.clip();
      context.translate(x + width / 2, y + height / 2);
      drawCrop(context, windowImages.get(window.id)!, window.artwork, width, height);
    }
    context.restore();
  }
  return true;
}

/** One panel's artwork alone, the canvas shaped like its crop as shown (turned). */
export async function drawPanel(canvas: HTMLCanvasElement, document: Album3dDocument, placement: ArtworkPlacement, image: CurrentImage): Promise<boolean> {
  const loaded = await image(placement.assetId);
  if (!loaded) return false;
  const asset = document.assets.find((candidate) => candidate.id === placement.assetId);
  const crop = placement.sourceRect;
  const aspect = asset ? (asset.width * crop.width) / (asset.height * crop.height) : 1;
  const shown = quarterTurned(placement.rotation) ? 1 / aspect : aspect;
  canvas.width = Math.max(1, Math.round(Math.min(CANVAS_WIDTH, CANVAS_WIDTH * shown)));
  canvas.height = Math.max(1, Math.round(canvas.width / shown));
  const context = canvas.getContext('2d');
  if (!context) return true;
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.save();
  context.translate(canvas.width / 2, canvas.height / 2);
  drawCrop(context, loaded, placement, canvas.width, canvas.height);
  context.restore();
  return true;
}
