import sharp, { type Sharp } from 'sharp';
import { fileExtension } from '../../core/photos/stored-photo-copies';
import type { CancelSignal } from '../../core/bridge/host-module';
import { assertRegularFile, readRegularFile } from './photo-file';
import { psdCompositeOnWorker } from './photo-workers';

/** An image's header as the metadata step needs it: stored size (before orientation), orientation, density, EXIF block. */
export interface SourceImageMetadata {
  width: number;
  height: number;
  orientation?: number;
  density?: number;
  exif?: Buffer;
  format?: string;
}

const QUARTER_TURN_ORIENTATIONS = new Set([5, 6, 7, 8]);

/** The size the photo is shown at: EXIF orientations 5 to 8 turn it by a quarter. */
export function uprightSize(header: Pick<SourceImageMetadata, 'width' | 'height' | 'orientation'>): { width: number; height: number } {
  return QUARTER_TURN_ORIENTATIONS.has(header.orientation ?? 1)
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/** A photo opened once: every pipeline starts from the same source. */
export interface OpenedPhotoImage {
  /** The file the image came from (for the metadata reader's fallback). */
  readonly path: string;
  /**
   * The pixels as stored, before their EXIF orientation: the decoder can shrink a JPEG while it loads only
   * when nothing is turned first, so callers turn the smaller result (`metadata().orientation`).
   */
  storedPipeline(): Sharp;
  metadata(): Promise<SourceImageMetadata>;
}

/**
 * Opens a photo as the import, checks and relinks see it: a PSD through its composite, any other file through
 * the image library. `fromBytes` reads the file first, so a file rewritten in place cannot come from the
 * image library's cache; given the file's bytes already read, the image comes from those.
 */
export async function openPhotoImage(path: string, fromBytes: boolean | Buffer = false, signal?: CancelSignal): Promise<OpenedPhotoImage> {
  const bytes = Buffer.isBuffer(fromBytes) ? fromBytes : undefined;
  if (fileExtension(path) === 'psd') {
    // Decoded on a worker thread: a large or damaged PSD never holds up the thread that answers the windows.
    const { data, width, height } = await psdCompositeOnWorker(path, signal, bytes);
    const raw = { raw: { width, height, channels: 4 as const } };
    return {
      path,
      storedPipeline: () => sharp(data, raw),
      metadata: async () => ({ width, height, format: 'psd' }),
    };
  }
  let source: string | Buffer = path;
  if (bytes) source = bytes;
  else if (fromBytes) source = await readRegularFile(path);
  else await assertRegularFile(path);
  let header: Promise<SourceImageMetadata> | undefined;
  return {
    path,
    storedPipeline: () => sharp(source),
    metadata: () =>
      (header ??= sharp(source)
        .metadata()
        .then(({ width, height, orientation, density, exif, format }) => ({ width, height, orientation, density, exif, format }))),
  };
}
