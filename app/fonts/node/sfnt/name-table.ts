import { hasTable, readTable, type SfntFace } from './sfnt-directory';

/** Marks a question the quick reader leaves to the font library, whose answer would differ from a plain read. */
export const UNSURE = Symbol('unsure');
export type Unsure = typeof UNSURE;

interface NameRecord {
  readonly nameId: number;
  /** Whether the font library files the record under English: Macintosh language 0 or Windows language 1033. */
  readonly english: boolean;
  /** The text, or none when its encoding is one the quick reader does not decode. */
  readonly text: string | undefined;
}

export interface FaceNames {
  /** A name as the font library gives it (the English one, else none when the face has no such name). */
  name(nameId: number): string | null | Unsure;
  /** A name as the font library keeps it for variation instances: English only, and only for some name ids. */
  featureName(nameId: number): string | Unsure;
}

const RECORD_SIZE = 12;
const utf16 = new TextDecoder('utf-16be');
const macRoman = new TextDecoder('x-mac-roman');

/**
 * The face's name table, read as the font library reads it where that is plain: a version 0 table of the
 * Unicode, Macintosh and Windows platforms whose English names are in UTF-16 or Mac Roman. Anything else,
 * or a record out of bounds, gives none.
 */
export function readFaceNames(face: SfntFace): FaceNames | undefined {
  if (!hasTable(face, 'name')) return { name: () => null, featureName: () => UNSURE };
  const span = readTable(face, 'name', 6);
  if (!span) return undefined;
  const { view, bytes } = face;
  const start = span.offset;
  const end = start + span.length;
  if (view.getUint16(start) !== 0) return undefined;
  const count = view.getUint16(start + 2);
  const strings = start + view.getUint16(start + 4);
  if (start + 6 + RECORD_SIZE * count > end) return undefined;
  const records: NameRecord[] = [];
  for (let at = start + 6; at < start + 6 + RECORD_SIZE * count; at += RECORD_SIZE) {
    const platform = view.getUint16(at);
    const encoding = view.getUint16(at + 2);
    const language = view.getUint16(at + 4);
    const length = view.getUint16(at + 8);
    const from = strings + view.getUint16(at + 10);
    // Platforms past Windows make the font library drop the whole table.
    if (platform > 3 || from + length > end) return undefined;
    const english = (platform === 1 && language === 0) || (platform === 3 && language === 1033);
    const decoder = platform === 3 && (encoding === 0 || encoding === 1 || encoding === 10) ? utf16 : platform === 1 && language === 0 && encoding === 0 ? macRoman : undefined;
    records.push({ nameId: view.getUint16(at + 6), english, text: english && decoder ? decoder.decode(bytes.subarray(from, from + length)) : undefined });
  }
  const english = (nameId: number): string | undefined | Unsure => {
    const found = records.filter((record) => record.nameId === nameId && record.english);
    if (found.some((record) => record.text === undefined)) return UNSURE;
    return found.at(-1)?.text;
  };
  return {
    name(nameId) {
      const text = english(nameId);
      if (text === UNSURE) return UNSURE;
      if (text) return text;
      // Without an English name the font library takes another language's.
      return records.some((record) => record.nameId === nameId) ? UNSURE : null;
    },
    featureName(nameId) {
      if (nameId < 256 && nameId !== 2 && nameId !== 17) return UNSURE;
      return english(nameId) ?? UNSURE;
    },
  };
}
