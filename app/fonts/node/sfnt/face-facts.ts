import { FIXED_PITCH_OFFSET, type FaceFacts } from '../../../core/text/describe-face';
import { readFaceNames, UNSURE, type FaceNames, type Unsure } from './name-table';
import { asciiTag, hasTable, readTable, type SfntFace } from './sfnt-directory';

const FAMILY = 1;
const SUBFAMILY = 2;
const POSTSCRIPT_NAME = 6;
/** The largest OS/2 header the font library decodes (version 5), and the last version it knows. */
const OS2_SIZE = 100;
const OS2_LAST_VERSION = 5;
const HEAD_SIZE = 54;
const FVAR_HEADER = 16;
const FVAR_AXIS = 20;

/**
 * What the scan needs of a face, read from its name, OS/2, head, post and fvar tables alone; none when any
 * of them is not plain, and the font library must read the face.
 */
export function readFaceFacts(face: SfntFace): FaceFacts | undefined {
  const names = readFaceNames(face);
  if (!names) return undefined;
  const familyName = names.name(FAMILY);
  const subfamilyName = names.name(SUBFAMILY);
  const postscriptName = names.name(POSTSCRIPT_NAME);
  const os2 = readOs2(face);
  const headItalic = readHeadItalic(face);
  const fixedPitch = readFixedPitch(face);
  const namedVariations = readNamedVariations(face, names);
  if (familyName === UNSURE || subfamilyName === UNSURE || postscriptName === UNSURE) return undefined;
  if (os2 === UNSURE || headItalic === UNSURE || fixedPitch === UNSURE || namedVariations === UNSURE) return undefined;
  return { familyName, subfamilyName, postscriptName, weightClass: os2?.weightClass, italicFlag: Boolean(os2?.italic || headItalic), fixedPitch, namedVariations };
}

/** The face's PostScript name as the font library gives it, for picking a face of a collection. */
export function readPostscriptName(face: SfntFace): string | null | Unsure {
  return readFaceNames(face)?.name(POSTSCRIPT_NAME) ?? UNSURE;
}

function readOs2(face: SfntFace): { weightClass: number; italic: boolean } | undefined | Unsure {
  if (!hasTable(face, 'OS/2')) return undefined;
  const span = face.tables.get('OS/2')!;
  if (span.offset + OS2_SIZE > face.bytes.byteLength) return UNSURE;
  face.load(span.offset, OS2_SIZE);
  if (face.view.getUint16(span.offset) > OS2_LAST_VERSION) return UNSURE;
  return { weightClass: face.view.getUint16(span.offset + 4), italic: (face.view.getUint16(span.offset + 62) & 1) !== 0 };
}

function readHeadItalic(face: SfntFace): boolean | Unsure {
  if (!hasTable(face, 'head')) return false;
  const span = face.tables.get('head')!;
  if (span.offset + HEAD_SIZE > face.bytes.byteLength) return UNSURE;
  face.load(span.offset, HEAD_SIZE);
  return (face.view.getUint16(span.offset + 44) & 2) !== 0;
}

function readFixedPitch(face: SfntFace): boolean | Unsure {
  if (!hasTable(face, 'post')) return false;
  const span = readTable(face, 'post', FIXED_PITCH_OFFSET + 4);
  return span ? face.view.getUint32(span.offset + FIXED_PITCH_OFFSET) !== 0 : UNSURE;
}

/** The named variations, built as the font library builds them: instance name to axis tag to value. */
function readNamedVariations(face: SfntFace, names: FaceNames): Record<string, Record<string, number>> | Unsure {
  const variations: Record<string, Record<string, number>> = {};
  if (!hasTable(face, 'fvar')) return variations;
  const span = readTable(face, 'fvar', FVAR_HEADER);
  if (!span) return UNSURE;
  const { view } = face;
  const axisCount = view.getUint16(span.offset + 8);
  const instanceCount = view.getUint16(span.offset + 12);
  const instanceSize = view.getUint16(span.offset + 14);
  // The font library reads axes and instances one after another from the header on, whatever the sizes say.
  const plainLayout =
    view.getUint16(span.offset + 4) === FVAR_HEADER &&
    view.getUint16(span.offset + 10) === FVAR_AXIS &&
    (instanceSize === 4 + 4 * axisCount || instanceSize === 6 + 4 * axisCount);
  if (!plainLayout || FVAR_HEADER + FVAR_AXIS * axisCount + instanceSize * instanceCount > span.length) return UNSURE;
  const tags: string[] = [];
  for (let axis = 0; axis < axisCount; axis++) {
    const tag = asciiTag(face.bytes, span.offset + FVAR_HEADER + FVAR_AXIS * axis);
    if (tag === undefined) return UNSURE;
    tags.push(tag.trim());
  }
  for (let instance = 0; instance < instanceCount; instance++) {
    const at = span.offset + FVAR_HEADER + FVAR_AXIS * axisCount + instanceSize * instance;
    const name = names.featureName(view.getUint16(at));
    if (name === UNSURE) return UNSURE;
    const settings: Record<string, number> = {};
    tags.forEach((tag, axis) => (settings[tag] = view.getInt32(at + 4 + 4 * axis) / 65536));
    variations[name] = settings;
  }
  return variations;
}
