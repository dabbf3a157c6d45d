import { defineHostModule } from '../../core/bridge/host-module';

/** The side of the square profile picture the account service keeps. */
export const AVATAR_SIZE = 256;

/** The profile picture, cut in Node from the chosen file. */
export interface AvatarHostApi {
  /** The image at `path` turned upright, scaled to cover the square and centred, as a JPEG in Base64. */
  cut(arg: { path: string }): Promise<{ jpegBase64: string }>;
}

export const avatarHost = defineHostModule<AvatarHostApi>('avatar');
