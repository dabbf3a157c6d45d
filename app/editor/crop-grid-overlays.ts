export enum CropGridType {
  RuleOfThirds = 0,
  GoldenRatio = 1,
  GoldenSpiral = 2,
  GoldenTriangle = 3,
  Diagonal = 4,
}

export interface CropGridOverlay {
  type: CropGridType;
  /** In the "album_editor" namespace. */
  svgIcon: string;
  /** Laid over the photo as an image, not registered as an icon. */
  overlayUrl: string;
  flipH?: boolean;
  flipV?: boolean;
}

const grid = (type: CropGridType, name: string, flips: Pick<CropGridOverlay, 'flipH' | 'flipV'> = {}): CropGridOverlay => ({
  type,
  svgIcon: `album_editor:crop_${name}`,
  overlayUrl: `assets/svg/crop_grids/crop_${name}.svg`,
  ...flips,
});

/** The index into this list is the editor setting `cropGridOverlayIndex`. */
export const CROP_GRID_OVERLAYS: readonly CropGridOverlay[] = [
  grid(CropGridType.RuleOfThirds, 'thirds'),
  grid(CropGridType.GoldenRatio, 'golden_ratio'),
  grid(CropGridType.GoldenSpiral, 'golden_spiral'),
  grid(CropGridType.GoldenSpiral, 'golden_spiral', { flipH: true }),
  grid(CropGridType.GoldenSpiral, 'golden_spiral', { flipH: true, flipV: true }),
  grid(CropGridType.GoldenSpiral, 'golden_spiral', { flipV: true }),
  grid(CropGridType.GoldenTriangle, 'golden_triangle'),
  grid(CropGridType.GoldenTriangle, 'golden_triangle', { flipH: true }),
  grid(CropGridType.Diagonal, 'diagonal'),
];

/** An unset or unknown index selects the rule of thirds. */
export function selectedCropGridOverlay(index: number | undefined): CropGridOverlay {
  return CROP_GRID_OVERLAYS[index ?? 0] ?? CROP_GRID_OVERLAYS[0];
}

/** The O key's step: after the last entry comes the first. */
export function nextCropGridOverlayIndex(index: number | undefined): number {
  return ((index ?? 0) + 1) % CROP_GRID_OVERLAYS.length;
}

/** The same mirroring class for the overlay image and its picker icon. */
export function cropGridFlipClass(overlay: CropGridOverlay): string {
  if (overlay.flipH && overlay.flipV) return 'flip-vh';
  if (overlay.flipH) return 'flip-h';
  return overlay.flipV ? 'flip-v' : '';
}
