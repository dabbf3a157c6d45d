/*
 * Reads one photo's metadata and shapes it into the fixed set of rows that the photo details show.
 * The path is checked first, then exifr and sharp read the file side by side, and their results
 * are merged into one table of values. The small helpers pick numbers and format them, and
 * toTagValue finally reduces every value to text, number or null so that it can cross the bridge.
 */
import { stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import exifr from 'exifr';
import sharp from 'sharp';
import { HostError } from '../../core/bridge/host-error';
import { PHOTO_DETAILS_EXIF_TAGS } from '../../core/manual-editor/photo-details';
import type { PhotoTagValue } from '../photo-details-host.api';

type RawTags = Record<string, unknown>;

/**
 * The photo details' tags of one file. The reader names its tags differently here and there, so each row is
 * taken from its first present source; Aperture, LightValue, ImageSize and FileSize are worked out as
 * composites from the tags they stand for.
 */
export async function readPhotoTags(path: string): Promise<Record<string, PhotoTagValue>> {
  if (!isAbsolute(path)) throw new HostError('EINVAL', 'The photo path must be absolute');
  // A missing file makes stat reject, and that error reaches the caller unchanged.
  const file = await stat(path);
  if (!file.isFile()) throw new HostError('EISDIR', 'The photo path names no file');
  // Each reader's failure becomes undefined on its own, so a file that neither can parse still
  // yields a full set of rows, with FileSize filled and the others null.
  const [raw, image] = await Promise.all([
    exifr.parse(path, { tiff: true, exif: true, xmp: true, icc: false, iptc: false, jfif: false, ihdr: true, mergeOutput: true, translateValues: true, reviveValues: true }).catch(() => undefined) as Promise<RawTags | undefined>,
    sharp(path).metadata().catch(() => undefined),
  ]);
  const tags: RawTags = raw ?? {};
  // The size from the metadata wins over the one sharp measures, which serves as the fallback.
  const width = firstNumber(tags['ExifImageWidth'], tags['ImageWidth'], image?.width);
  const height = firstNumber(tags['ExifImageHeight'], tags['ImageHeight'], image?.height);
  // Without an FNumber the aperture is derived as 2 to the power of half the ApertureValue: 3
  // gives about 2.83, shown as 2.8.
  const aperture = firstNumber(tags['FNumber'], tags['ApertureValue'] === undefined ? undefined : 2 ** (Number(tags['ApertureValue']) / 2));
  const exposure = firstNumber(tags['ExposureTime']);
  const iso = firstNumber(tags['ISO'], tags['ISOSpeedRatings']);
  // LightValue needs aperture, exposure and ISO all present and non-zero, because the logarithm of
  // zero is not finite. ImageSize likewise needs both dimensions.
  const values: Record<string, unknown> = {
    Model: tags['Model'],
    ExposureTime: exposure === undefined ? undefined : formatExposure(exposure),
    ISO: iso,
    Aperture: aperture === undefined ? undefined : round(aperture, 1),
    LightValue: aperture && exposure && iso ? round(2 * Math.log2(aperture) - Math.log2(exposure) - Math.log2(iso / 100), 1) : undefined,
    Flash: tags['Flash'],
    Lens: tags['LensModel'] ?? tags['Lens'],
    XResolution: tags['XResolution'],
    YResolution: tags['YResolution'],
    ResolutionUnit: tags['ResolutionUnit'],
    ImageSize: width && height ? `${width}x${height}` : undefined,
    ImageWidth: width,
    ImageHeight: height,
    FileSize: formatFileSize(file.size),
    ColorSpace: tags['ColorSpace'],
    WhiteBalance: tags['WhiteBalance'],
    Saturation: tags['Saturation'],
    Contrast2012: tags['Contrast2012'],
    Clarity2012: tags['Clarity2012'],
    CreateDate: tags['CreateDate'] ?? tags['DateTimeOriginal'],
    ModifyDate: tags['ModifyDate'],
    CreatorTool: tags['CreatorTool'],
    Software: tags['Software'],
  };
  // The shared tag list decides which rows exist and in what order; a listed name without a value
  // here becomes null.
  return Object.fromEntries(PHOTO_DETAILS_EXIF_TAGS.map((name) => [name, toTagValue(values[name])]));
}

/**
 * Returns the first finite number. Numeric strings are not converted, so a candidate such as "400"
 * is passed over.
 */
function firstNumber(...candidates: unknown[]): number | undefined {
  for (const candidate of candidates) {
    const value = typeof candidate === 'number' ? candidate : undefined;
    if (value !== undefined && Number.isFinite(value)) return value;
  }
  return undefined;
}

/**
 * With one decimal, 2.828 becomes 28.28, then 28, then 2.8.
 */
function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** Exposure times under a second as a fraction, as photographers read them. */
function formatExposure(seconds: number): string {
  // Zero and negative times also leave here, which keeps the division below from producing
  // 1/Infinity.
  if (seconds >= 1 || seconds <= 0) return String(round(seconds, 1));
  return `1/${Math.round(1 / seconds)}`;
}

/**
 * Units step by 1024 and kilobytes are whole numbers: 1536 bytes reads as 2 kB, while 1572864
 * bytes reads as 1.5 MB.
 */
function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${round(bytes / 1024, 0)} kB`;
  return `${round(bytes / (1024 * 1024), 1)} MB`;
}

/**
 * Dates and arrays have to be handled before the JSON fallback, which would otherwise give them
 * quotes or brackets; an array [1, 2] becomes "1 2".
 */
function toTagValue(value: unknown): PhotoTagValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Date) return formatDate(value);
  if (Array.isArray(value)) return value.join(' ');
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Dates as the files write them: "2026:01:10 14:05:00", in the time the reader gave. */
function formatDate(date: Date): string {
  // Parts are padded to two digits, and getMonth counts from zero, hence the added one below.
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${date.getFullYear()}:${pad(date.getMonth() + 1)}:${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
