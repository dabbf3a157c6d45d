import { ColorProfile } from '../core/model/project-enums';

/** The ICC profile file of each print colour space, in the application's "color-profiles" folder. */
export const COLOR_PROFILE_FILES: Readonly<Record<ColorProfile, string>> = {
  [ColorProfile.Srgb]: 'sRGB-IEC61966-2-1.icc',
  [ColorProfile.AdobeRgb]: 'AdobeRGB1998.icc',
  [ColorProfile.AppleRgb]: 'AppleRGB.icc',
  [ColorProfile.ProPhotoRgb]: 'ProPhoto.icc',
  [ColorProfile.ColorMatchRgb]: 'ColorMatchRGB.icc',
};

export function isColorProfile(value: unknown): value is ColorProfile {
  return typeof value === 'string' && Object.hasOwn(COLOR_PROFILE_FILES, value);
}
