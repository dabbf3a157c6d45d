import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { readPsd } from 'ag-psd';
import sharp from 'sharp';
import { HostError } from '../../core/bridge/host-error';

export type LinkableFormat = 'jpeg' | 'png' | 'tiff' | 'psd';

export interface LinkableSource {
  bytes: Buffer;
  format: LinkableFormat;
}

const IMAGE_FORMATS: ReadonlySet<string> = new Set(['jpeg', 'png', 'tiff']);

function isPsdSignature(bytes: Uint8Array): boolean {
  return bytes.length >= 26 && bytes[0] === 0x38 && bytes[1] === 0x42 && bytes[2] === 0x50 && bytes[3] === 0x53;
}

/**
 * The bytes of a photo's original, for embedding in or copying beside a print file. The path comes from
 * project.json, which an imported package supplies, so only a regular file (a link is not followed) whose
 * content reads as a JPEG, PNG, TIFF or PSD image is taken; anything else fails with EFTYPE. The checked
 * bytes are the ones used, so the file cannot change between the check and its use.
 */
export async function readLinkableSource(path: string): Promise<LinkableSource> {
  const handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ELOOP') throw new HostError('EFTYPE', `A photo's file is a link, not a photo: ${path}`);
    throw error;
  });
  let bytes: Buffer;
  try {
    if (!(await handle.stat()).isFile()) throw new HostError('EFTYPE', `A photo's file is not a regular file: ${path}`);
    bytes = await handle.readFile();
  } finally {
    await handle.close();
  }
  return { bytes, format: await formatOf(bytes, path) };
}

async function formatOf(bytes: Buffer, path: string): Promise<LinkableFormat> {
  const refused = () => new HostError('EFTYPE', `A photo's file is no JPEG, PNG, TIFF or PSD image: ${path}`);
  if (isPsdSignature(bytes)) {
    try {
      readPsd(bytes, { skipLayerImageData: true, skipCompositeImageData: true, skipThumbnail: true, skipLinkedFilesData: true });
      return 'psd';
    } catch {
      throw refused();
    }
  }
  const format = await sharp(bytes)
    .metadata()
    .then((metadata) => metadata.format as string | undefined)
    .catch(() => undefined);
  if (format === undefined || !IMAGE_FORMATS.has(format)) throw refused();
  return format as LinkableFormat;
}
