/** The workspace canvas's view arithmetic: screen pixels, the page drawn at (panX, panY) at the page's zoom. */

export const CANVAS_PADDING = 24;
export const MAX_ZOOM = 5;
export const WHEEL_ZOOM_STEP = 0.02;

export interface CanvasView {
  zoom: number;
  panX: number;
  panY: number;
}

export interface Size {
  width: number;
  height: number;
}

export function clampZoom(zoom: number, minZoom: number): number {
  return Math.max(minZoom, Math.min(MAX_ZOOM, zoom));
}

/** The zoom that fits the whole page in the area less the margins and the panel beside it. */
export function fitZoom(area: Size, page: Size, panelOffset: number): number {
  if (!page.width || !page.height) return 0.1;
  return Math.min((area.width - 2 * CANVAS_PADDING - panelOffset) / page.width, (area.height - 2 * CANVAS_PADDING) / page.height);
}

export function centredPan(area: Size, page: Size, zoom: number, panelOffset: number): { panX: number; panY: number } {
  return { panX: panelOffset + (area.width - panelOffset - page.width * zoom) / 2, panY: (area.height - page.height * zoom) / 2 };
}

const limit = (value: number, a: number, b: number) => Math.max(Math.min(a, b), Math.min(Math.max(a, b), value));

/** A page smaller than the area stays 24 pixels inside it; a larger one may move until its edges come 24 pixels in. */
export function clampPan(pan: { panX: number; panY: number }, area: Size, page: Size, zoom: number, panelOffset: number): { panX: number; panY: number } {
  const w = page.width * zoom;
  const h = page.height * zoom;
  const m = CANVAS_PADDING;
  return {
    panX: limit(pan.panX, panelOffset + m, area.width - w - m),
    panY: limit(pan.panY, m, area.height - h - m),
  };
}

export interface EntryRect {
  panX: number;
  panY: number;
  minZoom: number;
}

/** The zoomed page keeps covering the rectangle the page covered when the workspace was entered. */
export function clampToEntryRect(pan: { panX: number; panY: number }, entry: EntryRect, page: Size, zoom: number): { panX: number; panY: number } {
  let { panX, panY } = pan;
  panX = Math.min(panX, entry.panX);
  panY = Math.min(panY, entry.panY);
  panX = Math.max(panX, entry.panX + page.width * entry.minZoom - page.width * zoom);
  panY = Math.max(panY, entry.panY + page.height * entry.minZoom - page.height * zoom);
  return { panX, panY };
}

/** The pan that keeps the anchor point in place when the zoom changes by `ratio`. */
export function zoomAbout(pan: { panX: number; panY: number }, anchor: { x: number; y: number }, ratio: number): { panX: number; panY: number } {
  return { panX: anchor.x - (anchor.x - pan.panX) * ratio, panY: anchor.y - (anchor.y - pan.panY) * ratio };
}

export function entryCentre(entry: EntryRect, page: Size): { x: number; y: number } {
  return { x: entry.panX + (page.width * entry.minZoom) / 2, y: entry.panY + (page.height * entry.minZoom) / 2 };
}

/** The quadratic in-out curve of the workspace's animations. */
export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : (4 - 2 * t) * t - 1;
}

export function interpolateView(from: CanvasView, to: CanvasView, eased: number): CanvasView {
  const at = (a: number, b: number) => a + (b - a) * eased;
  return { zoom: at(from.zoom, to.zoom), panX: at(from.panX, to.panX), panY: at(from.panY, to.panY) };
}

export function matchesView(a: CanvasView, b: CanvasView): boolean {
  return Math.abs(a.zoom - b.zoom) < 0.001 && Math.abs(a.panX - b.panX) < 0.5 && Math.abs(a.panY - b.panY) < 0.5;
}
