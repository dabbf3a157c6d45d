import type { ToolbarDock } from '../model/project';

/** Everything the zoom fit of the manual editor reads, in pixels. */
export interface FitZoomInput {
  /** The screen's own height (the window's inner height). */
  screenHeight: number;
  /** The docked photos panel's height, 0 while it is detached. */
  photosPanelHeight: number;
  photosPanelDetached: boolean;
  pageThumbnailsHeight: number;
  /** The page editor area's inner width and height. */
  areaWidth: number;
  areaHeight: number;
  /** The shown spread's size (its layout bounds while trimmed pages are emulated). */
  spreadWidth: number;
  spreadHeight: number;
  freeMode: boolean;
  dock: ToolbarDock;
  suggestionBand: number;
  suggestionBarBelow: boolean;
}

export interface FitZoomResult {
  zoom: number;
  photosPanelMaxHeight: number;
  /** The panel heights after the fit; lower than the input when the room ran out. */
  photosPanelHeight: number;
  pageThumbnailsHeight: number;
  spreadTop: number;
  spreadBottom: number;
}

const TOP_BAR = 66;
const EDITOR_MINIMUM = 508;
const STRIP_MARGIN = 18;
const TOOLBAR_STRIP = 56;
const SIDE_ALLOWANCE = 167;
const SMALL_SPREAD_SIDE_ALLOWANCE = 291;
const SMALL_SPREAD_HEIGHT = 540;

/** The zoom that fits the shown spread into the room the top bar, strip, toolbar, band and photos panel leave. */
export function fitZoom(input: FitZoomInput): FitZoomResult {
  const photosPanelMaxHeight = input.screenHeight - TOP_BAR - EDITOR_MINIMUM - STRIP_MARGIN - TOOLBAR_STRIP - 40;
  const photosPanelHeight = !input.photosPanelDetached && input.photosPanelHeight > photosPanelMaxHeight ? photosPanelMaxHeight : input.photosPanelHeight;
  const P = input.photosPanelDetached ? 0 : photosPanelHeight;
  const thumbnailsCap = input.screenHeight - TOP_BAR - EDITOR_MINIMUM - STRIP_MARGIN - TOOLBAR_STRIP - P;
  const pageThumbnailsHeight = Math.min(input.pageThumbnailsHeight, thumbnailsCap);
  const S = input.dock === 'pages' ? TOOLBAR_STRIP : pageThumbnailsHeight + STRIP_MARGIN + (input.dock === 'stack' ? TOOLBAR_STRIP : 0);
  const T = input.dock === 'stack' || input.dock === 'pages' ? 0 : 64;
  const B = input.suggestionBand;
  const V = input.screenHeight - TOP_BAR - P - TOOLBAR_STRIP - S - T - B;
  const w = input.spreadWidth;
  const h = input.spreadHeight;
  const estimate = Math.min((input.areaWidth - SIDE_ALLOWANCE) / w, V / h);
  const side = !input.freeMode && h * estimate < SMALL_SPREAD_HEIGHT ? SMALL_SPREAD_SIDE_ALLOWANCE : SIDE_ALLOWANCE;
  let zoom = Math.min((input.areaWidth - side) / w, V / h);
  const areaRoom = input.areaHeight - 24 - B - T;
  if (areaRoom > 0) zoom = Math.min(zoom, areaRoom / h);
  const bandAbove = input.suggestionBarBelow ? 0 : B;
  const dockShift = input.dock === 'top' ? T / 2 : -T / 2;
  const spreadTop = roundHalfUp((input.areaHeight - zoom * h - 24 - B) / 2 + bandAbove + dockShift);
  return {
    zoom,
    photosPanelMaxHeight,
    photosPanelHeight,
    pageThumbnailsHeight,
    spreadTop,
    spreadBottom: spreadTop + roundHalfUp(zoom * h),
  };
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
