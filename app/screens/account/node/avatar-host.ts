import { isAbsolute } from 'node:path';
import sharp from 'sharp';
import { HostError } from '../../../core/bridge/host-error';
import type { HostImplementation } from '../../../core/bridge/host-module';
import { AVATAR_SIZE, type AvatarHostApi } from '../avatar-host.api';

/** Reads the picture from disk, turns it by its EXIF orientation, covers the square and encodes it with sharp's defaults. */
export async function cutAvatar(path: string): Promise<Buffer> {
  return sharp(path).rotate().resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover', position: 'centre' }).jpeg().toBuffer();
}

export function createAvatarHost(): HostImplementation<AvatarHostApi> {
  return {
    async cut({ path }) {
      if (!isAbsolute(path)) throw new HostError('EINVAL', 'An absolute path is needed');
      return { jpegBase64: (await cutAvatar(path)).toString('base64') };
    },
  };
}
