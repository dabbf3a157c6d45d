const EXIF_HEADER = 'Exif\0\0';
const TAG_DATE_TIME = 0x0132;
const TAG_EXIF_IFD = 0x8769;
const TAG_DATE_TIME_ORIGINAL = 0x9003;
const TAG_CREATE_DATE = 0x9004;
const TYPE_ASCII = 2;
const TYPE_LONG = 4;

/** The three date-time tags an EXIF block may carry, as written. */
export interface ExifDateTexts {
  dateTimeOriginal?: string;
  createDate?: string;
  dateTime?: string;
}

/**
 * Reads the date-time tags of a raw EXIF block (optionally behind the "Exif\0\0" marker).
 * Throws when the block is not a readable TIFF structure.
 */
export function readExifDateTexts(block: Uint8Array): ExifDateTexts {
  let start = 0;
  if (block.length >= 6 && String.fromCharCode(...block.subarray(0, 6)) === EXIF_HEADER) start = 6;
  const tiff = new DataView(block.buffer, block.byteOffset + start, block.byteLength - start);
  const order = tiff.byteLength >= 8 ? tiff.getUint16(0) : 0;
  if (order !== 0x4949 && order !== 0x4d4d) throw new Error('EXIF block has no TIFF byte order');
  const little = order === 0x4949;
  if (tiff.getUint16(2, little) !== 42) throw new Error('EXIF block has no TIFF marker');

  const main = readDirectory(tiff, tiff.getUint32(4, little), little);
  const texts: ExifDateTexts = { dateTime: asciiValue(tiff, main.get(TAG_DATE_TIME), little) };
  const exifEntry = main.get(TAG_EXIF_IFD);
  if (exifEntry && exifEntry.type === TYPE_LONG) {
    const exif = readDirectory(tiff, tiff.getUint32(exifEntry.valueOffset, little), little);
    texts.dateTimeOriginal = asciiValue(tiff, exif.get(TAG_DATE_TIME_ORIGINAL), little);
    texts.createDate = asciiValue(tiff, exif.get(TAG_CREATE_DATE), little);
  }
  return texts;
}

/** "YYYY:MM:DD HH:MM:SS" read as UTC, in milliseconds; undefined for anything else. */
export function parseExifDate(text: string | undefined): number | undefined {
  const match = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  if (year === 0 || month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return Date.UTC(year, month - 1, day, hours, minutes, seconds);
}

/** The date a photo was taken, by the first tag that holds a well-formed date. */
export function exifDateTaken(texts: ExifDateTexts): number | undefined {
  return parseExifDate(texts.dateTimeOriginal) ?? parseExifDate(texts.createDate) ?? parseExifDate(texts.dateTime);
}

interface DirectoryEntry {
  type: number;
  count: number;
  /** Where the value, or the offset of the value, is stored. */
  valueOffset: number;
}

function readDirectory(tiff: DataView, offset: number, little: boolean): Map<number, DirectoryEntry> {
  const count = tiff.getUint16(offset, little);
  const entries = new Map<number, DirectoryEntry>();
  for (let i = 0; i < count; i++) {
    const at = offset + 2 + i * 12;
    entries.set(tiff.getUint16(at, little), { type: tiff.getUint16(at + 2, little), count: tiff.getUint32(at + 4, little), valueOffset: at + 8 });
  }
  return entries;
}

function asciiValue(tiff: DataView, entry: DirectoryEntry | undefined, little: boolean): string | undefined {
  if (!entry || entry.type !== TYPE_ASCII) return undefined;
  const at = entry.count > 4 ? tiff.getUint32(entry.valueOffset, little) : entry.valueOffset;
  const bytes = new Uint8Array(tiff.buffer, tiff.byteOffset + at, entry.count);
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end < 0 ? bytes : bytes.subarray(0, end)));
}
