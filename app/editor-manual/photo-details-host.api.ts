import { defineHostModule } from '../core/bridge/host-module';

/** A metadata value as it crosses the bridge: its text or number form, none when the file lacks the tag. */
export type PhotoTagValue = string | number | null;

/** Reads the photo details' metadata tags from a photo file. */
export interface PhotoDetailsHostApi {
  /** The tags of the file, keyed by the photo details' tag names; fails when the file cannot be read. */
  readTags(arg: { path: string }): Promise<Record<string, PhotoTagValue>>;
}

export const photoDetailsHost = defineHostModule<PhotoDetailsHostApi>('photoDetails');
