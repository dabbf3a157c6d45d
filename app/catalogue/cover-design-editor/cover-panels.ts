import type { Album3dAsset, Album3dBespokeGeometry, ArtworkPlacement } from '../../core/cover/album3d-document';
import { type CoverDesign, normalizeCoverDesign } from '../../core/cover/cover-design';
import type { CaseGeometry, Size2d } from '../../core/cover/cover-geometry';

/**
 * The panels of a cover design and the crop arithmetic of their artwork. A crop always has the panel's shape in
 * image pixels (after its quarter turn): zoom 1 is the largest such crop, zoom 4 a quarter of its width and height.
 */

/** "wrap", "front", "back", "spine", or "window:" followed by a print window's id. */
export type CoverPanel = string;
export type PanelControl = 'rotation' | 'zoom' | 'x' | 'y';

export interface PanelControls {
  zoom: number;
  horizontal: number;
  vertical: number;
}

const WINDOW_PREFIX = 'window:';

export const windowPanel = (windowId: string): CoverPanel => `${WINDOW_PREFIX}${windowId}`;
export const windowIdOf = (panel: CoverPanel): string | undefined => (panel.startsWith(WINDOW_PREFIX) ? panel.slice(WINDOW_PREFIX.length) : undefined);
const quarterTurned = (rotation: number) => rotation === 90 || rotation === 270;

/** The artwork's panels in order, then one per print window that has artwork. */
export function panelsOf(design: CoverDesign): CoverPanel[] {
  const panels: CoverPanel[] = [];
  const artwork = design.artwork;
  if (artwork?.type === 'wrap') panels.push('wrap');
  else if (artwork?.type === 'surfaces') panels.push('front', 'back', ...(artwork.spine ? ['spine'] : []));
  for (const entry of design.windowArtwork ?? []) panels.push(windowPanel(entry.windowId));
  return panels;
}

/** The placement a panel shows; the object inside `design`, so that changing it changes the design. */
export function panelPlacement(design: CoverDesign, panel: CoverPanel): ArtworkPlacement | undefined {
  const windowId = windowIdOf(panel);
  if (windowId !== undefined) return design.windowArtwork?.find((entry) => entry.windowId === windowId)?.placement;
  const artwork = design.artwork;
  if (panel === 'wrap') return artwork?.type === 'wrap' ? artwork.placement : undefined;
  if (artwork?.type !== 'surfaces') return undefined;
  return panel === 'front' ? artwork.front : panel === 'back' ? artwork.back : panel === 'spine' ? artwork.spine : undefined;
}

/** A panel's size in centimetres: a print window's own, else a part of the cover's reference rectangle. */
export function panelSize(design: CoverDesign, panel: CoverPanel): Size2d {
  const cover = design.manufacturingDocument.cover;
  const windowId = windowIdOf(panel);
  if (windowId !== undefined && cover.bindType === 'bespoke') {
    const window = (cover.geometry as Album3dBespokeGeometry).windows.find((candidate) => candidate.id === windowId);
    if (window) return { width: window.width, height: window.height };
  }
  const reference = cover.bindType === 'case' ? (cover.geometry as CaseGeometry).board : (cover.geometry as { frontCover: Size2d }).frontCover;
  const spine = cover.bindType === 'magazine' ? 0 : cover.spineWidthCm;
  const width = panel === 'wrap' ? 2 * reference.width + spine : panel === 'spine' ? cover.spineWidthCm : reference.width;
  return { width, height: reference.height };
}

export function assetOf(design: CoverDesign, assetId: string): Album3dAsset | undefined {
  return design.manufacturingDocument.assets.find((asset) => asset.id === assetId);
}

/** The panel's aspect in image terms: above 1 when the panel is relatively wider than the (turned) image. */
function fitRatio(size: Size2d, rotation: number, asset: Album3dAsset): number {
  const panelAspect = quarterTurned(rotation) ? size.height / size.width : size.width / size.height;
  return (panelAspect * asset.height) / asset.width;
}

/** What the zoom and position sliders show for a panel: the middle of everything without a placement. */
export function panelControls(design: CoverDesign, panel: CoverPanel): PanelControls {
  const placement = panelPlacement(design, panel);
  const asset = placement && assetOf(design, placement.assetId);
  if (!placement || !asset) return { zoom: 1, horizontal: 0.5, vertical: 0.5 };
  const crop = placement.sourceRect;
  const r = fitRatio(panelSize(design, panel), placement.rotation, asset);
  return {
    zoom: Math.min(1, r) / crop.width,
    horizontal: crop.width === 1 ? 0.5 : crop.x / (1 - crop.width),
    vertical: crop.height === 1 ? 0.5 : crop.y / (1 - crop.height),
  };
}

/** `start` kept inside [0, 1 − length], so that start + length never passes 1 once added up in floating point. */
function clampStart(start: number, length: number): number {
  let clamped = Math.min(Math.max(start, 0), 1 - length);
  if (clamped + length > 1) clamped = Math.max(0, 1 - length - Number.EPSILON);
  return clamped;
}

/**
 * The design with one control of a panel changed, checked against `pages`; undefined when the panel has no
 * placement. Throws the cover rules' message when the result is not a valid design.
 */
export function updatePanel(design: CoverDesign, panel: CoverPanel, control: PanelControl, value: number | string, pages: readonly unknown[]): CoverDesign | undefined {
  const copy = normalizeCoverDesign(design);
  const placement = panelPlacement(copy, panel);
  if (!placement) return undefined;
  const asset = assetOf(copy, placement.assetId);
  if (!asset) throw new Error(`Artwork asset ${placement.assetId} is missing`);
  const size = panelSize(copy, panel);
  const number = Number(value);
  if (control === 'rotation') placement.rotation = number as ArtworkPlacement['rotation'];
  const r = fitRatio(size, placement.rotation, asset);
  const maxWidth = Math.min(1, r);
  const maxHeight = Math.min(1, 1 / r);
  const current = placement.sourceRect;
  const zoom = control === 'zoom' ? number : control === 'rotation' ? 1 : Math.max(1, maxWidth / current.width);
  const width = maxWidth / zoom;
  const height = maxHeight / zoom;
  const x = control === 'x' ? number * (1 - width) : current.x + current.width / 2 - width / 2;
  const y = control === 'y' ? number * (1 - height) : current.y + current.height / 2 - height / 2;
  placement.sourceRect = { x: clampStart(x, width), y: clampStart(y, height), width, height };
  return normalizeCoverDesign(copy, pages);
}

/** Where a window panel stands among all windows of the bespoke geometry, holes included, counted from 1. */
export function windowNumber(design: CoverDesign, panel: CoverPanel): number {
  const cover = design.manufacturingDocument.cover;
  if (cover.bindType !== 'bespoke') return 0;
  return (cover.geometry as Album3dBespokeGeometry).windows.findIndex((window) => window.id === windowIdOf(panel)) + 1;
}

/** How many texture tiles cross a length: one when the tile size is not set. */
export function tilesAcross(lengthCm: number, tileCm: number | undefined): number {
  if (!tileCm) return 1;
  return Math.min(64, Math.max(0.01, lengthCm / tileCm));
}
