import { createHash } from 'node:crypto';
import { realpath } from 'node:fs/promises';
import { dirname, isAbsolute, join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import { HostError } from '../../core/bridge/host-error';
import type { Album3dAsset } from '../../core/cover/album3d-document';
import { PROOFING_FOLDER } from '../../core/proofing/proof-files';
import { ALBUM3D_LIMITS } from '../../core/proofing/publication/album3d-limits';
import { openCheckedFile } from '../../node/regular-file';

const refuse = (message: string): never => {
  throw new HostError('EINVAL', message);
};

const MIME_BY_FORMAT: Readonly<Record<string, Album3dAsset['mime']>> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * The real path of a file whose real folder is exactly the project's `photos` or `proofing` folder: links are
 * followed on both sides, so a link in `photos` to a file elsewhere is refused.
 */
export async function projectAssetPath(projectDir: string, localPath: string): Promise<string> {
  const outside = 'Album3d files must be local project photos/proofing files';
  if (typeof localPath !== 'string' || !isAbsolute(localPath) || localPath.includes('\0')) refuse(outside);
  let project: string;
  let file: string;
  try {
    [project, file] = await Promise.all([realpath(projectDir), realpath(localPath)]);
  } catch {
    return refuse(outside);
  }
  const folder = dirname(file);
  if (folder !== join(project, 'photos') && folder !== join(project, PROOFING_FOLDER)) refuse(outside);
  return file;
}

/** Bytes read and hashed per step: the main process keeps answering windows while large files are read. */
const READ_STEP = 1 << 20;

/** A file's bytes and their SHA-256. */
export interface AssetBytes {
  readonly bytes: Buffer<ArrayBuffer>;
  readonly sha256: string;
}

/**
 * The whole file, read and hashed in steps from one open handle that must be a regular file of 1 byte to 20 MiB
 * and keep its size while it is read.
 */
export async function readAssetBytes(path: string): Promise<AssetBytes> {
  let opened;
  try {
    // The checked file itself: no link took its place or a folder's on its way, and no other name of it lies elsewhere.
    opened = await openCheckedFile(path, { ownFile: true });
  } catch (error) {
    if (error instanceof HostError && error.code === 'EHOSTDENIED') throw error;
    return refuse('Album3d asset is not a regular file');
  }
  const { handle, stats } = opened;
  try {
    if (stats.size < 1 || stats.size > ALBUM3D_LIMITS.assetBytes) refuse('Album3d asset exceeds byte limit');
    // One byte more than found, so that a file grown since is noticed.
    const bytes = Buffer.alloc(stats.size + 1);
    const hash = createHash('sha256');
    let read = 0;
    while (read < bytes.length) {
      const { bytesRead } = await handle.read(bytes, read, Math.min(READ_STEP, bytes.length - read), read);
      if (bytesRead === 0) break;
      hash.update(bytes.subarray(read, read + bytesRead));
      read += bytesRead;
    }
    if (read !== stats.size) refuse('Album3d asset changed during read');
    return { bytes: bytes.subarray(0, read), sha256: hash.digest('hex') };
  } finally {
    await handle.close();
  }
}

/**
 * What a 3D revision records of an image: it must be JPEG, PNG or WebP, one frame, upright (no orientation but 1),
 * at most 40 million pixels, and its pixels must decode whole.
 */
export async function describeImage(id: string, { bytes, sha256 }: AssetBytes): Promise<Album3dAsset> {
  const invalid = 'Album3d asset format/orientation invalid';
  const options = { limitInputPixels: ALBUM3D_LIMITS.pixels, failOn: 'error' as const };
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { ...options, pages: -1 }).metadata();
  } catch {
    return refuse(invalid);
  }
  const mime = MIME_BY_FORMAT[metadata.format ?? ''];
  const { width, height } = metadata;
  const frames = metadata.pages ?? 1;
  const upright = metadata.orientation === undefined || metadata.orientation === 1;
  if (!mime || !width || !height || frames !== 1 || !upright) refuse(invalid);
  try {
    // Statistics visit every pixel without keeping the decoded image.
    await sharp(bytes, options).stats();
  } catch {
    refuse(invalid);
  }
  return { id, sha256, bytes: bytes.length, width: width!, height: height!, mime: mime! };
}
