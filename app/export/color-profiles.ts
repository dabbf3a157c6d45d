/** The print colour spaces a project may ask for. */
export type ColorProfile = 'srgb' | 'adobergb' | 'applergb' | 'prophotorgb' | 'colormatchrgb';

/** The ICC profile file of each colour space, in the application's "color-profiles" folder. */
export const COLOR_PROFILE_FILES: Readonly<Record<ColorProfile, string>> = {
  srgb: 'sRGB-IEC61966-2-1.icc',
  adobergb: 'AdobeRGB1998.icc',
  applergb: 'AppleRGB.icc',
  prophotorgb: 'ProPhoto.icc',
  colormatchrgb: 'ColorMatchRGB.icc',
};

export function isColorProfile(value: unknown): value is ColorProfile {
  return typeof value === 'string' && Object.hasOwn(COLOR_PROFILE_FILES, value);
}
