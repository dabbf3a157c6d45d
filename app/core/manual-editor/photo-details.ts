import type { FramePhoto } from '../model/frame-photo';
import type { Page } from '../model/page';
import type { ProjectConfig } from '../model/project-config';
import { UnitConverter } from '../units/unit-converter';
import { Units } from '../units/units';

/** The metadata rows of the photo details, named as the metadata reader names its tags. */
export const PHOTO_DETAILS_EXIF_TAGS = [
  'Model',
  'ExposureTime',
  'ISO',
  'Aperture',
  'LightValue',
  'Flash',
  'Lens',
  'XResolution',
  'YResolution',
  'ResolutionUnit',
  'ImageSize',
  'ImageWidth',
  'ImageHeight',
  'FileSize',
  'ColorSpace',
  'WhiteBalance',
  'Saturation',
  'Contrast2012',
  'Clarity2012',
  'CreateDate',
  'ModifyDate',
  'CreatorTool',
  'Software',
] as const;

export type PhotoDetailsTag = (typeof PHOTO_DETAILS_EXIF_TAGS)[number];

/** The rows in ascending order of name by character code, upper-case letters first. */
export const SORTED_PHOTO_DETAILS_TAGS: readonly PhotoDetailsTag[] = [...PHOTO_DETAILS_EXIF_TAGS].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** A length in page pixels written in the project's units. */
export function formatLength(pixels: number, config: Pick<ProjectConfig, 'units' | 'dpi'>): string {
  switch (config.units) {
    case Units.CM:
      return `${UnitConverter.decimal(UnitConverter.pixelsToCm(pixels, config.dpi), 1).toFixed(1)} cm`;
    case Units.IN:
      return `${UnitConverter.decimal(UnitConverter.pixelsToIn(pixels, config.dpi), 2).toFixed(2)} in`;
    default:
      return `${Math.round(pixels)} px`;
  }
}

export interface PhotoPlacement {
  width: string;
  height: string;
  x: string;
  y: string;
}

/** Where the placed photo stands on the first page that holds it, in page pixels written in the project's units. */
export function photoPlacement(framePhoto: FramePhoto | undefined, pages: readonly (Page | null | undefined)[], config: Pick<ProjectConfig, 'units' | 'dpi'>): PhotoPlacement | undefined {
  if (!framePhoto?.nodeUid) return undefined;
  for (const page of pages) {
    const placed = page?.allPhotos.find((each) => each.nodeUid === framePhoto.nodeUid);
    if (!page || !placed) continue;
    const zoom = page.zoom || 1;
    return {
      width: formatLength(placed.width / zoom, config),
      height: formatLength(placed.height / zoom, config),
      x: formatLength(placed.x / zoom, config),
      y: formatLength(placed.y / zoom, config),
    };
  }
  return undefined;
}
