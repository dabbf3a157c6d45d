/** Where one table of a face sits in its file. */
export interface TableSpan {
  readonly offset: number;
  readonly length: number;
}

/**
 * A font file's bytes, as long as the file, holding only the ranges loaded so far: the quick reader loads
 * each range before it reads it, so a large file is read a few kilobytes at a time.
 */
export interface FontBytes {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  /** Makes the bytes of the range (cut at the file's end) present. */
  load(offset: number, length: number): void;
}

/** Bytes already wholly in memory. */
export function wholeFontBytes(bytes: Uint8Array): FontBytes {
  return { bytes, view: new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), load: () => {} };
}

/** One face of a font file: its tables by tag (a later entry of a tag wins, as the font library reads it). */
export interface SfntFace extends FontBytes {
  readonly tables: ReadonlyMap<string, TableSpan>;
}

export interface SfntFile {
  readonly collection: boolean;
  readonly faces: readonly SfntFace[];
}

const SFNT_TAGS = new Set([0x00010000, 0x74727565 /* true */, 0x4f54544f /* OTTO */]);
const COLLECTION_TAG = 0x74746366; // ttcf
const COLLECTION_VERSIONS = new Set([0x00010000, 0x00020000]);
const DIRECTORY_HEADER = 12;
const TABLE_RECORD = 16;

/**
 * The faces of a plain or collection font file and their table directories, or none when the file is of
 * another kind or its directory is out of bounds (the font library then has the last word).
 */
export function readSfntFile(source: FontBytes): SfntFile | undefined {
  const { bytes, view } = source;
  if (bytes.byteLength < DIRECTORY_HEADER) return undefined;
  source.load(0, DIRECTORY_HEADER);
  const tag = view.getUint32(0);
  if (SFNT_TAGS.has(tag)) {
    const face = readFace(source, 0);
    return face && { collection: false, faces: [face] };
  }
  if (tag !== COLLECTION_TAG || !COLLECTION_VERSIONS.has(view.getUint32(4))) return undefined;
  const count = view.getUint32(8);
  if (count === 0 || 12 + 4 * count > bytes.byteLength) return undefined;
  source.load(12, 4 * count);
  const faces: SfntFace[] = [];
  for (let index = 0; index < count; index++) {
    const face = readFace(source, view.getUint32(12 + 4 * index));
    if (!face) return undefined;
    faces.push(face);
  }
  return { collection: true, faces };
}

function readFace(source: FontBytes, start: number): SfntFace | undefined {
  const { bytes, view } = source;
  if (start + DIRECTORY_HEADER > bytes.byteLength) return undefined;
  source.load(start, DIRECTORY_HEADER);
  if (!SFNT_TAGS.has(view.getUint32(start))) return undefined;
  const count = view.getUint16(start + 4);
  if (start + DIRECTORY_HEADER + TABLE_RECORD * count > bytes.byteLength) return undefined;
  source.load(start + DIRECTORY_HEADER, TABLE_RECORD * count);
  const tables = new Map<string, TableSpan>();
  for (let record = start + DIRECTORY_HEADER; record < start + DIRECTORY_HEADER + TABLE_RECORD * count; record += TABLE_RECORD) {
    const tag = asciiTag(bytes, record);
    if (tag === undefined) return undefined;
    tables.set(tag, { offset: view.getUint32(record + 8), length: view.getUint32(record + 12) });
  }
  return { bytes, view, load: (offset, length) => source.load(offset, length), tables };
}

/** Four bytes as a tag; none when a byte is outside ASCII, which the font library would read otherwise. */
export function asciiTag(bytes: Uint8Array, at: number): string | undefined {
  let tag = '';
  for (let index = at; index < at + 4; index++) {
    if (bytes[index]! > 0x7f) return undefined;
    tag += String.fromCharCode(bytes[index]!);
  }
  return tag;
}

/** A table the font library would decode (present with a length) that lies wholly inside the file. */
export function tableIn(face: SfntFace, tag: string, minimumLength = 1): TableSpan | undefined {
  const span = face.tables.get(tag);
  if (!span || span.length < minimumLength || span.offset + span.length > face.bytes.byteLength) return undefined;
  return span;
}

/** {@link tableIn}, with the table's bytes loaded to be read. */
export function readTable(face: SfntFace, tag: string, minimumLength = 1): TableSpan | undefined {
  const span = tableIn(face, tag, minimumLength);
  if (span) face.load(span.offset, span.length);
  return span;
}

/** Whether the face has a table of this tag with a length (the font library ignores empty ones). */
export function hasTable(face: SfntFace, tag: string): boolean {
  return (face.tables.get(tag)?.length ?? 0) > 0;
}
