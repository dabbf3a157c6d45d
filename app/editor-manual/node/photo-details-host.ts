/*
 * Implements the photo details bridge module on the Node side by passing the requested path to
 * readPhotoTags.
 */
import type { HostImplementation } from '../../core/bridge/host-module';
import type { PhotoDetailsHostApi } from '../photo-details-host.api';
import { readPhotoTags } from './photo-tags';

export function createPhotoDetailsHost(): HostImplementation<PhotoDetailsHostApi> {
  return { readTags: ({ path }) => readPhotoTags(path) };
}
