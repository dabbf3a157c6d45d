/** Display state of one photo on the import page. */
export interface ImportPhotoState {
  id: string;
  /** Some chapter holds the photo. */
  isInsideChapter: boolean;
  /** Colour of the chapter holding the photo, drawn as the photo's frame; absent outside chapters. */
  borderColor?: string;
  /** The photo's stored copies are incomplete. */
  isInvalid?: boolean;
  fromGallerySelection?: boolean;
}

/** The grid's filter switch of one chapter. */
export interface ImportChapterState {
  id: string;
  /** The grid lists the chapter's photos. */
  isFilterSelected: boolean;
}

export type PhotosMap = Map<string, ImportPhotoState>;
export type ChaptersMap = Map<string, ImportChapterState>;

/** The import grid's zoom steps, valued by thumbnail size in pixels. */
export enum ZoomSize {
  XS = 60,
  S = 90,
  M = 150,
  L = 200,
  XL = 300,
}

export const ZOOM_SIZES: readonly ZoomSize[] = [ZoomSize.XS, ZoomSize.S, ZoomSize.M, ZoomSize.L, ZoomSize.XL];

/** Per zoom step: the narrowest column and the box the photo is drawn within. */
export const ZOOM_CELLS: Readonly<Record<ZoomSize, { column: number; width: number; height: number }>> = {
  [ZoomSize.XS]: { column: 100, width: 80, height: 60 },
  [ZoomSize.S]: { column: 150, width: 130, height: 110 },
  [ZoomSize.M]: { column: 200, width: 180, height: 160 },
  [ZoomSize.L]: { column: 250, width: 230, height: 210 },
  [ZoomSize.XL]: { column: 300, width: 280, height: 260 },
};

/** The stored zoom when it is one of the steps, else M. */
export function validZoomSize(value: number): ZoomSize {
  return ZOOM_SIZES.includes(value) ? (value as ZoomSize) : ZoomSize.M;
}

/** The step after (+1) or before (-1) `current`, or undefined at either end. */
export function zoomStep(current: ZoomSize, direction: 1 | -1): ZoomSize | undefined {
  return ZOOM_SIZES[ZOOM_SIZES.indexOf(current) + direction];
}
