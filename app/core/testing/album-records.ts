/*
 * Builds the configuration, frame style and photos of a small album for tests, with defaults that
 * a test overrides one by one. An option left out or undefined takes its default, while a measure
 * of zero or an explicit false is kept. Measures made here share one resolution, which the
 * configuration also stores. The builders do not register anything with each other: the caller
 * puts the photos and the configuration together.
 */
import { FrameAlign, FrameMode } from '../model/frame-enums';
import { FrameStyle } from '../model/frame-style';
import { PageLayoutBounds, PageType } from '../model/page-enums';
import { Photo } from '../model/photo';
import { PhotoSize } from '../model/photo-size';
import { ProjectConfig } from '../model/project-config';
import { ProjectMode, ProjectState } from '../model/project-enums';
import { STORED_PHOTO_COPIES, storedCopyName } from '../photos/stored-photo-copies';
import { Measure } from '../units/measure';
import { Units } from '../units/units';

export const ALBUM_DPI = 300;

export const cm = (value: number) => new Measure(value, Units.CM, ALBUM_DPI);
export const px = (value: number) => new Measure(value, Units.PX, ALBUM_DPI);

export interface AlbumStyleOptions {
  gap?: Measure;
  padding?: Measure;
  border?: Measure;
  mode?: FrameMode;
}

/**
 * Measures passed in are stored as they are, not cloned, so a caller that reuses one shares it
 * between styles.
 */
export function albumStyle(options: AlbumStyleOptions = {}): FrameStyle {
  const style = new FrameStyle();
  style.gap = options.gap ?? cm(0.3);
  style.padding = options.padding ?? px(0);
  style.borderThickness = options.border ?? px(0);
  style.borderColor = '#ffffff';
  style.mode = options.mode ?? FrameMode.FILL;
  style.align = FrameAlign.CENTER;
  return style;
}

export interface AlbumConfigOptions {
  /** One page; a spread is twice as wide. */
  width?: Measure;
  height?: Measure;
  pageType?: PageType;
  startPageType?: PageType;
  endPageType?: PageType;
  /** Every side alike. */
  bleed?: Measure;
  safe?: Measure;
  layoutBounds?: PageLayoutBounds;
  stretchPhotosToEdges?: boolean;
  style?: FrameStyle;
}

/**
 * A 20 × 20 cm album of spreads between a single first and last page, at 300 dpi, with a 3 mm bleed and
 * a 5 mm safe margin, laid out inside the safe zone without stretching.
 */
export function albumConfig(options: AlbumConfigOptions = {}): ProjectConfig {
  const config = new ProjectConfig();
  config.uid = 'small-album';
  config.name = 'Small album';
  config.state = ProjectState.EDITING;
  config.mode = ProjectMode.MANUAL;
  config.creationDate = Date.UTC(2026, 0, 10);
  // Both counts stay at zero whatever photos a test builds; nothing here updates them.
  config.sheetsQty = 0;
  config.photosQty = 0;
  config.dpi = ALBUM_DPI;
  config.units = Units.CM;
  config.width = options.width ?? cm(20);
  config.height = options.height ?? cm(20);
  config.pageType = options.pageType ?? PageType.DOUBLE;
  config.startPageType = options.startPageType ?? PageType.SINGLE;
  config.endPageType = options.endPageType ?? PageType.SINGLE;
  const bleed = options.bleed ?? cm(0.3);
  const safe = options.safe ?? cm(0.5);
  // Each side gets its own clone, so changing one side's measure leaves the other three alone.
  // Width, height and style are stored as passed.
  config.bleedLeft = bleed.clone();
  config.bleedTop = bleed.clone();
  config.bleedRight = bleed.clone();
  config.bleedBottom = bleed.clone();
  config.safeLeft = safe.clone();
  config.safeTop = safe.clone();
  config.safeRight = safe.clone();
  config.safeBottom = safe.clone();
  config.pageLayoutConfig.layoutBounds = options.layoutBounds ?? PageLayoutBounds.SafeZone;
  config.pageLayoutConfig.stretchPhotosToEdges = options.stretchPhotosToEdges ?? false;
  config.defaultStyle = options.style ?? albumStyle();
  config.backgroundColor = '#ffffff';
  return config;
}

/** An imported photo with its two stored copies. */
export function albumPhoto(uid: string, width: number, height: number): Photo {
  // The height must not be zero, since the ratio and the copy sizes divide by it.
  const photo = new Photo();
  photo.uid = uid;
  photo.name = `${uid}.jpg`;
  photo.localPath = `/shoots/small-album/${uid}.jpg`;
  photo.width = width;
  photo.height = height;
  photo.ratio = width / height;
  photo.orientation = 1;
  photo.sizes = STORED_PHOTO_COPIES.map(({ length, fit }) => {
    const size = new PhotoSize();
    size.name = storedCopyName(uid, length, photo.name);
    // True means that the width gets the length, whichever side is longer. With fit 'inside' the
    // longer side is set to the length, with another fit the shorter one. For a 6000 × 4000 photo
    // and a length of 1000, 'inside' gives 1000 × 667 and another fit 1500 × 1000.
    const longerIsLength = (fit === 'inside') === width >= height;
    size.width = longerIsLength ? length : Math.round((length * width) / height);
    size.height = longerIsLength ? Math.round((length * height) / width) : length;
    return size;
  });
  return photo;
}
